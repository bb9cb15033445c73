import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

// A zero-width space: a place where a line may break that shows nothing.
const BREAK = '\u200B';

/** The address with a line break allowed after each "@" and ".", so a narrow line never splits a word. */
export function wrappableAddress(address: string): string {
  return address.replace(/[@.]/g, (mark) => `${mark}${BREAK}`);
}

/** An e-mail address that wraps at its "@" and dots; screen readers get it as written. */
export function AddressText({ address, style }: { address: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityLabel={address} style={style}>
      {wrappableAddress(address)}
    </Text>
  );
}
