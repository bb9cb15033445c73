// An HLS playlist names its segments; the viewer must fetch them through the relay too, so each
// becomes a name under the camera's stream route, and anything pointing elsewhere is left out.
export const SEGMENT_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export const MAX_PLAYLIST_BYTES = 256 * 1024;

/** The segment's name when `uri` lies in the playlist's own folder on the camera. */
function segmentName(uri: string, playlist: URL): string | null {
  let resolved: URL;
  try {
    resolved = new URL(uri, playlist);
  } catch {
    return null;
  }
  const folder = playlist.pathname.slice(0, playlist.pathname.lastIndexOf('/') + 1);
  if (resolved.origin !== playlist.origin || resolved.search || !resolved.pathname.startsWith(folder)) return null;
  const name = resolved.pathname.slice(folder.length);
  return SEGMENT_NAME.test(name) ? name : null;
}

/**
 * The playlist as the viewer gets it: each segment as `prefix` + its name + `query` (the
 * ticket of a player that cannot send headers), relative to the relay's address the playlist
 * was served from.
 */
export function relayPlaylist(text: string, playlist: URL, prefix: string, query = ''): string {
  const lines: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    // Tags that carry addresses of their own (keys, maps) would reach past the relay.
    if (/URI=/i.test(trimmed)) continue;
    if (trimmed === '' || trimmed.startsWith('#')) {
      lines.push(trimmed);
      continue;
    }
    const name = segmentName(trimmed, playlist);
    if (name) lines.push(`${prefix}${name}${query}`);
  }
  return lines.join('\n');
}
