// The back camera's preview, reading QR codes, through expo-camera.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCameraProps } from './types';

/**
 * Shows an empty view of the same size until access is granted, then mounts the camera and passes
 * on the bare text of each scan.
 */
export function QrCamera({ onScan, onUnavailable }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // A ref, since changing it needs no render; it limits the prompt to one per mount.
  const asked = useRef(false);

  useEffect(() => {
    // A null permission means its state is still loading, which is no refusal.
    if (!permission || permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    } else {
      onUnavailable('refused');
    }
  }, [permission, requestPermission, onUnavailable]);

  if (!permission?.granted) return <View style={styles.preview} />;
  return (
    <CameraView
      style={styles.preview}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onScan(data)}
      onMountError={() => onUnavailable('missing')}
    />
  );
}

const styles = StyleSheet.create({ preview: { flex: 1 } });
