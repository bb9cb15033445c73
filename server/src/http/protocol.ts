// Every exchange names the protocol it speaks and, where it carries rows, the device's schema:
// a device too old to read what this server sends is told to update, never fed rows.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '@/http/errors.ts';

export const PROTOCOL_HEADER = 'quillmere-protocol';
export const SCHEMA_HEADER = 'quillmere-schema';
export const PROTOCOL_VERSION = 1;
// The oldest device schema whose tables this server can fill.
export const MIN_DEVICE_SCHEMA = 1;

export const UPDATE_APP = 'Update Quillmere Portal to keep syncing';
export const UPDATE_SERVER = 'This estate server is older than the app. Ask the estate office to update it.';

// HTTP asks a 426 to name what to upgrade to.
const UPGRADE = { Upgrade: `Quillmere-Protocol/${PROTOCOL_VERSION}` };

function versionOf(request: FastifyRequest, header: string): number | null {
  const value = request.headers[header];
  if (value === undefined) return null;
  return typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : Number.NaN;
}

/** The check every API route runs first (`onRequest`). */
export async function checkVersions(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header(PROTOCOL_HEADER, String(PROTOCOL_VERSION));
  const protocol = versionOf(request, PROTOCOL_HEADER);
  // No header: an app from before there was a protocol.
  if (protocol === null || protocol < PROTOCOL_VERSION) throw new ApiError(426, UPDATE_APP, UPGRADE);
  if (Number.isNaN(protocol)) throw new ApiError(400, `The ${PROTOCOL_HEADER} header must be a number.`);
  if (protocol > PROTOCOL_VERSION) throw new ApiError(400, UPDATE_SERVER);
  const schema = versionOf(request, SCHEMA_HEADER);
  if (schema === null) return;
  if (Number.isNaN(schema)) throw new ApiError(400, `The ${SCHEMA_HEADER} header must be a number.`);
  if (schema < MIN_DEVICE_SCHEMA) throw new ApiError(426, UPDATE_APP, UPGRADE);
}

/** For what a browser opens without headers (EventSource, <img>): the query's version stands in. */
export async function checkVersionsInQuery(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const query = request.query as { protocol?: unknown };
  if (request.headers[PROTOCOL_HEADER] === undefined && typeof query.protocol === 'string') {
    request.headers[PROTOCOL_HEADER] = query.protocol;
  }
  await checkVersions(request, reply);
}

/**
 * For routes that carry rows: the device must name its schema, and one that cannot hold every
 * table sent is told to update.
 */
export function requireDeviceSchema(minimum: number) {
  return async (request: FastifyRequest): Promise<void> => {
    const schema = versionOf(request, SCHEMA_HEADER);
    if (schema === null || schema < minimum) throw new ApiError(426, UPDATE_APP, UPGRADE);
  };
}
