import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space } from '../theme/tokens';

// The QR encoder comes with the first code drawn: two sections draw them, so a plain import would
// put it in the chunk every start loads.
const QRCode = lazy(() => import('react-native-qrcode-svg'));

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
      {/* The light square the code is drawn on holds its place while the encoder arrives. */}
      <Suspense fallback={<View style={{ width: size, height: size, backgroundColor: LIGHT }} />}>
        <QRCode value={value} size={size} color="#000000" backgroundColor={LIGHT} quietZone={QUIET_ZONE} />
      </Suspense>
    </View>
  );
}

const LIGHT = '#FFFFFF';
const QUIET_ZONE = 12;

const styles = StyleSheet.create({
  frame: { marginVertical: space.md, borderRadius: radius.sm, overflow: 'hidden' },
});
