import { forwardRef } from 'react';

import { HlsStream } from './HlsStream';
import { MjpegStream } from './MjpegStream';
import type { CameraStreamProps, StreamHandle } from './types';

/** A camera's live picture, by the kind of stream it sends. */
export const CameraStream = forwardRef<StreamHandle, CameraStreamProps>(function CameraStream({ kind, ...props }, ref) {
  return kind === 'hls' ? <HlsStream ref={ref} {...props} /> : <MjpegStream ref={ref} {...props} />;
});
