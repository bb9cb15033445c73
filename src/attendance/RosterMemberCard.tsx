/*
 * Draws one roster member as a card, with the name and the week's hours on one line, the address
 * below, then a block for each day with its logs. The totals and the grouping by day arrive
 * finished in the member object, so the card adds up and sorts nothing itself.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';

import { formatLogDate, inOutLine } from './attendanceDays';
import type { RosterMember } from './roster';

/** One member's week: who they are, their hours, and each day's logs. */
export function RosterMemberCard({ member }: { member: RosterMember }) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Hours are rounded to one decimal: 8 reads "8.0" and 7.75 reads "7.8". An empty or absent note
  // leaves the address alone, without the dot. A day's key is its timestamp, so the same day must
  // not come twice in the list.
  return (
    <AppCard testID={`roster-member-${member.email}`} style={styles.card}>
      <View style={styles.content}>
        <View style={styles.heading}>
          <Text style={[theme.textTheme.titleMedium, styles.name]}>{member.name}</Text>
          <Text style={[theme.textTheme.titleSmall, { color: colors.primary }]}>
            {`Hours: ${member.hours.toFixed(1)}`}
          </Text>
        </View>
        <Text style={[theme.textTheme.bodySmall, { color: colors.onSurfaceVariant }]}>
          {member.note ? `${member.email} · ${member.note}` : member.email}
        </Text>
        {member.days.length === 0 ? (
          <Text style={[theme.textTheme.bodyMedium, styles.day]}>No logs this week</Text>
        ) : (
          member.days.map(({ day, logs }) => (
            <View key={day.getTime()} style={styles.day}>
              <Text style={theme.textTheme.titleSmall}>{formatLogDate(day)}</Text>
              {logs.map((log) => (
                <Text key={log.id} style={theme.textTheme.bodyMedium}>
                  {inOutLine(log)}
                </Text>
              ))}
            </View>
          ))
        )}
      </View>
    </AppCard>
  );
}

/**
 * The name takes the spare width, which pushes the hours to the right edge.
 */
const styles = StyleSheet.create({
  card: { marginVertical: space.xs },
  content: { padding: space.lg, gap: space.xxs },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: space.md },
  name: { flex: 1 },
  day: { marginTop: space.sm },
});
