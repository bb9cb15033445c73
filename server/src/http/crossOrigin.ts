// Which web pages may call this server from the browser: the origins of the setting and the
// server's own. Tokens travel in a header, never in cookies, so no credentials mode is needed.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import { PROTOCOL_HEADER, SCHEMA_HEADER } from '@/http/protocol.ts';

/** An origin as browsers send it: scheme, host and port only, no trailing slash. */
export function normaliseOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Not a web origin: ${origin}`);
  return url.origin;
}

export async function allowOrigins(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins.map(normaliseOrigin));
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', PROTOCOL_HEADER, SCHEMA_HEADER],
    exposedHeaders: [PROTOCOL_HEADER, 'Retry-After'],
    maxAge: 600,
  });
}
