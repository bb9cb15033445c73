import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { radius, space } from '../theme/tokens';

interface QrCodeImageProps {
  value: string;
  size: number;
  /** What a screen reader says of the picture. */
  label: string;
  testID?: string;
}

/** A QR code drawn dark on light in both themes: scanners read them that way round. */
export function QrCodeImage({ value, size, label, testID }: QrCodeImageProps) {
  return (
    <View testID={testID} style={styles.frame} role="img" accessibilityLabel={label}>
      <QRCode value={value} size={size} color="#000000" backgroundColor="#FFFFFF" quietZone={12} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginVertical: space.md, borderRadius: radius.sm, overflow: 'hidden' },
});
