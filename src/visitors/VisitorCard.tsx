import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { roboto } from '../shell/theme/fonts';
import { useAppTheme } from '../shell/theme/themes';
import { AppCard } from '../shell/ui/AppCard';
import { CardMenu } from '../shell/ui/CardMenu';
import type { Visitor } from '../storage/records';
import { formatExpectedDate, formatExpectedTime } from './visitorForm';
import { statusLook } from './visitorStatus';

interface VisitorCardProps {
  visitor: Visitor;
  onEdit: () => void;
  onDelete: () => void;
}

/** One expected visitor: status badge, details and the edit/delete menu. */
export function VisitorCard({ visitor, onEdit, onDelete }: VisitorCardProps) {
  const theme = useAppTheme();
  const { card } = theme.components;
  const look = statusLook(visitor.status, theme);
  const expected = `Expected: ${formatExpectedDate(visitor.expectedDate)} at ${formatExpectedTime(
    visitor.expectedDate,
    visitor.expectedTime,
  )}`;
  return (
    <AppCard testID="visitor-card" style={styles.card}>
      <View style={styles.row}>
        <TouchableRipple
          onPress={onEdit}
          style={[styles.main, { borderRadius: card.borderRadius }]}
          accessibilityRole="button"
          accessibilityLabel={visitor.visitorName}
        >
          <View style={styles.content}>
            <View testID="status-badge" style={[styles.badge, { backgroundColor: look.background }]}>
              <Icon name={look.icon} size={24} color={look.foreground} />
            </View>
            <View style={styles.texts}>
              <Text style={theme.textTheme.titleMedium}>{visitor.visitorName}</Text>
              <Text style={theme.textTheme.bodyMedium}>{`Phone: ${visitor.visitorPhone}`}</Text>
              <Text style={theme.textTheme.bodyMedium}>{expected}</Text>
              {visitor.gatePassCode !== undefined && (
                <Text style={[theme.textTheme.bodyMedium, roboto(700), { color: theme.colors.primary }]}>
                  {`Gate Pass: ${visitor.gatePassCode}`}
                </Text>
              )}
              <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>{`Status: ${visitor.status}`}</Text>
            </View>
          </View>
        </TouchableRipple>
        <CardMenu
          items={[
            { title: 'Edit', icon: 'edit', onPress: onEdit },
            { title: 'Delete', icon: 'delete', onPress: onDelete },
          ]}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // Keeps the ripple inside the rounded corners.
  main: { flex: 1, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 16, gap: 2 },
});
