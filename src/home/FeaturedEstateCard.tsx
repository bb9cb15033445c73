/*
 * Advertises a single estate with its name, its profile, its property types as chips and a button
 * to its details. Everything shown comes from the props and the theme, and the choice of estate is
 * left to the caller. Missing content is handled in two ways: an absent or empty profile drops its
 * paragraph, while an empty list of types keeps its heading and shows a short notice instead.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Icon } from '@/kit/icons/Icon';
import { MaterialColors } from '@/kit/theme/colors';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import type { Estate, FeaturedPropertyType } from '@/storage/records';

/**
 * `Math.trunc` drops the fraction without rounding: a 'Duplex' with 3 beds and 2.5 baths reads
 * 'Duplex (3B/2Ba)'.
 */
export const propertyTypeLabel = (type: FeaturedPropertyType) =>
  `${type.name} (${Math.trunc(type.beds)}B/${Math.trunc(type.baths)}Ba)`;

interface FeaturedEstateCardProps {
  estate: Estate;
  /**
   * Called by the button alone; the rest of the card is given no press handler here.
   */
  onViewDetails: () => void;
}

/** The first featured estate, advertised on the dashboard. */
export function FeaturedEstateCard({ estate, onViewDetails }: FeaturedEstateCardProps) {
  const theme = useAppTheme();
  const { chip } = theme.components;
  // The chip keys include the index because two types may share a name, and equal keys would
  // confuse React.
  return (
    <AppCard style={styles.card}>
      <View style={styles.content}>
        <View style={styles.titleRow}>
          <Icon name="star" color={MaterialColors.amber500} />
          <Text style={[theme.textTheme.titleLarge, styles.title]}>Featured: {estate.name}</Text>
        </View>
        {estate.companyProfile ? (
          <Text numberOfLines={3} ellipsizeMode="tail" style={[theme.textTheme.bodyMedium, styles.gap]}>
            {estate.companyProfile}
          </Text>
        ) : null}
        <Text style={[theme.textTheme.bodyMedium, roboto(600), styles.gap]}>Property Types:</Text>
        {estate.propertyTypes.length > 0 ? (
          <View style={styles.chips}>
            {estate.propertyTypes.map((type, i) => (
              // A chip of its own: long type names wrap instead of running off the card.
              <View
                key={`${type.name}-${i}`}
                style={[styles.chip, { backgroundColor: chip.backgroundColor, borderRadius: chip.borderRadius }]}
              >
                <Icon name="home_outlined" size={16} color={theme.colors.onPrimaryContainer} />
                <Text
                  style={[theme.textTheme.labelMedium, styles.chipText, { color: theme.colors.onPrimaryContainer }]}
                >
                  {propertyTypeLabel(type)}
                </Text>
              </View>
            ))}
          </View>
        ) : (
          <Text style={[theme.textTheme.bodyMedium, styles.gap]}>Details coming soon.</Text>
        )}
        <View style={styles.actions}>
          <Button
            mode="text"
            onPress={onViewDetails}
            contentStyle={styles.trailingIcon}
            icon={({ size, color }) => <Icon name="arrow_forward" size={size} color={color} />}
            labelStyle={[theme.textTheme.labelLarge, roboto(600)]}
          >
            View Details
          </Button>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * React Native does not shrink flex items by default, so `flexShrink: 1` on the title and chip
 * text is what makes long names wrap inside their rows. The chip's `maxWidth` sets the limit its
 * text wraps against. `row-reverse` puts the button's arrow after its label.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.lg },
  content: { padding: space.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flexShrink: 1 },
  gap: { marginTop: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm, rowGap: space.xs, marginTop: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    maxWidth: '100%',
  },
  chipText: { flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.xs },
  trailingIcon: { flexDirection: 'row-reverse' },
});
