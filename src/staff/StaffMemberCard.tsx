/*
 * Draws one staff member as a card and hands every action back to its owner through callbacks. The
 * member record supplies the texts and the active flag; the attendance figures supply the two
 * lines about today and this week. The active flag decides the badge colours, the status line and
 * which of Activate or Deactivate the menu offers, so these agree with each other. The card keeps
 * no state: a change shows when its owner passes new props.
 */
import { format } from 'date-fns/format';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/kit/theme/colors';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { Badge } from '@/kit/ui/Badge';
import { CardMenu } from '@/kit/ui/CardMenu';
import type { StaffMember } from '@/storage/records';

import { attendanceLines, type AttendanceFigures } from './attendanceFigures';

/**
 * onToggleActive takes no target value. The owner works out the new flag from the member it bound
 * to the callback.
 */
interface StaffMemberCardProps {
  member: StaffMember;
  attendance: AttendanceFigures;
  onEdit: () => void;
  onToggleActive: () => void;
  onDelete: () => void;
}

/** One register entry: who they are, whether they are at work today, and the menu of its changes. */
export function StaffMemberCard({ member, attendance, onEdit, onToggleActive, onDelete }: StaffMemberCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // The order matters: the first line is about today and is the one emphasised below, the second
  // is about the week.
  const [today, week] = attendanceLines(attendance);
  // A sign-in time that is present means the member is at work now. It makes today's line bold and
  // coloured.
  const atWork = attendance.signedInSince !== undefined;
  // Drops lines that are undefined, so a member without a phone gets two lines and no gap. An
  // empty string would stay. The texts also serve as React keys below, so they need to differ from
  // each other.
  const details = [member.position, member.email, member.phone].filter((line) => line !== undefined);
  // Pressing the card does the same as Edit in the menu. The status line joins its parts with a
  // dot, so an active member on gate duty reads "Active · Gate duty" and one without it just
  // "Active". When atWork is false the style entry is false too, which React Native ignores.
  return (
    <ActionCard
      testID={`staff-card-${member.email}`}
      style={styles.card}
      label={member.fullName}
      onPress={onEdit}
      lineGap={space.xxs}
      actionsAtTop
      leading={
        <Badge
          icon="badge_outlined"
          color={member.isActive ? colors.onPrimaryContainer : colors.onSurfaceVariant}
          background={member.isActive ? colors.primaryContainer : colors.surfaceVariant}
          size={44}
        />
      }
      actions={
        <CardMenu
          items={[
            { title: 'Edit', icon: 'edit', onPress: onEdit },
            member.isActive
              ? { title: 'Deactivate', icon: 'person_remove', onPress: onToggleActive }
              : { title: 'Activate', icon: 'how_to_reg', onPress: onToggleActive },
            { title: 'Delete', icon: 'delete', onPress: onDelete },
          ]}
        />
      }
    >
      <Text style={theme.textTheme.titleMedium}>{member.fullName}</Text>
      {details.map((line) => (
        <Text key={line} style={theme.textTheme.bodyMedium}>
          {line}
        </Text>
      ))}
      <Text
        style={[theme.textTheme.bodyMedium, roboto(500), { color: member.isActive ? colors.primary : colors.error }]}
      >
        {[member.isActive ? 'Active' : 'Inactive', ...(member.gateDuty ? ['Gate duty'] : [])].join(' · ')}
      </Text>
      <Text style={[theme.textTheme.bodyMedium, atWork && [roboto(700), { color: colors.tertiaryText }]]}>{today}</Text>
      <Text style={theme.textTheme.bodyMedium}>{week}</Text>
      <Text style={[theme.textTheme.bodySmall, { color: withOpacity(colors.onSurface, 0.6) }]}>
        {`Added ${format(member.dateAdded, 'MMM d, yyyy')}`}
      </Text>
    </ActionCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.xs },
});
