import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StreamHandle, StreamViewProps } from './types';

/**
 * An MJPEG stream as the browser draws it: an image that keeps replacing itself. Asked
 * anonymously, so the camera must allow the app's origin (the page is cross-origin isolated).
 */
export const MjpegStream = forwardRef<StreamHandle, StreamViewProps>(function MjpegStream(
  { url, paused, fit, onLive, onOffline, style },
  ref,
) {
  const image = useRef<HTMLImageElement>(null);
  useImperativeHandle(
    ref,
    () => ({ enterFullscreen: () => image.current?.requestFullscreen() ?? Promise.resolve() }),
    [],
  );
  return (
    <View style={[styles.frame, style]}>
      {!paused && (
        <img
          ref={image}
          src={url}
          alt=""
          crossOrigin="anonymous"
          onLoad={onLive}
          onError={() => onOffline('the stream could not be reached')}
          style={{ width: '100%', height: '100%', objectFit: fit }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
