import type { ErrorData } from 'hls.js';

import type { HlsAttachment } from './hlsAttachment.types';

function reasonOf(data: ErrorData): string {
  if (data.type === 'networkError') {
    const status = data.response?.code;
    return status ? `the stream answered ${status}` : 'the stream could not be reached';
  }
  if (data.type === 'mediaError') return 'the stream could not be decoded';
  return data.details;
}

// Wherever the browser has Media Source Extensions the library plays HLS, fetched only when a stream
// needs it: the same player in every browser, and requests that can carry a camera's credentials,
// which a video element's own HLS (Safari's, newer Chromium's) cannot. The rest play it themselves.
export const hlsAttachment: HlsAttachment = {
  needsLibrary: () => 'MediaSource' in window || 'ManagedMediaSource' in window,
  async attach(video, url, headers, onFatal) {
    // The light build: no subtitles, alternative audio or DRM, which camera feeds do not carry.
    const { default: Hls } = await import('hls.js/dist/hls.light.min.js');
    if (!Hls.isSupported()) {
      onFatal('this browser cannot play HLS streams');
      return () => undefined;
    }
    const hls = new Hls({
      xhrSetup: (xhr) => {
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      },
    });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) onFatal(reasonOf(data));
    });
    hls.loadSource(url);
    hls.attachMedia(video);
    return () => hls.destroy();
  },
};
