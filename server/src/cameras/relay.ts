// Fetches a camera's stream with the credentials only the server holds, and hands back its
// bytes: never the credentials, never the camera's own headers, never a redirect elsewhere.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import { type Readable, Transform } from 'node:stream';

import { guardedLookup, isPrivateAddress, PrivateAddressError } from '@/cameras/network.ts';

export interface CameraCredentials {
  username: string;
  password: string;
}

/** Where cameras' user names and passwords are kept; they never leave the server. */
export interface CameraCredentialStore {
  credentialsOf(cameraId: string): Promise<CameraCredentials | null>;
}

export interface RelayLimits {
  /** For the camera to start answering, and at most between two of its chunks. */
  timeoutMs: number;
  /** Bytes relayed per request: a live MJPEG stream ends there and the viewer reopens it. */
  maxBytes: number;
  /** Cameras on the estate's own network are allowed only when the operator says so. */
  allowPrivateNetworks: boolean;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  timeoutMs: 10_000,
  maxBytes: 64 * 1048576,
  allowPrivateNetworks: false,
};

export type RelayFailure = 'private-address' | 'unreachable' | 'refused' | 'not-video';

export class RelayError extends Error {
  constructor(readonly failure: RelayFailure) {
    super(`camera relay: ${failure}`);
  }
}

const VIDEO_TYPES = [
  'multipart/x-mixed-replace',
  'image/jpeg',
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'video/mp2t',
  'video/mp4',
  'video/iso.segment',
];

/** The camera's type when it is video, with only the boundary an MJPEG stream needs. */
export function videoType(header: string | undefined): string | null {
  const [type = '', ...parameters] = (header ?? '').split(';').map((part) => part.trim());
  const base = type.toLowerCase();
  if (!VIDEO_TYPES.includes(base)) return null;
  if (base !== 'multipart/x-mixed-replace') return base;
  const boundary = parameters
    .map((part) => /^boundary="?([A-Za-z0-9'()+_,.\/:=?-]{1,70})"?$/i.exec(part)?.[1])
    .find(Boolean);
  return boundary ? `${base}; boundary=${boundary}` : null;
}

export const isPlaylist = (type: string) => type.endsWith('mpegurl');

export interface CameraAnswer {
  type: string;
  body: Readable;
}

export function fetchFromCamera(
  address: URL,
  credentials: CameraCredentials | null,
  limits: RelayLimits,
): Promise<CameraAnswer> {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    return Promise.reject(new RelayError('unreachable'));
  }
  // Names are checked as they resolve (guardedLookup); an address written out never resolves.
  const host = address.hostname.replace(/^\[(.*)\]$/, '$1');
  if (!limits.allowPrivateNetworks && isIP(host) !== 0 && isPrivateAddress(host)) {
    return Promise.reject(new RelayError('private-address'));
  }
  const target = new URL(address);
  // Credentials written into the address go the same way as the stored ones: never onward.
  target.username = '';
  target.password = '';
  const headers: Record<string, string> = { accept: VIDEO_TYPES.join(', ') };
  if (credentials) {
    headers.authorization = `Basic ${Buffer.from(`${credentials.username}:${credentials.password}`).toString('base64')}`;
  }
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(target, {
      headers,
      lookup: guardedLookup(limits.allowPrivateNetworks),
      timeout: limits.timeoutMs,
    });
    request.on('timeout', () => request.destroy(new RelayError('unreachable')));
    request.on('error', (error) =>
      reject(
        error instanceof PrivateAddressError
          ? new RelayError('private-address')
          : error instanceof RelayError
            ? error
            : new RelayError('unreachable'),
      ),
    );
    request.on('response', (response: IncomingMessage) => {
      if (response.statusCode !== 200) {
        response.resume();
        request.destroy();
        const refused = response.statusCode === 401 || response.statusCode === 403;
        return reject(new RelayError(refused ? 'refused' : 'unreachable'));
      }
      const type = videoType(response.headers['content-type']);
      if (!type) {
        request.destroy();
        return reject(new RelayError('not-video'));
      }
      resolve({ type, body: capped(response, limits.maxBytes, () => request.destroy()) });
    });
  });
}

/** The camera's bytes up to `maxBytes`; when the viewer goes, so does the camera's request. */
function capped(source: IncomingMessage, maxBytes: number, stop: () => void): Readable {
  let relayed = 0;
  const out = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const room = maxBytes - relayed;
      relayed += chunk.length;
      if (room <= chunk.length) {
        this.push(chunk.subarray(0, room));
        this.push(null);
        stop();
        return done();
      }
      done(null, chunk);
    },
  });
  source.on('error', () => out.end());
  source.pipe(out);
  out.on('close', stop);
  return out;
}
