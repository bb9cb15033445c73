/*
 * Draws one attendance log as a card: a calendar icon beside two lines of text, the log's day
 * above its in and out times. Both texts are built in attendanceDays, so the wording for a log
 * without a sign-out is settled there, not here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/kit/icons/Icon';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import type { StaffAttendanceLog } from '@/storage/records';

import { formatLogDate, inOutLine } from './attendanceDays';

/** One earlier log: its day, and when it started and ended. */
export function PastLogCard({ log }: { log: StaffAttendanceLog }) {
  const theme = useAppTheme();
  return (
    <AppCard testID="past-log" style={styles.card}>
      <View style={styles.row}>
        <Icon name="calendar_today_outlined" size={24} color={theme.colors.tertiary} />
        <View style={styles.texts}>
          <Text style={theme.textTheme.titleSmall}>{formatLogDate(log.logDate)}</Text>
          <Text style={theme.textTheme.bodyMedium}>{inOutLine(log)}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The texts take the width the icon leaves, so a long line wraps inside the card.
 */
const styles = StyleSheet.create({
  card: { marginVertical: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  texts: { flex: 1, marginLeft: space.lg, gap: space.xxs },
});
