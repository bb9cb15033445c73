import { StyleSheet } from 'react-native';

import type { RadioMarkProps } from './RadioMark';
import { Icon } from '../icons/Icon';

/**
 * The mark drawn as the Material glyph, in the toolkit's size and place: the toolkit's own mark is a pressable,
 * which on the web would be a focusable radio inside the row's radio.
 */
export function RadioMark({ selected, color, uncheckedColor }: RadioMarkProps) {
  return (
    <Icon
      name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
      color={selected ? color : uncheckedColor}
      style={styles.mark}
    />
  );
}

const styles = StyleSheet.create({ mark: { margin: 6 } });
