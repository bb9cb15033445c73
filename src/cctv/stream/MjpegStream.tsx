import { forwardRef, useImperativeHandle, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { StreamHandle, StreamViewProps } from './types';

/** A page of one image that tells the app when its first frame arrived or the stream failed. */
function streamPage(url: string, fit: string): string {
  const src = JSON.stringify(url).replace(/</g, '\\u003c');
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}img{width:100%;height:100%;object-fit:${fit}}</style></head>
<body><img id="s" alt=""><script>
var s=document.getElementById('s');
s.onload=function(){window.ReactNativeWebView.postMessage('live')};
s.onerror=function(){window.ReactNativeWebView.postMessage('offline')};
s.src=${src};
</script></body></html>`;
}

/** An MJPEG stream on the phone: the system web view draws such streams, its image views do not. */
export const MjpegStream = forwardRef<StreamHandle, StreamViewProps>(function MjpegStream(
  { url, paused, fit, onLive, onOffline, style },
  ref,
) {
  useImperativeHandle(ref, () => ({ enterFullscreen: () => Promise.resolve() }), []);
  const html = useMemo(() => streamPage(url, fit), [url, fit]);
  const onMessage = (event: WebViewMessageEvent) => {
    if (event.nativeEvent.data === 'live') onLive();
    else onOffline('the stream could not be reached');
  };
  return (
    <View style={[styles.frame, style]}>
      {!paused && (
        <WebView
          source={{ html }}
          originWhitelist={['*']}
          onMessage={onMessage}
          onError={() => onOffline('the stream could not be reached')}
          scrollEnabled={false}
          style={styles.web}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ frame: { overflow: 'hidden' }, web: { flex: 1, backgroundColor: 'transparent' } });
