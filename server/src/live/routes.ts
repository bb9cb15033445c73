// GET /sync/live: a server-sent event stream telling the device when something it can see
// changed, so it pulls. Server-sent events rather than a WebSocket: the channel only ever goes
// server to device, rides plain HTTP through any reverse proxy, and browsers reconnect by
// themselves. EventSource cannot send headers, so a browser opens it with a ticket from
// POST /sync/live-ticket and names the protocol in the query.
import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';

import type { AccessClaims } from '@/accounts/tokens.ts';
import type { ServerContext } from '@/context.ts';
import { withCaller } from '@/db/pool.ts';
import { authenticate, bearerToken } from '@/http/authenticate.ts';
import { ApiError } from '@/http/errors.ts';
import { checkVersionsInQuery } from '@/http/protocol.ts';
import { object } from '@/http/schema.ts';
import { ticketClaims, TICKET_SECONDS, type TicketIssuer } from '@/http/tickets.ts';
import type { LiveCaller } from '@/live/hub.ts';
import type { LiveOptions, LiveService } from '@/live/service.ts';

export const TOO_MANY_STREAMS = 'This account has too many live connections open. Close the app on another device.';
export const SERVER_BUSY = 'The estate server is busy. Try again in a minute.';
const LIVE_TICKET = 'live';

interface LiveQuery {
  ticket?: string;
  protocol?: string;
}

const liveQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ticket: { type: 'string', maxLength: 2048, pattern: '^[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+$' },
    protocol: { type: 'string', maxLength: 6 },
  },
} as const;

/** POST /sync/live-ticket, among the API routes: a ticket that opens one live stream. */
export function liveTicketRoute(app: FastifyInstance, context: ServerContext, tickets: TicketIssuer): void {
  app.post(
    '/sync/live-ticket',
    {
      preHandler: authenticate(context),
      schema: { response: { 200: object({ ticket: { type: 'string' }, expiresIn: { type: 'integer' } }) } },
    },
    async (request) => {
      const expiresAt = new Date(decodeJwt(bearerToken(request)!).exp! * 1000);
      return { ticket: await tickets.issue(request.caller!, LIVE_TICKET, expiresAt), expiresIn: TICKET_SECONDS };
    },
  );
}

/** GET /sync/live, outside the API routes' version check, which it makes itself. */
export function liveRoutes(
  app: FastifyInstance,
  context: ServerContext,
  live: LiveService,
  tickets: TicketIssuer,
  options: LiveOptions,
): void {
  const signedIn = authenticate(context);

  /** The stream's caller, from the Authorization header or a live ticket. */
  async function liveCaller(request: FastifyRequest<{ Querystring: LiveQuery }>, reply: FastifyReply) {
    let claims: AccessClaims;
    let expiresAt: Date;
    const token = bearerToken(request);
    if (token || !request.query.ticket) {
      await signedIn(request, reply);
      claims = request.caller!;
      expiresAt = new Date(decodeJwt(token!).exp! * 1000);
    } else {
      const ticket = await ticketClaims(context, tickets, request.query.ticket, LIVE_TICKET);
      claims = ticket.claims;
      expiresAt = ticket.accessExpiresAt;
    }
    const caller = { address: claims.address, role: claims.role };
    const watches = options.watchesOf
      ? await withCaller(context.pool, caller, (db) => options.watchesOf!(db, caller))
      : { estates: [], gateDuty: false };
    return { accountId: claims.accountId, sessionId: claims.sessionId, ...caller, ...watches, expiresAt };
  }

  app.get<{ Querystring: LiveQuery }>(
    '/sync/live',
    {
      schema: { querystring: liveQuery },
      onRequest: checkVersionsInQuery,
    },
    async (request, reply) => {
      const caller: LiveCaller = await liveCaller(request, reply);
      const admission = live.hub.admission(caller.accountId);
      if (admission === 'account-full') throw new ApiError(429, TOO_MANY_STREAMS);
      if (admission === 'server-full') throw new ApiError(503, SERVER_BUSY, { 'Retry-After': '60' });
      reply.hijack();
      const set = Object.entries(reply.getHeaders()).filter((entry) => entry[1] !== undefined);
      reply.raw.writeHead(200, {
        // The version and cross-origin headers set so far: a hijacked answer skips onSend.
        ...(Object.fromEntries(set) as OutgoingHttpHeaders),
        'X-Content-Type-Options': 'nosniff',
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        // Proxies that buffer answers would hold the wake-ups back.
        'X-Accel-Buffering': 'no',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      });
      reply.raw.flushHeaders();
      // A device that left while its sign-in was checked has nothing to hear.
      if (!reply.raw.destroyed) live.hub.open(caller, reply.raw);
    },
  );
}
