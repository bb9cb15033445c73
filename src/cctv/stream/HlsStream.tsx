import { useVideoPlayer, VideoView } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { hlsAttachment } from './hlsAttachment';
import type { StreamHandle, StreamViewProps } from './types';

/**
 * An HLS stream in the platform's video player (expo-video). In a browser with Media Source
 * Extensions the same view's video element is fed by the HLS library instead of its address.
 */
export const HlsStream = forwardRef<StreamHandle, StreamViewProps>(function HlsStream(
  { url, headers, muted, paused, fit, onLive, onOffline, style },
  ref,
) {
  const viaLibrary = useMemo(() => hlsAttachment.needsLibrary(), []);
  const source = viaLibrary ? null : { uri: url, headers, contentType: 'hls' as const };
  const player = useVideoPlayer(source, (p) => {
    p.muted = true;
  });
  const view = useRef<VideoView>(null);
  // In the library's case the video has no source until it is attached, and a play() before then is lost.
  const [attached, setAttached] = useState(!viaLibrary);

  useImperativeHandle(ref, () => ({ enterFullscreen: () => view.current!.enterFullscreen() }), []);

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') onLive();
      else if (status === 'error') onOffline(error?.message ?? 'the stream failed');
    });
    return () => subscription.remove();
  }, [player, onLive, onOffline]);

  useEffect(() => {
    if (!viaLibrary) return;
    const video = view.current?.nativeRef.current as HTMLVideoElement | undefined;
    if (!video) return;
    let detach: (() => void) | null = null;
    let gone = false;
    void hlsAttachment.attach(video, url, headers, onOffline).then(
      (stop) => {
        if (gone) return stop();
        detach = stop;
        setAttached(true);
      },
      (error: unknown) => !gone && onOffline(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      gone = true;
      setAttached(false);
      detach?.();
    };
    // The headers are read at attach time; a new camera address starts a new attachment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viaLibrary, url, onOffline]);

  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);

  useEffect(() => {
    if (!attached) return;
    if (paused) player.pause();
    else if (!viaLibrary) player.play();
    // The element's own play(), whose promise is dropped when a failed stream's view goes.
    else void (view.current?.nativeRef.current as HTMLVideoElement | undefined)?.play().catch(() => undefined);
  }, [player, paused, attached, viaLibrary]);

  return (
    <VideoView
      ref={view}
      player={player}
      // A video element keeps its own size unless told to fill its box.
      style={[styles.fill, style]}
      contentFit={fit}
      nativeControls={false}
      crossOrigin="anonymous"
      playsInline
    />
  );
});

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
