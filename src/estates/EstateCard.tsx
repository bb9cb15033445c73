import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '../shell/icons/Icon';
import { useAppTheme } from '../shell/theme/themes';
import { AppCard } from '../shell/ui/AppCard';
import type { Estate } from '../storage/records';

interface EstateCardProps {
  estate: Estate;
  onViewProperties: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One estate of the list: tapping it edits it; its three buttons lead to properties, form and deletion. */
export function EstateCard({ estate, onViewProperties, onEdit, onDelete }: EstateCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { card } = theme.components;
  // An empty address is still an address: it shows as an empty line.
  const subtitle = estate.address ?? 'No address provided';
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        {/* The buttons sit beside the pressable part, so each stays reachable on its own. */}
        <TouchableRipple
          onPress={onEdit}
          style={[styles.main, { borderTopLeftRadius: card.borderRadius, borderBottomLeftRadius: card.borderRadius }]}
          accessibilityRole="button"
          accessibilityLabel={estate.name}
          accessibilityHint={subtitle}
        >
          <View style={styles.mainContent}>
            <View style={[styles.badge, { backgroundColor: colors.primaryContainer }]}>
              <Icon name="business" size={24} color={colors.onPrimaryContainer} />
            </View>
            <View style={styles.texts}>
              <Text style={theme.textTheme.titleMedium} numberOfLines={2}>
                {estate.name}
              </Text>
              <Text
                style={[theme.textTheme.bodyMedium, { minHeight: theme.textTheme.bodyMedium.lineHeight }]}
                numberOfLines={2}
              >
                {subtitle}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        <View style={styles.actions}>
          {/* Each card repeats these names; the hint tells a screen reader whose buttons they are. */}
          <CardAction
            icon="villa"
            tooltip="View Properties"
            hint={estate.name}
            color={colors.primary}
            onPress={onViewProperties}
          />
          <CardAction icon="edit" tooltip="Edit Estate" hint={estate.name} color={colors.primary} onPress={onEdit} />
          <CardAction
            icon="delete"
            tooltip="Delete Estate"
            hint={estate.name}
            color={colors.error}
            onPress={onDelete}
          />
        </View>
      </View>
    </AppCard>
  );
}

interface CardActionProps {
  icon: IconName;
  tooltip: string;
  /** Whose button it is, where the same button repeats down a list. */
  hint?: string;
  color: string;
  onPress: () => void;
}

/** A compact icon button whose tooltip is its accessible name. */
export function CardAction({ icon, tooltip, hint, color, onPress }: CardActionProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={({ size }) => <Icon name={icon} size={size} color={color} />}
        size={22}
        style={styles.action}
        accessibilityLabel={tooltip}
        accessibilityHint={hint}
        onPress={onPress}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, overflow: 'hidden' },
  mainContent: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  // Three buttons must leave room for the name on a 360-wide screen.
  action: { margin: 0, width: 38, height: 38 },
});
