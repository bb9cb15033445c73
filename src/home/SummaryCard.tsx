/*
 * Draws three counts with icons and captions side by side in one card. The counts come in as plain
 * numbers and are turned into text; nothing is loaded or kept here, so the card changes only when
 * its caller passes new figures or the theme changes.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon, type IconName } from '@/kit/icons/Icon';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';

/** The estate, property and active staff figures side by side. */
export function SummaryCard({ estates, properties, staff }: { estates: number; properties: number; staff: number }) {
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        {buildAnalyticsItem('business_center_outlined', String(estates), 'Estates')}
        {buildAnalyticsItem('apartment_outlined', String(properties), 'Properties')}
        {buildAnalyticsItem('groups_2_outlined', String(staff), 'Staff')}
      </View>
    </AppCard>
  );
}

/**
 * A plain function that returns an element. The theme hook stays in AnalyticsItem, which React
 * renders as a component.
 */
const buildAnalyticsItem = (icon: IconName, figure: string, caption: string) => (
  <AnalyticsItem icon={icon} figure={figure} caption={caption} />
);

function AnalyticsItem({ icon, figure, caption }: { icon: IconName; figure: string; caption: string }) {
  const theme = useAppTheme();
  // `accessible` joins icon, figure and caption into one element, read as, for example, "Estates:
  // 1". The dashboard tests find the figures by this label.
  return (
    <View style={styles.item} accessible accessibilityLabel={`${caption}: ${figure}`}>
      <Icon name={icon} size={28} color={theme.colors.primary} />
      <Text style={[theme.textTheme.titleLarge, styles.figure]}>{figure}</Text>
      <Text style={theme.textTheme.bodySmall}>{caption}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives each item an equal third, however many digits its figure has.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.lg },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: space.lg },
  item: { alignItems: 'center', flex: 1 },
  figure: { fontFamily: 'Roboto_700Bold', fontWeight: '700', marginTop: space.xs },
});
