import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { DECORATIVE } from '../accessibility';

export interface RadioMarkProps {
  selected: boolean;
  color: string;
  uncheckedColor: string;
}

/** The toolkit's radio mark, showing the state of the row around it, which takes the press and is the radio. */
export function RadioMark({ selected, color, uncheckedColor }: RadioMarkProps) {
  return (
    <View style={styles.passive} {...DECORATIVE}>
      <RadioButton.Android
        value="mark"
        status={selected ? 'checked' : 'unchecked'}
        color={color}
        uncheckedColor={uncheckedColor}
      />
    </View>
  );
}

// The row takes the press; the mark must not swallow it.
const styles = StyleSheet.create({ passive: { pointerEvents: 'none' } });
