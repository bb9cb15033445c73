import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppCard } from './AppCard';
import { NamedPressable } from './NamedPressable';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

interface ActionCardProps {
  /** The card's accessible name; a tap on its main part runs `onPress`. */
  label: string;
  hint?: string;
  onPress: () => void;
  /** The badge or icon before the text lines. */
  leading: ReactNode;
  /** The text lines. */
  children: ReactNode;
  /** The buttons or menu after the main part. */
  actions: ReactNode;
  /** Actions at the top of a tall card (a menu) rather than centred. */
  actionsAtTop?: boolean;
  /** Space between the text lines. */
  lineGap?: number;
  style?: StyleProp<ViewStyle>;
  elevation?: number;
  testID?: string;
}

/**
 * A list card whose main part is one pressable and whose actions sit beside it,
 * not inside it, so screen readers reach each one on its own.
 */
export function ActionCard({
  label,
  hint,
  onPress,
  leading,
  children,
  actions,
  actionsAtTop = false,
  lineGap = 0,
  style,
  elevation,
  testID,
}: ActionCardProps) {
  const { card } = useAppTheme().components;
  return (
    <AppCard testID={testID} elevation={elevation} style={style}>
      {/* Clipping the row keeps the ripple inside the rounded corners. */}
      <View style={[styles.row, { borderRadius: card.borderRadius }]}>
        <NamedPressable onPress={onPress} style={styles.main} label={label} hint={hint}>
          <View style={styles.content}>
            {leading}
            <View style={[styles.texts, { gap: lineGap }]}>{children}</View>
          </View>
        </NamedPressable>
        <View style={[styles.actions, actionsAtTop && styles.actionsAtTop]}>{actions}</View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', overflow: 'hidden' },
  main: { flex: 1, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.md,
    paddingLeft: space.lg,
    paddingRight: space.xs,
  },
  texts: { flex: 1, marginLeft: space.lg },
  actions: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingRight: space.xs },
  actionsAtTop: { alignSelf: 'flex-start' },
});
