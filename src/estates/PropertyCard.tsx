/*
 * Draws one property as a card and calculates how high that card is in its compact form. Card and
 * calculation both take their texts from propertyCardLines, so they agree on whether there is an
 * address line. The height holds only for compact cards, whose texts are cut to one line; a change
 * to the card's texts, text styles or margins has to be repeated in propertyRowHeight.
 */
import { PixelRatio, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { roboto } from '@/kit/theme/fonts';
import { useAppTheme, type AppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { Badge } from '@/kit/ui/Badge';
import { CardAction } from '@/kit/ui/CardAction';
import type { Property } from '@/storage/records';

import { propertyCardLines } from './propertyCardLines';

interface PropertyCardProps {
  property: Property;
  onVisitors: () => void;
  /**
   * Called both by a press on the card itself and by its edit button.
   */
  onEdit: () => void;
  onDelete: () => void;
  /** One line per text, at the height propertyRowHeight gives (for long lists). */
  compact?: boolean;
}

/** One property of the list: badge, name and detail lines, then its three actions. */
export function PropertyCard({ property, onVisitors, onEdit, onDelete, compact = false }: PropertyCardProps) {
  // Undefined sets no limit, so texts wrap and the card grows with them.
  const lineLimit = compact ? 1 : undefined;
  const theme = useAppTheme();
  const { colors } = theme;
  const lines = propertyCardLines(property);
  return (
    <ActionCard
      testID={`property-card-${property.id}`}
      elevation={2}
      style={styles.card}
      label={property.name}
      hint={[lines.type, lines.address, lines.status].filter(Boolean).join(', ')}
      onPress={onEdit}
      leading={
        <Badge
          icon="house_outlined"
          iconSize={22}
          color={colors.onPrimaryContainer}
          background={colors.primaryContainer}
        />
      }
      actions={
        <>
          <CardAction icon="people_outlined" tooltip="Manage Visitors" color={colors.primary} onPress={onVisitors} />
          <CardAction icon="edit_outlined" tooltip="Edit Property" color={colors.primary} onPress={onEdit} />
          <CardAction icon="delete_outlined" tooltip="Delete Property" color={colors.error} onPress={onDelete} />
        </>
      }
    >
      <Text style={theme.textTheme.titleMedium} numberOfLines={lineLimit}>
        {property.name}
      </Text>
      <Text style={theme.textTheme.bodyMedium} numberOfLines={lineLimit}>
        {lines.type}
      </Text>
      {lines.address !== undefined && (
        <Text style={theme.textTheme.bodyMedium} numberOfLines={lineLimit}>
          {lines.address}
        </Text>
      )}
      <Text style={[theme.textTheme.bodyMedium, roboto(lines.statusWeight)]} numberOfLines={lineLimit}>
        {lines.status}
      </Text>
    </ActionCard>
  );
}

/** A property's row in a long list: its compact card of one-line texts, with the card's margins. */
export function propertyRowHeight(theme: AppTheme): (property: Property) => number {
  // A text style may lack a line height; 0 then keeps the sum a number instead of NaN.
  const title = theme.textTheme.titleMedium.lineHeight ?? 0;
  const line = theme.textTheme.bodyMedium.lineHeight ?? 0;
  // Text grows with the user's font size setting while margins and padding do not, so the scale is
  // applied to the text part alone.
  const scale = PixelRatio.getFontScale();
  return (property) => {
    // Type and status are drawn for every property; an address adds the third line.
    const lines = propertyCardLines(property).address === undefined ? 2 : 3;
    // With line heights 24 and 20, a scale of 1.5 and an address, the text part is 1.5 * (24 + 3 *
    // 20) = 126. The spacing is added unscaled; its first term is the card's own top and bottom
    // margin.
    return 2 * space.xs + 2 * space.md + scale * (title + lines * line);
  };
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.sm, marginVertical: space.xs },
});
