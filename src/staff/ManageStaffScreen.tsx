// The staff register: who works here, whether they are at work today and their hours this week.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useQuery } from '@/data/useQuery';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { space } from '@/kit/theme/tokens';
import { AddButton } from '@/kit/ui/AddButton';
import { CardList } from '@/kit/ui/CardList';
import { Screen } from '@/kit/ui/Screen';
import { useDeleteConfirmation } from '@/kit/ui/useDeleteConfirmation';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { open } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import { attendanceWeekStart, StaffMember } from '@/storage/records';

import { attendanceByMember, NO_ATTENDANCE, type AttendanceFigures } from './attendanceFigures';
import { StaffMemberCard } from './StaffMemberCard';

/**
 * Attendance is keyed by the member's e-mail address, not by id. A member can be missing from the
 * map, and the card then gets NO_ATTENDANCE.
 */
interface Register {
  members: readonly StaffMember[];
  attendance: ReadonlyMap<string, AttendanceFigures>;
}

/**
 * Used as the value given to useQuery and as the result of a failed load, which therefore ends in
 * the same content as a register with no members.
 */
const EMPTY: Register = { members: [], attendance: new Map() };

export function ManageStaffScreen() {
  const { attendanceRepository, staffRepository } = useServices();
  const change = useSubmit();

  // Members and figures are returned together or not at all: if the attendance read fails after
  // the members were read, the error is shown and the register comes back empty.
  const loadRegister = useCallback(async (): Promise<Register> => {
    try {
      // One instant sets the start of the week, the end of the range and the moment the figures
      // are worked out for. Reading the clock again for each could let them fall on different days
      // around midnight.
      const now = new Date();
      const members = await staffRepository.getStaffMembers();
      const logs = await attendanceRepository.getAttendanceLogsBetween(attendanceWeekStart(now), now);
      return { members, attendance: attendanceByMember(logs, now) };
    } catch (error) {
      _logger.error('ManageStaffScreen: Loading the register failed', error);
      showMessage(`Error loading staff: ${errorText(error)}`, 'failure');
      return EMPTY;
    }
  }, [attendanceRepository, staffRepository]);
  // The week's figures show beside each member: a sign-in anywhere shows here.
  const { data, loading, reload } = useQuery(['staff', 'attendance'], loadRegister, EMPTY);

  // Without a member the && gives undefined, so the form opens with no argument, for a new entry.
  // With one, it gets that member's id.
  const openForm = (member?: StaffMember) => void open('/addEditStaffMember', member && { memberId: member.id });

  // Builds a new StaffMember from the loaded one with the flag flipped and leaves the loaded
  // object as it was. The success message relies on that.
  const toggleActive = (member: StaffMember) =>
    void change.run(
      () => staffRepository.updateStaffMember(new StaffMember({ ...member, isActive: !member.isActive })),
      {
        // Reads the flag from before the change: a member who was active gives "deactivated", one
        // who was inactive gives "activated".
        done: () => showMessage(`${member.fullName} ${member.isActive ? 'deactivated' : 'activated'}.`, 'success'),
        failed: (error) => showMessage(`Failed to update staff member: ${errorText(error)}`, 'failure'),
        logAs: 'ManageStaffScreen: Changing the active flag failed',
      },
    );

  // Runs through the same useSubmit as toggleActive, so both kinds of change share one submit
  // state. It is reached through the confirmation, not straight from the card.
  const deleteMember = (member: StaffMember) =>
    void change.run(() => staffRepository.deleteStaffMember(member.id), {
      done: () => showMessage(`Staff member "${member.fullName}" deleted.`, 'success'),
      failed: (error) => showMessage(`Error deleting staff member: ${errorText(error)}`, 'failure'),
      logAs: 'ManageStaffScreen: Deleting the member failed',
    });
  const confirmation = useDeleteConfirmation(
    deleteMember,
    (member) =>
      `Are you sure you want to delete staff member "${member.fullName}"? Their attendance logs and tasks stay, under former staff.`,
  );

  // The arrow function calls openForm with nothing. Passing openForm itself would hand it whatever
  // onPress supplies, and that would be taken for a member.
  const addButton = (floating: boolean) => (
    <AddButton label="Add Staff Member" icon="person_add" onPress={() => openForm()} floating={floating} />
  );

  const { members, attendance } = data;
  let body;
  // Loading comes first, so the invitation to add a first member isn't shown while the members are
  // still being read.
  if (loading) {
    body = <LoadingIndicator message="Loading staff..." />;
  } else if (members.length === 0) {
    body = (
      <EmptyContent
        icon="manage_accounts_outlined"
        title="Staff Management"
        message="Add your first staff member: their name, e-mail address, phone and position. Each card then shows the member's attendance this week."
        action={addButton(false)}
      />
    );
  } else {
    // The lookup uses the e-mail address, matching the key of the attendance map. Each card gets
    // callbacks bound to its own member, and Delete goes to confirmation.ask, so nothing is
    // removed before the question is answered.
    body = (
      <CardList
        testID="staff-list"
        items={members}
        renderCard={(member) => (
          <StaffMemberCard
            member={member}
            attendance={attendance.get(member.email) ?? NO_ATTENDANCE}
            onEdit={() => openForm(member)}
            onToggleActive={() => toggleActive(member)}
            onDelete={() => confirmation.ask(member)}
          />
        )}
        onRefresh={() => void reload()}
        style={styles.list}
        aboveAddButton
      />
    );
  }

  // With members present the add button floats over the list; without them it sits in the empty
  // content, so the two are not shown together.
  return (
    <Screen title="Manage Staff">
      {body}
      {members.length > 0 && addButton(true)}
      {confirmation.dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({ list: { paddingTop: space.xs } });
