/*
 * Draws one pass as a card for a list and reports a tap through onOpen. It keeps no state: the
 * pass and the moment it is given settle what is shown, with passState deciding the badge and
 * passStatusText the status line, both from the same now.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { passState, passStatusText } from '@/data/visitors/gateRules';
import { formatExpectedDate, formatExpectedTime } from '@/kit/dates/dateTexts';
import { Icon } from '@/kit/icons/Icon';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { Badge } from '@/kit/ui/Badge';
import { statusLook } from '@/kit/ui/visitorStatus';
import type { GatePass } from '@/storage/queries/accessCodes';

/** One pass: who, where, when, the code and where it stands; a tap opens the pass. */
export function PassCard({ pass, now, onOpen }: { pass: GatePass; now: Date; onOpen: () => void }) {
  const theme = useAppTheme();
  const { visitor } = pass;
  const when = `${formatExpectedDate(visitor.expectedDate)} at ${formatExpectedTime(visitor.expectedDate, visitor.expectedTime)}`;
  // Only a pass still to be used wears the QR badge; a used or lapsed one looks it.
  const look =
    passState(visitor, now) === 'expected'
      ? {
          icon: 'qr_code_2_outlined' as const,
          foreground: theme.colors.onPrimaryContainer,
          background: theme.colors.primaryContainer,
        }
      : statusLook(visitor.status, theme);
  // Either branch above yields an icon, a foreground and a background, so the badge needs no cases
  // of its own. The code's line is dropped when the visitor has no code: the card then has four
  // lines of text instead of five.
  return (
    <ActionCard
      testID="pass-card"
      style={styles.card}
      label={visitor.visitorName}
      onPress={onOpen}
      lineGap={space.xxs}
      leading={<Badge icon={look.icon} color={look.foreground} background={look.background} size={44} />}
      actions={<Icon name="chevron_right" size={24} color={theme.colors.onSurfaceVariant} />}
    >
      <Text style={theme.textTheme.titleMedium}>{visitor.visitorName}</Text>
      <Text style={theme.textTheme.bodyMedium}>{pass.propertyName}</Text>
      <Text style={theme.textTheme.bodyMedium}>{when}</Text>
      <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>{passStatusText(visitor, pass.times, now)}</Text>
      {visitor.gatePassCode !== undefined && (
        <Text style={[theme.textTheme.bodyMedium, roboto(700), { color: theme.colors.primary }]}>
          {`Gate Pass: ${visitor.gatePassCode}`}
        </Text>
      )}
    </ActionCard>
  );
}

/**
 * Margins do not collapse in React Native, so two neighbouring cards stand twice space.xs apart.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.xs },
});
