import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import { SECTION_HEADING } from '@/kit/accessibility';
import { formatAttendanceTime } from '@/kit/dates/dateTexts';
import { Icon, type IconName } from '@/kit/icons/Icon';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import type { StaffAttendanceLog } from '@/storage/records';

interface TodayCardProps {
  /** Today's open log, absent when the staff member is not signed in. */
  openLog: StaffAttendanceLog | undefined;
  /** Today's closed logs, earliest first. */
  finishedLogs: readonly StaffAttendanceLog[];
  onSignIn: () => void;
  onSignOut: () => void;
}

const SIGN_IN = { label: 'Sign In Now', icon: 'login_rounded' } as const;
const SIGN_OUT = { label: 'Sign Out Now', icon: 'logout_rounded' } as const;

/** Today's state: the shifts already done, then signed in since when with a way out, or a way in. */
export function TodayCard({ openLog, finishedLogs, onSignIn, onSignOut }: TodayCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <AppCard testID="today-card">
      <View style={styles.content}>
        <Text {...SECTION_HEADING} style={[theme.textTheme.titleLarge, { color: theme.colors.primary }]}>
          {"Today's Attendance"}
        </Text>
        {finishedLogs.map((log) => (
          <View key={log.id} testID="finished-log" style={styles.finished}>
            <Text style={theme.textTheme.bodyLarge}>{`Signed In: ${formatAttendanceTime(log.signInTime)}`}</Text>
            <Text style={theme.textTheme.bodyLarge}>
              {`Signed Out: ${formatAttendanceTime(log.signOutTime ?? log.signInTime)}`}
            </Text>
          </View>
        ))}
        {!openLog && finishedLogs.length > 0 && (
          <Chip
            compact
            style={[styles.complete, { backgroundColor: colors.secondaryContainer }]}
            textStyle={{ color: colors.onSecondaryContainer }}
          >
            Day Complete
          </Chip>
        )}
        {openLog && (
          <Text style={[theme.textTheme.titleMedium, styles.signedIn]}>
            {`Signed In At: ${formatAttendanceTime(openLog.signInTime)}`}
          </Text>
        )}
        {openLog ? (
          <DayButton {...SIGN_OUT} background={colors.error} foreground={colors.onError} onPress={onSignOut} />
        ) : (
          <DayButton {...SIGN_IN} background={colors.primary} foreground={colors.onPrimary} onPress={onSignIn} />
        )}
      </View>
    </AppCard>
  );
}

interface DayButtonProps {
  label: string;
  icon: IconName;
  background: string;
  foreground: string;
  onPress: () => void;
}

function DayButton({ label, icon, background, foreground, onPress }: DayButtonProps) {
  const theme = useAppTheme();
  const { filledButton } = theme.components;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      accessibilityLabel={label}
      icon={({ size }) => <Icon name={icon} size={size} color={foreground} />}
      buttonColor={background}
      textColor={foreground}
      style={[styles.button, { borderRadius: filledButton.borderRadius, elevation: filledButton.elevation }]}
      contentStyle={styles.buttonContent}
      labelStyle={[theme.textTheme.labelLarge, { color: foreground }]}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg },
  signedIn: { marginTop: space.md },
  finished: { marginTop: space.md, flexDirection: 'row', flexWrap: 'wrap', columnGap: space.lg },
  complete: { alignSelf: 'flex-start', marginTop: space.md },
  button: { marginTop: space.lg },
  buttonContent: { minHeight: 48 },
});
