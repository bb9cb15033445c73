// GET /cameras/:cameraId/stream (and /stream/:part for an HLS playlist's segments): a camera's
// video through the server, for callers the estate's tables allow to watch it. The server adds
// the camera's credentials; the viewer never sees them.
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';
import type pg from 'pg';

import type { AccessClaims } from '@/accounts/tokens.ts';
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
import { checkVersionsInQuery, PROTOCOL_VERSION } from '@/http/protocol.ts';
import { ticketClaims, type TicketIssuer } from '@/http/tickets.ts';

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
const cameraParams = { type: 'object', required: ['cameraId'], properties: { cameraId } } as const;
const segmentParams = {
  type: 'object',
  required: ['cameraId', 'part'],
  properties: { cameraId, part: { type: 'string', pattern: SEGMENT_NAME.source } },
} as const;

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
const viewTicket = (id: string) => `camera-view:${id}`;
// A player fetches a live playlist again every few seconds, and each segment it names.
export const VIEW_TICKET_SECONDS = 300;

/** Where a playlist's segments are fetched: under its route, with a player's ticket if it has no header. */
interface Segments {
  route: 'stream' | 'view';
  query?: () => Promise<string>;
}

function cameraRelay(context: ServerContext, options: CameraOptions) {
  const limits = { ...DEFAULT_RELAY_LIMITS, ...options.limits };

  return async function relay(
    reply: FastifyReply,
    caller: Caller,
    id: string,
    part: string | null,
    segments: Segments,
  ) {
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
      const query = segments.query ? await segments.query() : '';
      return reply.send(relayPlaylist(playlist, address, part === null ? `${segments.route}/` : '', query));
    } catch (error) {
      if (error instanceof RelayError) throw new ApiError(...FAILURES[error.failure]);
      throw error;
    }
  };
}

const issueViewTicket = (tickets: TicketIssuer, claims: AccessClaims, id: string, expiresAt: Date) =>
  tickets.issue(claims, viewTicket(id), expiresAt, { reusable: true, seconds: VIEW_TICKET_SECONDS });

const ticketQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['ticket'],
  properties: {
    ticket: { type: 'string', maxLength: 2048, pattern: '^[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+$' },
    protocol: { type: 'string', maxLength: 6 },
  },
} as const;

export function cameraRoutes(
  app: FastifyInstance,
  context: ServerContext,
  options: CameraOptions,
  tickets: TicketIssuer,
): void {
  const signedIn = authenticate(context);
  const relay = cameraRelay(context, options);

  /** A ticket for a browser that cannot send the token, when the caller may watch the camera. */
  const ticketRoute = (path: string, issue: (claims: AccessClaims, id: string, expiresAt: Date) => Promise<string>) =>
    app.post<{ Params: { cameraId: string } }>(
      path,
      { preHandler: signedIn, schema: { params: cameraParams } },
      async (request) => {
        const caller = callerOf(request);
        const { cameraId: id } = request.params;
        const camera = await withCaller(context.pool, caller, (db) => options.authorise(db, caller, id));
        if (!camera) throw new ApiError(404, NO_SUCH_CAMERA);
        const expiresAt = new Date(decodeJwt(bearerToken(request)!).exp! * 1000);
        const ticket = await issue(request.caller!, id, expiresAt);
        return { ticket, expiresIn: decodeJwt(ticket).exp! - Math.floor(context.clock().getTime() / 1000) };
      },
    );
  // For a browser's <img>: one view of one camera, for seconds.
  ticketRoute('/cameras/:cameraId/ticket', (claims, id, expiresAt) =>
    tickets.issue(claims, cameraTicket(id), expiresAt),
  );
  // For a browser's video player: a camera's playlist and its segments, as often as it fetches them.
  ticketRoute('/cameras/:cameraId/view-ticket', (claims, id, expiresAt) =>
    issueViewTicket(tickets, claims, id, expiresAt),
  );

  app.get<{ Params: { cameraId: string } }>(
    '/cameras/:cameraId/stream',
    { preHandler: signedIn, schema: { params: cameraParams } },
    (request, reply) => relay(reply, callerOf(request), request.params.cameraId, null, { route: 'stream' }),
  );

  app.get<{ Params: { cameraId: string; part: string } }>(
    '/cameras/:cameraId/stream/:part',
    { preHandler: signedIn, schema: { params: segmentParams } },
    (request, reply) =>
      relay(reply, callerOf(request), request.params.cameraId, request.params.part, { route: 'stream' }),
  );
}

/**
 * GET /cameras/:cameraId/view?ticket=...&protocol=1 (and /view/:part for a playlist's segments),
 * outside the API routes' version check, which it makes from the query: the camera's stream for
 * the ticket's caller. A one-time ticket opens it once; a view ticket opens the playlist and its
 * segments until it expires, and the playlist's segments carry it (a playlist opened with a
 * one-time ticket gets a view ticket of its own).
 */
export function cameraViewRoute(
  app: FastifyInstance,
  context: ServerContext,
  options: CameraOptions,
  tickets: TicketIssuer,
): void {
  const relay = cameraRelay(context, options);
  type ViewRequest = {
    Params: { cameraId: string; part?: string };
    Querystring: { ticket: string; protocol?: string };
  };

  async function view(request: FastifyRequest<ViewRequest>, reply: FastifyReply, part: string | null) {
    const { cameraId: id } = request.params;
    const { ticket, protocol = String(PROTOCOL_VERSION) } = request.query;
    // Segments only with a view ticket: a one-time one is spent on its playlist.
    const redeemed = await ticketClaims(context, tickets, ticket, viewTicket(id)).catch((error: unknown) => {
      if (part === null) return null;
      throw error;
    });
    const { claims, accessExpiresAt } = redeemed ?? (await ticketClaims(context, tickets, ticket, cameraTicket(id)));
    const withTicket = (viewing: string) => `?ticket=${viewing}&protocol=${encodeURIComponent(protocol)}`;
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin').header('Cache-Control', 'no-store');
    return relay(reply, { address: claims.address, role: claims.role }, id, part, {
      route: 'view',
      query: async () => withTicket(redeemed ? ticket : await issueViewTicket(tickets, claims, id, accessExpiresAt)),
    });
  }

  app.get<ViewRequest>(
    '/cameras/:cameraId/view',
    { onRequest: checkVersionsInQuery, schema: { params: cameraParams, querystring: ticketQuery } },
    (request, reply) => view(request, reply, null),
  );
  app.get<ViewRequest>(
    '/cameras/:cameraId/view/:part',
    {
      onRequest: checkVersionsInQuery,
      schema: { params: segmentParams, querystring: ticketQuery },
    },
    (request, reply) => view(request, reply, request.params.part!),
  );
}
