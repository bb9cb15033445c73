import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { formatExpectedDate, formatExpectedTime } from '@/kit/dates/dateTexts';
import { Icon } from '@/kit/icons/Icon';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { Badge } from '@/kit/ui/Badge';
import type { GatePass } from '@/storage/queries/accessCodes';

/** One upcoming pass: who, where, when and the code; a tap opens the pass. */
export function PassCard({ pass, onOpen }: { pass: GatePass; onOpen: () => void }) {
  const theme = useAppTheme();
  const { visitor } = pass;
  const when = `${formatExpectedDate(visitor.expectedDate)} at ${formatExpectedTime(visitor.expectedDate, visitor.expectedTime)}`;
  return (
    <ActionCard
      testID="pass-card"
      style={styles.card}
      label={visitor.visitorName}
      onPress={onOpen}
      lineGap={space.xxs}
      leading={
        <Badge
          icon="qr_code_2_outlined"
          color={theme.colors.onPrimaryContainer}
          background={theme.colors.primaryContainer}
          size={44}
        />
      }
      actions={<Icon name="chevron_right" size={24} color={theme.colors.onSurfaceVariant} />}
    >
      <Text style={theme.textTheme.titleMedium}>{visitor.visitorName}</Text>
      <Text style={theme.textTheme.bodyMedium}>{pass.propertyName}</Text>
      <Text style={theme.textTheme.bodyMedium}>{when}</Text>
      {visitor.gatePassCode !== undefined && (
        <Text style={[theme.textTheme.bodyMedium, roboto(700), { color: theme.colors.primary }]}>
          {`Gate Pass: ${visitor.gatePassCode}`}
        </Text>
      )}
    </ActionCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.xs },
});
