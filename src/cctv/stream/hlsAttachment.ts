import type { HlsAttachment } from './hlsAttachment.types';

// The phone's player (ExoPlayer, AVPlayer) plays HLS itself.
export const hlsAttachment: HlsAttachment = {
  needsLibrary: () => false,
  attach: () => Promise.resolve(() => undefined),
};
