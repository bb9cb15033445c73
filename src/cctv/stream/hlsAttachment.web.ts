import type { ErrorData } from 'hls.js';

import type { HlsAttachment } from './hlsAttachment.types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

function reasonOf(data: ErrorData): string {
  if (data.type === 'networkError') {
    const status = data.response?.code;
    return status ? `the stream answered ${status}` : 'the stream could not be reached';
  }
  if (data.type === 'mediaError') return 'the stream could not be decoded';
  return data.details;
}

// Safari plays HLS itself; Chromium and Firefox need the library, fetched only when a stream needs it.
export const hlsAttachment: HlsAttachment = {
  needsLibrary: () => document.createElement('video').canPlayType(HLS_TYPE) === '',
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
