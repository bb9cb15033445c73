import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../icons/Icon';

interface BadgeProps {
  icon: IconName;
  /** The icon's colour. */
  color: string;
  background: string;
  /** The circle's diameter. */
  size?: 40 | 44;
  iconSize?: number;
  testID?: string;
}

/** The round icon badge at the start of a card or list row. */
export function Badge({ icon, color, background, size = 40, iconSize = 24, testID }: BadgeProps) {
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: background }]}
    >
      <Icon name={icon} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
