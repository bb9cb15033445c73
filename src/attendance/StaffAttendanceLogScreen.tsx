// The signed-in staff member's own attendance: today's sign-in and sign-out,
// and the logs of the days before.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { _logger } from '../logger';
import { showMessage } from '../kit/messages/transientMessages';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { Screen } from '../kit/ui/Screen';
import { pullToRefresh } from '../kit/ui/pullToRefresh';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import type { StaffAttendanceLog } from '../storage/records';
import { lastPastDay, signedOutLog, signInLog } from './attendanceDays';
import { PastLogCard } from './PastLogCard';
import { TodayCard } from './TodayCard';

export function StaffAttendanceLogScreen() {
  const { authService, databaseHelper } = useServices();
  const theme = useAppTheme();
  const shown = useShown();
  const [staffEmail, setStaffEmail] = useState<string | null>(null);
  const [todaysLog, setTodaysLog] = useState<StaffAttendanceLog | undefined>(undefined);
  const [pastLogs, setPastLogs] = useState<StaffAttendanceLog[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The buttons stay enabled, so a second tap during a write must not write again.
  const writing = useRef(false);

  const _loadStaffData = useCallback(async () => {
    if (!shown.current) return;
    setIsLoading(true);
    try {
      const email = await authService.getCurrentUserEmail();
      if (!shown.current) return;
      setStaffEmail(email);
      if (email) {
        const open = await databaseHelper.getTodaysUnsignedOutLog(email);
        if (!shown.current) return;
        setTodaysLog(open);
        const past = await databaseHelper.getStaffAttendanceLogs(email, lastPastDay(new Date()));
        if (!shown.current) return;
        setPastLogs(past);
      }
    } catch (error) {
      // What was loaded before stays on show.
      _logger.error('StaffAttendanceLogScreen: Could not load the attendance logs', error);
    } finally {
      if (shown.current) setIsLoading(false);
    }
  }, [authService, databaseHelper, shown]);

  useEffect(() => {
    void _loadStaffData();
  }, [_loadStaffData]);

  /** Stores one change, reloads and confirms; a failed write is only logged. */
  const _record = async (write: () => Promise<unknown>, done: string, failed: string) => {
    if (writing.current) return;
    writing.current = true;
    try {
      await write();
    } catch (error) {
      _logger.error(`StaffAttendanceLogScreen: ${failed}`, error);
      return;
    } finally {
      writing.current = false;
    }
    await _loadStaffData();
    if (shown.current) showMessage(done, 'success');
  };

  const _handleSignIn = () => {
    if (!staffEmail || todaysLog) return;
    const log = signInLog(staffEmail, new Date());
    void _record(() => databaseHelper.insertStaffAttendance(log), 'Signed In Successfully!', 'Sign-in not stored');
  };

  const _handleSignOut = () => {
    if (!staffEmail || !todaysLog) return;
    const log = signedOutLog(todaysLog, new Date());
    void _record(() => databaseHelper.updateStaffAttendance(log), 'Signed Out Successfully!', 'Sign-out not stored');
  };

  let body;
  if (isLoading) {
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
            <TodayCard openLog={todaysLog} onSignIn={_handleSignIn} onSignOut={_handleSignOut} />
            <Text
              accessibilityRole="header"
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
        refreshControl={pullToRefresh(theme, () => void _loadStaffData())}
      />
    );
  }

  return <Screen title="Staff Attendance">{body}</Screen>;
}

const styles = StyleSheet.create({
  page: { padding: 16, flexGrow: 1 },
  pastHeading: { marginTop: 24, marginBottom: 8 },
});
