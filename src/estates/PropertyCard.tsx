import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '../shell/icons/Icon';
import { roboto } from '../shell/theme/fonts';
import { useAppTheme } from '../shell/theme/themes';
import { AppCard } from '../shell/ui/AppCard';
import type { Property } from '../storage/records';
import { propertyCardLines } from './propertyCardLines';

interface PropertyCardProps {
  property: Property;
  onVisitors: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One property of the list: badge, name and detail lines, then its three actions. */
export function PropertyCard({ property, onVisitors, onEdit, onDelete }: PropertyCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { card } = theme.components;
  const lines = propertyCardLines(property);
  return (
    <AppCard testID={`property-card-${property.id}`} elevation={2} style={styles.card}>
      {/* The actions sit beside the pressable part, not inside it, so screen readers reach each one. */}
      <View style={[styles.row, styles.clip, { borderRadius: card.borderRadius }]}>
        <TouchableRipple
          onPress={onEdit}
          style={styles.main}
          accessibilityRole="button"
          accessibilityLabel={property.name}
          accessibilityHint={[lines.type, lines.address, lines.status].filter(Boolean).join(', ')}
        >
          <View style={styles.mainRow}>
            <View style={[styles.badge, { backgroundColor: colors.primaryContainer }]}>
              <Icon name="house_outlined" size={22} color={colors.onPrimaryContainer} />
            </View>
            <View style={styles.texts}>
              <Text style={theme.textTheme.titleMedium}>{property.name}</Text>
              <Text style={theme.textTheme.bodyMedium}>{lines.type}</Text>
              {lines.address !== undefined && <Text style={theme.textTheme.bodyMedium}>{lines.address}</Text>}
              <Text style={[theme.textTheme.bodyMedium, roboto(lines.statusWeight)]}>{lines.status}</Text>
            </View>
          </View>
        </TouchableRipple>
        <View style={styles.actions}>
          <CardAction icon="people_outlined" tooltip="Manage Visitors" color={colors.primary} onPress={onVisitors} />
          <CardAction icon="edit_outlined" tooltip="Edit Property" color={colors.primary} onPress={onEdit} />
          <CardAction icon="delete_outlined" tooltip="Delete Property" color={colors.error} onPress={onDelete} />
        </View>
      </View>
    </AppCard>
  );
}

function CardAction({
  icon,
  tooltip,
  color,
  onPress,
}: {
  icon: IconName;
  tooltip: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={({ size }) => <Icon name={icon} size={size} color={color} />}
        accessibilityLabel={tooltip}
        onPress={onPress}
        size={22}
        style={styles.action}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  // Keeps the ripple inside the rounded corners.
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  main: { flex: 1, justifyContent: 'center' },
  mainRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  action: { margin: 0 },
});
