import { readFile } from './files.web';
import type { Launcher } from './types';

// A browser cannot tell whether an app has claimed a scheme such as whatsapp:,
// so only links it can always open count; callers then fall back to a web address.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

// Stored files are shown inline only for types the browser renders without running script; an
// uploaded HTML or SVG file would otherwise run inside this origin. Anything else is downloaded.
const INLINE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

// The new tab loads the blob soon after opening; keep the URL alive long enough for slow viewers.
const REVOKE_AFTER_MS = 60_000;

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

function inlineType(path: string): string {
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return INLINE_TYPES[extension] ?? 'application/octet-stream';
}

function canOpen(url: string): boolean {
  return typeof window !== 'undefined' && OPENABLE_SCHEMES.has(schemeOf(url) ?? '');
}

export const launcher: Launcher = {
  canOpenUrl: async (url) => canOpen(url),

  async openUrl(url) {
    if (!canOpen(url)) return false;
    // With noopener window.open returns null even on success, so its result tells nothing.
    window.open(url, '_blank', 'noopener');
    return true;
  },

  async openFile(path) {
    let blob: Blob;
    try {
      blob = await readFile(path);
    } catch {
      return false;
    }
    const url = URL.createObjectURL(new Blob([blob], { type: inlineType(path) }));
    // No 'noopener' here: a blob URL opened without an opener may not resolve in the new tab.
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return tab !== null;
  },
};
