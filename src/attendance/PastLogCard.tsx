import { StyleSheet, View } from 'react-native';
import { Card, Text, type MD3Elevation } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { useAppTheme } from '../shell/theme/themes';
import type { StaffAttendanceLog } from '../storage/records';
import { formatLogDate, inOutLine } from './attendanceDays';

/** One earlier log: its day, and when it started and ended. */
export function PastLogCard({ log }: { log: StaffAttendanceLog }) {
  const theme = useAppTheme();
  const { card } = theme.components;
  return (
    <Card
      testID="past-log"
      mode="elevated"
      elevation={card.elevation as MD3Elevation}
      style={[styles.card, { borderRadius: card.borderRadius, backgroundColor: card.backgroundColor }]}
    >
      <View style={styles.row}>
        <Icon name="calendar_today_outlined" size={24} color={theme.colors.tertiary} />
        <View style={styles.texts}>
          <Text style={theme.textTheme.titleSmall}>{formatLogDate(log.logDate)}</Text>
          <Text style={theme.textTheme.bodyMedium}>{inOutLine(log)}</Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  texts: { flex: 1, marginLeft: 16, gap: 2 },
});
