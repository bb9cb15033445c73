// What a camera's stream address may be: HLS or MJPEG, over https, or over plain http only
// inside the local network, and never with a user name or password in it.

export type StreamKind = 'hls' | 'mjpeg';

export type AddressCheck = { ok: true; url: string; kind: StreamKind } | { ok: false; message: string };

export const ADDRESS_MESSAGES = {
  required: 'Stream address is required',
  malformed: 'Enter a full address, such as https://nvr.example/gate.m3u8',
  scheme: 'The address must start with https:// (http:// only on the local network)',
  credentials:
    'Remove the user name and password from the address: enter them in the fields below, where they are kept encrypted',
  kind: 'The address must be an HLS playlist (.m3u8) or an MJPEG stream',
} as const;

function isPrivateIpv4(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return false;
  const [a, b] = parts.map(Number) as [number, number, number, number];
  return (
    a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  );
}

/** Hosts that plain http may reach: private and loopback addresses, localhost and mDNS names. */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host.endsWith('.local') ||
    isPrivateIpv4(host)
  );
}

/** HLS by its playlist's extension; MJPEG by the names cameras give such streams. */
export function streamKindOf(url: URL): StreamKind | undefined {
  const path = url.pathname.toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (/mjpe?g/.test(path + url.search.toLowerCase())) return 'mjpeg';
  return undefined;
}

/** Checks an address as typed (surrounding spaces aside). */
export function checkStreamAddress(text: string): AddressCheck {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, message: ADDRESS_MESSAGES.required };
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { ok: false, message: ADDRESS_MESSAGES.malformed };
  }
  if (url.username !== '' || url.password !== '') return { ok: false, message: ADDRESS_MESSAGES.credentials };
  const secure = url.protocol === 'https:';
  const localPlain = url.protocol === 'http:' && isLocalNetworkHost(url.hostname);
  if (!secure && !localPlain) return { ok: false, message: ADDRESS_MESSAGES.scheme };
  if (url.hostname === '') return { ok: false, message: ADDRESS_MESSAGES.malformed };
  const kind = streamKindOf(url);
  if (!kind) return { ok: false, message: ADDRESS_MESSAGES.kind };
  return { ok: true, url: url.href, kind };
}
