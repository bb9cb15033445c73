// GET /cameras/:cameraId/stream (and /stream/:part for an HLS playlist's segments): a camera's
// video through the server, for callers the estate's tables allow to watch it. The server adds
// the camera's credentials; the viewer never sees them.
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { decodeJwt } from 'jose';
import type pg from 'pg';

import { MAX_PLAYLIST_BYTES, relayPlaylist, SEGMENT_NAME } from '@/cameras/playlist.ts';
import {
  type CameraCredentialStore,
  DEFAULT_RELAY_LIMITS,
  fetchFromCamera,
  isPlaylist,
  RelayError,
  type RelayFailure,
  type RelayLimits,
} from '@/cameras/relay.ts';
import type { ServerContext } from '@/context.ts';
import { type Caller, withCaller } from '@/db/pool.ts';
import { authenticate, bearerToken, callerOf } from '@/http/authenticate.ts';
import { ApiError } from '@/http/errors.ts';
import { checkVersionsInQuery } from '@/http/protocol.ts';
import { ticketClaims, TICKET_SECONDS, type TicketIssuer } from '@/http/tickets.ts';

export const NO_SUCH_CAMERA = 'There is no such camera.';

const FAILURES: Record<RelayFailure, [number, string]> = {
  'private-address': [502, 'This camera’s address is in a private network the server does not reach.'],
  unreachable: [504, 'The camera does not answer. Try again later.'],
  refused: [502, 'The camera refused the estate’s credentials. Ask the estate office.'],
  'not-video': [502, 'The camera sent something other than video.'],
};

export interface CameraOptions {
  /**
   * The camera's stream address when the caller may watch it (run under their row-level
   * security), null when they may not or it does not exist.
   */
  authorise(db: pg.ClientBase, caller: Caller, cameraId: string): Promise<{ streamUrl: string } | null>;
  credentials: CameraCredentialStore;
  limits?: Partial<RelayLimits>;
}

const cameraId = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;

async function readPlaylist(body: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_PLAYLIST_BYTES) {
      body.destroy();
      throw new RelayError('not-video');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const cameraTicket = (id: string) => `camera:${id}`;

function cameraRelay(context: ServerContext, options: CameraOptions) {
  const limits = { ...DEFAULT_RELAY_LIMITS, ...options.limits };

  return async function relay(reply: FastifyReply, caller: Caller, id: string, part: string | null) {
    const camera = await withCaller(context.pool, caller, (db) => options.authorise(db, caller, id));
    if (!camera) throw new ApiError(404, NO_SUCH_CAMERA);
    let address: URL;
    try {
      address = new URL(part ?? '', camera.streamUrl);
    } catch {
      throw new ApiError(...FAILURES.unreachable);
    }
    try {
      const answer = await fetchFromCamera(address, await options.credentials.credentialsOf(id), limits);
      reply.header('Content-Type', answer.type);
      if (!isPlaylist(answer.type)) return reply.send(answer.body);
      const playlist = await readPlaylist(answer.body);
      return reply.send(relayPlaylist(playlist, address, part === null ? 'stream/' : ''));
    } catch (error) {
      if (error instanceof RelayError) throw new ApiError(...FAILURES[error.failure]);
      throw error;
    }
  };
}

export function cameraRoutes(
  app: FastifyInstance,
  context: ServerContext,
  options: CameraOptions,
  tickets: TicketIssuer,
): void {
  const signedIn = authenticate(context);
  const relay = cameraRelay(context, options);

  // For a browser's <img>, which cannot send the token: one view of one camera, for seconds.
  app.post<{ Params: { cameraId: string } }>(
    '/cameras/:cameraId/ticket',
    { preHandler: signedIn, schema: { params: { type: 'object', required: ['cameraId'], properties: { cameraId } } } },
    async (request) => {
      const caller = callerOf(request);
      const { cameraId: id } = request.params;
      const camera = await withCaller(context.pool, caller, (db) => options.authorise(db, caller, id));
      if (!camera) throw new ApiError(404, NO_SUCH_CAMERA);
      const expiresAt = new Date(decodeJwt(bearerToken(request)!).exp! * 1000);
      return { ticket: await tickets.issue(request.caller!, cameraTicket(id), expiresAt), expiresIn: TICKET_SECONDS };
    },
  );

  app.get<{ Params: { cameraId: string } }>(
    '/cameras/:cameraId/stream',
    { preHandler: signedIn, schema: { params: { type: 'object', required: ['cameraId'], properties: { cameraId } } } },
    (request, reply) => relay(reply, callerOf(request), request.params.cameraId, null),
  );

  app.get<{ Params: { cameraId: string; part: string } }>(
    '/cameras/:cameraId/stream/:part',
    {
      preHandler: signedIn,
      schema: {
        params: {
          type: 'object',
          required: ['cameraId', 'part'],
          properties: { cameraId, part: { type: 'string', pattern: SEGMENT_NAME.source } },
        },
      },
    },
    (request, reply) => relay(reply, callerOf(request), request.params.cameraId, request.params.part),
  );
}

/**
 * GET /cameras/:cameraId/view?ticket=...&protocol=1, outside the API routes' version check,
 * which it makes from the query: the camera's stream for the ticket's caller, once.
 */
export function cameraViewRoute(
  app: FastifyInstance,
  context: ServerContext,
  options: CameraOptions,
  tickets: TicketIssuer,
): void {
  const relay = cameraRelay(context, options);
  app.get<{ Params: { cameraId: string }; Querystring: { ticket: string } }>(
    '/cameras/:cameraId/view',
    {
      onRequest: checkVersionsInQuery,
      schema: {
        params: { type: 'object', required: ['cameraId'], properties: { cameraId } },
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['ticket'],
          properties: {
            ticket: { type: 'string', maxLength: 2048, pattern: '^[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+$' },
            protocol: { type: 'string', maxLength: 6 },
          },
        },
      },
    },
    async (request, reply) => {
      const { cameraId: id } = request.params;
      const { claims } = await ticketClaims(context, tickets, request.query.ticket, cameraTicket(id));
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin').header('Cache-Control', 'no-store');
      return relay(reply, { address: claims.address, role: claims.role }, id, null);
    },
  );
}
