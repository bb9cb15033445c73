import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatExpectedDate, formatExpectedTime } from '../kit/dates/dateTexts';
import { Icon } from '../kit/icons/Icon';
import { roboto } from '../kit/theme/fonts';
import { useAppTheme } from '../kit/theme/themes';
import { space } from '../kit/theme/tokens';
import { ActionCard } from '../kit/ui/ActionCard';
import { CardMenu } from '../kit/ui/CardMenu';
import { statusLook } from '../kit/ui/visitorStatus';
import type { Visitor } from '../storage/records';

interface VisitorCardProps {
  visitor: Visitor;
  onEdit: () => void;
  onDelete: () => void;
}

/** One expected visitor: status badge, details and the edit/delete menu. */
export function VisitorCard({ visitor, onEdit, onDelete }: VisitorCardProps) {
  const theme = useAppTheme();
  const look = statusLook(visitor.status, theme);
  const expected = `Expected: ${formatExpectedDate(visitor.expectedDate)} at ${formatExpectedTime(
    visitor.expectedDate,
    visitor.expectedTime,
  )}`;
  return (
    <ActionCard
      testID="visitor-card"
      style={styles.card}
      label={visitor.visitorName}
      onPress={onEdit}
      lineGap={space.xxs}
      actionsAtTop
      leading={
        <View testID="status-badge" style={[styles.badge, { backgroundColor: look.background }]}>
          <Icon name={look.icon} size={24} color={look.foreground} />
        </View>
      }
      actions={
        <CardMenu
          items={[
            { title: 'Edit', icon: 'edit', onPress: onEdit },
            { title: 'Delete', icon: 'delete', onPress: onDelete },
          ]}
        />
      }
    >
      <Text style={theme.textTheme.titleMedium}>{visitor.visitorName}</Text>
      <Text style={theme.textTheme.bodyMedium}>{`Phone: ${visitor.visitorPhone}`}</Text>
      <Text style={theme.textTheme.bodyMedium}>{expected}</Text>
      {visitor.gatePassCode !== undefined && (
        <Text style={[theme.textTheme.bodyMedium, roboto(700), { color: theme.colors.primary }]}>
          {`Gate Pass: ${visitor.gatePassCode}`}
        </Text>
      )}
      <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>{`Status: ${visitor.status}`}</Text>
    </ActionCard>
  );
}

const BADGE = 44;

const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.xs },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: 'center', justifyContent: 'center' },
});
