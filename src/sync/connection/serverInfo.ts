// The first question to a server: is it a Quillmere estate server, which estate does it hold, and
// does it speak this app's protocol? Asked without a token; nothing is kept.
import { DEVICE_SCHEMA, PROTOCOL_VERSION, VERSION_HEADERS } from '@/sync/protocol';

import { type FetchLike, fetchWithin } from './EstateServerClient';
import { SERVER_UNREACHABLE } from './serverErrors';

export const SERVER_SERVICE = 'quillmere-estate-server';
export const NOT_AN_ESTATE_SERVER = 'This is not a Quillmere estate server.';
export const APP_TOO_OLD = 'This estate server needs a newer Quillmere Portal. Update the app to connect.';
export const SERVER_TOO_OLD = 'This estate server is older than the app. Ask the estate office to update it.';

// A server answers this at once; ten seconds of silence mean none is there.
export const PROBE_TIMEOUT_MS = 10_000;

export interface ServerInfo {
  name: string;
  /** The estate's name; null while the server holds none. */
  estate: string | null;
  protocol: number;
  minSchema: number;
}

export type ProbeResult = { found: ServerInfo } | { problem: string };

function infoOf(body: unknown): ServerInfo | null {
  if (typeof body !== 'object' || body === null) return null;
  const { service, name, estate, protocol, minSchema } = body as Record<string, unknown>;
  if (service !== SERVER_SERVICE || typeof name !== 'string') return null;
  if (estate !== null && typeof estate !== 'string') return null;
  if (!Number.isInteger(protocol) || !Number.isInteger(minSchema)) return null;
  return { name, estate, protocol: protocol as number, minSchema: minSchema as number };
}

/** Asks `address` (as `checkServerAddress` gives it) for `/server-info`. */
export async function probeServer(
  address: string,
  fetchLike: FetchLike = (url, init) => fetch(url, init),
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<ProbeResult> {
  let response: Response;
  try {
    response = await fetchWithin(
      fetchLike,
      `${address}server-info`,
      { method: 'GET', headers: { ...VERSION_HEADERS, accept: 'application/json' } },
      timeoutMs,
    );
  } catch {
    return { problem: SERVER_UNREACHABLE };
  }
  // The server's word that this app is too old to talk to it.
  if (response.status === 426) return { problem: APP_TOO_OLD };
  let body: unknown = null;
  try {
    body = JSON.parse(await response.text());
  } catch {
    // An HTML page or nothing at all: some other server.
  }
  const info = response.ok ? infoOf(body) : null;
  if (info === null) return { problem: NOT_AN_ESTATE_SERVER };
  if (info.protocol > PROTOCOL_VERSION || info.minSchema > DEVICE_SCHEMA) return { problem: APP_TOO_OLD };
  if (info.protocol < PROTOCOL_VERSION) return { problem: SERVER_TOO_OLD };
  return { found: info };
}
