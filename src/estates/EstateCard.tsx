import { PixelRatio, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, type AppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { Badge } from '@/kit/ui/Badge';
import { CardAction } from '@/kit/ui/CardAction';
import type { Estate } from '@/storage/records';

interface EstateCardProps {
  estate: Estate;
  onViewProperties: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /** One line per text, at the height estateRowHeight gives (for long lists). */
  compact?: boolean;
}

/** One estate of the list: tapping it edits it; its three buttons lead to properties, form and deletion. */
export function EstateCard({ estate, onViewProperties, onEdit, onDelete, compact = false }: EstateCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // An empty address is still an address: it shows as an empty line.
  const subtitle = estate.address ?? 'No address provided';
  return (
    <ActionCard
      label={estate.name}
      hint={subtitle}
      onPress={onEdit}
      style={styles.card}
      leading={<Badge icon="business" color={colors.onPrimaryContainer} background={colors.primaryContainer} />}
      actions={
        <>
          {/* Each card repeats these names; the hint tells a screen reader whose buttons they are. */}
          {(
            [
              ['villa', 'View Properties', colors.primary, onViewProperties],
              ['edit', 'Edit Estate', colors.primary, onEdit],
              ['delete', 'Delete Estate', colors.error, onDelete],
            ] as const
          ).map(([icon, tooltip, color, onPress]) => (
            <CardAction key={icon} icon={icon} tooltip={tooltip} hint={estate.name} color={color} onPress={onPress} />
          ))}
        </>
      }
    >
      <Text style={theme.textTheme.titleMedium} numberOfLines={compact ? 1 : 2}>
        {estate.name}
      </Text>
      <Text
        style={[theme.textTheme.bodyMedium, { minHeight: theme.textTheme.bodyMedium.lineHeight }]}
        numberOfLines={compact ? 1 : 2}
      >
        {subtitle}
      </Text>
    </ActionCard>
  );
}

/** An estate's row in a long list: its compact card of two one-line texts, with the card's margins. */
export function estateRowHeight(theme: AppTheme): () => number {
  const { titleMedium, bodyMedium } = theme.textTheme;
  const height =
    2 * space.xs +
    2 * space.md +
    PixelRatio.getFontScale() * ((titleMedium.lineHeight ?? 0) + (bodyMedium.lineHeight ?? 0));
  return () => height;
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.xs },
});
