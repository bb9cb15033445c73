import type { StyleProp, ViewStyle } from 'react-native';

import type { StreamKind } from '../streamAddress';

export interface StreamViewProps {
  url: string;
  /** Sent with every request of the stream (the camera's authorisation). */
  headers: Record<string, string>;
  muted: boolean;
  paused: boolean;
  /** "cover" fills a thumbnail; "contain" shows the whole picture. */
  fit: 'cover' | 'contain';
  onLive: () => void;
  onOffline: (reason: string) => void;
  style?: StyleProp<ViewStyle>;
}

export interface CameraStreamProps extends StreamViewProps {
  kind: StreamKind;
}

/** What the full view asks of a stream beyond its props. */
export interface StreamHandle {
  enterFullscreen(): Promise<void>;
}
