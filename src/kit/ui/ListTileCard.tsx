import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from './AppCard';
import { Badge } from './Badge';
import { NamedPressable } from './NamedPressable';
import type { IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

interface ListTileCardProps {
  title: string;
  subtitle: string;
  /** Overrides the title's look, e.g. bold for what is unread. */
  titleStyle?: TextStyle;
  /** A two-line subtitle under the title instead of one line. */
  threeLine?: boolean;
  /** The round badge at the start. */
  leading: { icon: IconName; size: number; color: string; background: string };
  trailing?: ReactNode;
  /** The card's colour when it is not the theme's card colour. */
  backgroundColor?: string;
  elevation?: number;
  /** Read after the title; the subtitle when absent. */
  accessibilityHint?: string;
  /** Absent: the card does not react to a tap. */
  onPress?: () => void;
}

/** A tappable row of a list in its own card: badge, title, subtitle and an end element. */
export function ListTileCard({
  title,
  subtitle,
  titleStyle,
  threeLine = false,
  leading,
  trailing,
  backgroundColor,
  elevation,
  accessibilityHint,
  onPress,
}: ListTileCardProps) {
  const theme = useAppTheme();
  const { card } = theme.components;
  return (
    <AppCard elevation={elevation} backgroundColor={backgroundColor} style={styles.card}>
      <NamedPressable
        onPress={onPress}
        style={[styles.clip, { borderRadius: card.borderRadius }]}
        label={title}
        hint={accessibilityHint ?? subtitle}
      >
        <View style={[styles.row, threeLine ? styles.threeLine : styles.twoLine]}>
          <Badge icon={leading.icon} iconSize={leading.size} color={leading.color} background={leading.background} />
          <View style={styles.texts}>
            <Text
              style={[threeLine ? theme.textTheme.bodyLarge : theme.textTheme.titleMedium, titleStyle]}
              numberOfLines={threeLine ? undefined : 1}
            >
              {title}
            </Text>
            <Text
              numberOfLines={threeLine ? 2 : 1}
              ellipsizeMode="tail"
              style={[theme.textTheme.bodyMedium, threeLine && styles.subtitle]}
            >
              {subtitle}
            </Text>
          </View>
          {trailing}
        </View>
      </NamedPressable>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.sm, marginVertical: space.xs },
  // Keeps the ripple inside the rounded corners.
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg },
  twoLine: { minHeight: 72, paddingVertical: space.sm },
  // Room for a title and two subtitle lines.
  threeLine: { minHeight: 88, paddingVertical: space.md },
  texts: { flex: 1, marginHorizontal: space.lg },
  subtitle: { marginTop: space.xxs },
});
