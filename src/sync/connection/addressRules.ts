// Which addresses a device may connect to: https anywhere; plain http only on this machine and
// the local network, where a certificate is rarely set up and nothing crosses the internet.

export const ADDRESS_REQUIRED = 'Required';
export const MALFORMED_ADDRESS = 'Enter the full address, such as https://estate.example.com/';
export const PLAIN_HTTP_PUBLIC =
  'Use https:// for this server: plain http:// is only for this device and the local network.';

export type AddressCheck = { address: string } | { problem: string };

// scheme :// host (name, dotted IPv4 or [IPv6]) [:port] [/path]; no user, query or fragment.
const ADDRESS_SHAPE = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?(\/[^\s?#]*)?$/i;
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return null;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : null;
}

/** This machine or the local network: where plain http may be used. */
export function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]' || host.endsWith('.local')) return true;
  const octets = ipv4(host);
  if (octets === null) return false;
  const [a, b] = octets as [number, number, number, number];
  return (
    a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  );
}

function hostIsWellFormed(host: string): boolean {
  if (host.startsWith('[')) return host.endsWith(']') && host.includes(':');
  if (/^[\d.]+$/.test(host)) return ipv4(host) !== null;
  return HOST_NAME.test(host);
}

/**
 * The address as the device keeps it (scheme and host in lower case, ending in a slash), or why
 * it cannot be used. Only the surrounding spaces and a missing final slash are mended.
 */
export function checkServerAddress(text: string): AddressCheck {
  const typed = text.trim();
  if (typed === '') return { problem: ADDRESS_REQUIRED };
  const match = ADDRESS_SHAPE.exec(typed);
  if (!match) return { problem: MALFORMED_ADDRESS };
  const [, scheme = '', rawHost = '', port, path = '/'] = match;
  const host = rawHost.toLowerCase();
  if (!hostIsWellFormed(host) || (port !== undefined && (Number(port) === 0 || Number(port) > 65535))) {
    return { problem: MALFORMED_ADDRESS };
  }
  const secure = scheme.toLowerCase() === 'https';
  if (!secure && !isLocalHost(host)) return { problem: PLAIN_HTTP_PUBLIC };
  const withSlash = path.endsWith('/') ? path : `${path}/`;
  return { address: `${secure ? 'https' : 'http'}://${host}${port === undefined ? '' : `:${port}`}${withSlash}` };
}
