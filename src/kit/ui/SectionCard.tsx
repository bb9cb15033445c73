// The settings-style list: headed sections, each a card of rows.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { SECTION_HEADING } from '../accessibility';
import { AppCard } from './AppCard';
import { Icon, type IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

/** A heading in the primary colour over a card holding `children`. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const { card } = theme.components;
  return (
    <View>
      <Text {...SECTION_HEADING} style={[theme.textTheme.titleLarge, styles.heading, { color: theme.colors.primary }]}>
        {title}
      </Text>
      <AppCard elevation={2}>
        {/* Clips the row ripples to the card's corners. */}
        <View style={[styles.clip, { borderRadius: card.borderRadius }]}>{children}</View>
      </AppCard>
    </View>
  );
}

interface LinkRowProps {
  label: string;
  icon: IconName;
  onPress: () => void;
}

/** A row that opens something: icon in the tertiary colour, label, chevron. */
export function LinkRow({ label, icon, onPress }: LinkRowProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={rowStyles.row}>
        <Icon name={icon} color={theme.colors.tertiary} />
        <Text style={[theme.textTheme.bodyLarge, rowStyles.text]}>{label}</Text>
        <Icon name="chevron_right" color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

interface InfoRowProps {
  icon: IconName;
  label: string;
  value: string;
  /** The icon's and the value's colour when the value is a state to notice. */
  color?: string;
}

/** A row that tells one thing: icon, a small label and its value under it. */
export function InfoRow({ icon, label, value, color }: InfoRowProps) {
  const theme = useAppTheme();
  return (
    <View style={rowStyles.row}>
      <Icon name={icon} color={color ?? theme.components.listRow.iconColor} />
      <View style={[rowStyles.text, styles.infoText]}>
        <Text style={[theme.textTheme.labelMedium, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        <Text selectable style={[theme.textTheme.bodyLarge, color ? { color } : null]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** A row of a section's card, for rows of a screen's own kind: icon, text, end element. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
  },
  text: { flex: 1, marginHorizontal: space.lg },
});

const styles = StyleSheet.create({
  heading: { marginBottom: space.sm },
  clip: { overflow: 'hidden' },
  infoText: { paddingVertical: space.sm },
});
