/*
 * Shows whether a log is open today and offers the one action that fits: signing out if there is
 * one, signing in if not. The card holds no state and stores nothing; a press goes to the caller's
 * handler, and the card changes when a different openLog is passed in. Both actions share one
 * button component and differ in label, icon and colours.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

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
  /**
   * The buttons are never disabled here, so a press during a running write still reaches the
   * handler; the caller has to drop repeats.
   */
  onSignIn: () => void;
  onSignOut: () => void;
}

/**
 * The const assertion keeps the icon a literal type instead of string, so that it fits IconName
 * when spread into the button.
 */
const SIGN_IN = { label: 'Sign In Now', icon: 'login_rounded' } as const;
const SIGN_OUT = { label: 'Sign Out Now', icon: 'logout_rounded' } as const;

/** Today's state: signed in since when with a way out, or a way in. */
export function TodayCard({ openLog, onSignIn, onSignOut }: TodayCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <AppCard testID="today-card">
      <View style={styles.content}>
        <Text {...SECTION_HEADING} style={[theme.textTheme.titleLarge, { color: theme.colors.primary }]}>
          {"Today's Attendance"}
        </Text>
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

/**
 * One foreground colour is used for icon and label alike, so they cannot drift apart; the caller
 * must pass a pair that contrasts.
 */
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

/**
 * The height is a minimum, so larger text can still make the button grow.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg },
  signedIn: { marginTop: space.md },
  button: { marginTop: space.lg },
  buttonContent: { minHeight: 48 },
});
