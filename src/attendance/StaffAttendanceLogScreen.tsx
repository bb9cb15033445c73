// The signed-in staff member's own attendance: today's sign-in and sign-out, and the finished
// logs up to today; beside it, for the administrator, the staff roster.
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { SECTION_HEADING } from '@/kit/accessibility';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ChoiceButtons } from '@/kit/ui/ChoiceButtons';
import { pullToRefresh } from '@/kit/ui/pullToRefresh';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { useServices } from '@/shell/services';
import type { StaffAttendanceLog } from '@/storage/records';

import { signedOutLog, signInLog } from './attendanceDays';
import { PastLogCard } from './PastLogCard';
import { StaffRoster } from './StaffRoster';
import { TodayCard } from './TodayCard';

interface StaffDay {
  staffEmail: string | null;
  isAdmin: boolean;
  /** Today's open log, absent while the staff member is not signed in. */
  todaysLog: StaffAttendanceLog | undefined;
  /** Every other log up to today, newest first. */
  pastLogs: StaffAttendanceLog[];
}

const NOT_LOADED: StaffDay = {
  staffEmail: null,
  isAdmin: false,
  todaysLog: undefined,
  pastLogs: [],
};

type AttendanceView = 'own' | 'roster';

export function StaffAttendanceLogScreen() {
  const { attendanceRepository, authService } = useServices();
  const theme = useAppTheme();
  // The buttons stay enabled, so a second tap during a write must not write again.
  const writing = useSubmit();

  // A failure escapes to the loader, which logs it and keeps what was on show.
  const loadStaffData = useCallback(async (): Promise<StaffDay> => {
    const staffEmail = await authService.getCurrentUserEmail();
    if (!staffEmail) return NOT_LOADED;
    const todaysLog = await attendanceRepository.getTodaysUnsignedOutLog(staffEmail);
    // A shift finished today is listed at once; only the open one stays on the card.
    const logs = await attendanceRepository.getStaffAttendanceLogs(staffEmail, new Date());
    const pastLogs = logs.filter((log) => log.id !== todaysLog?.id);
    const isAdmin = (await authService.getUserRole()) === 'admin';
    return { staffEmail, isAdmin, todaysLog, pastLogs };
  }, [attendanceRepository, authService]);
  const { data, loading: isLoading, reload } = useQuery(['attendance'], loadStaffData, NOT_LOADED);
  const { staffEmail, isAdmin, todaysLog, pastLogs } = data;
  const [shownView, setShownView] = useState<AttendanceView>('own');

  /** Stores one change, reloads and confirms; a failed write is only logged. */
  const record = (write: () => Promise<unknown>, done: string, failed: string) => {
    void writing.run(
      async () => {
        await write();
        // Within the guarded write: a second tap must find today's log as stored, not as it was.
        await reload();
      },
      { done: () => showMessage(done, 'success'), logAs: `StaffAttendanceLogScreen: ${failed}` },
    );
  };

  const handleSignIn = () => {
    if (!staffEmail || todaysLog) return;
    const log = signInLog(staffEmail, new Date());
    record(() => attendanceRepository.insertStaffAttendance(log), 'Signed In Successfully!', 'Sign-in not stored');
  };

  const handleSignOut = () => {
    if (!staffEmail || !todaysLog) return;
    const log = signedOutLog(todaysLog, new Date());
    record(() => attendanceRepository.updateStaffAttendance(log), 'Signed Out Successfully!', 'Sign-out not stored');
  };

  let body;
  if (isAdmin && shownView === 'roster') {
    body = <StaffRoster />;
  } else if (isLoading) {
    body = <LoadingIndicator message="Loading attendance..." />;
  } else if (!staffEmail) {
    body = <EmptyContent icon="error_outline" title="Error" message="Could not load staff details." />;
  } else {
    body = (
      <FlatList
        testID="attendance-page"
        data={pastLogs}
        keyExtractor={(log) => log.id}
        renderItem={({ item }) => <PastLogCard log={item} />}
        ListHeaderComponent={
          <>
            <TodayCard openLog={todaysLog} onSignIn={handleSignIn} onSignOut={handleSignOut} />
            <Text
              {...SECTION_HEADING}
              style={[theme.textTheme.titleLarge, styles.pastHeading, { color: theme.colors.primary }]}
            >
              Past Attendance Logs
            </Text>
          </>
        }
        ListEmptyComponent={
          <EmptyContent
            icon="history_toggle_off_outlined"
            title="No Past Logs"
            message="Your previous attendance records will appear here."
          />
        }
        contentContainerStyle={styles.page}
        // The reload shows the busy view, so the pull spinner itself never stays.
        refreshControl={pullToRefresh(theme, () => void reload())}
      />
    );
  }

  return (
    <Screen title="Staff Attendance">
      {isAdmin && (
        <View style={styles.views}>
          <ChoiceButtons
            value={shownView}
            onChange={setShownView}
            choices={[
              { value: 'own', label: 'My Attendance' },
              { value: 'roster', label: 'Staff Roster' },
            ]}
          />
        </View>
      )}
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  views: { paddingHorizontal: space.lg, paddingTop: space.md },
  body: { flex: 1 },
  page: { padding: space.lg, flexGrow: 1 },
  pastHeading: { marginTop: space.xl, marginBottom: space.sm },
});
