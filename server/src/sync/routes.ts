// POST /sync/pull and POST /sync/push for signed-in devices.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '@/context.ts';
import { authenticate, callerOf } from '@/http/authenticate.ts';
import { requireDeviceSchema } from '@/http/protocol.ts';
import { object } from '@/http/schema.ts';
import { DEFAULT_PAGE, MAX_PAGE, pullChanges } from '@/sync/pull.ts';
import { type Mutation, pushMutations } from '@/sync/push.ts';
import { withEstateDay } from '@/sync/syncTransaction.ts';

/**
 * Kept far below `OUTCOMES_KEPT` in push.ts, so a whole batch sent again still finds the outcome
 * recorded for each of its mutations.
 */
export const MAX_MUTATIONS = 100;
// The device schema that holds gate events and the staff's gate duty.
export const SYNC_DEVICE_SCHEMA = 5;

const clientId = { type: 'string', pattern: '^[0-9A-Za-z_-]{8,64}$' } as const;

/**
 * The cursor must be sent even on a first pull, as null, which `acknowledged` reads as holding
 * nothing. `limit` may be left out.
 */
const pullBody = {
  type: 'object',
  additionalProperties: false,
  required: ['clientId', 'cursor'],
  properties: {
    clientId,
    cursor: { type: ['string', 'null'], maxLength: 32 },
    limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  },
} as const;

/**
 * Ids stop at the largest integer a JavaScript number holds exactly, because `applyOne` compares
 * them with `lastMutationId + 1` as plain numbers.
 */
const pushBody = object({
  clientId,
  mutations: {
    type: 'array',
    maxItems: MAX_MUTATIONS,
    items: object({
      id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      name: { type: 'string', minLength: 1, maxLength: 64 },
      args: { type: 'object' },
    }),
  },
});

/**
 * Fastify runs `onRequest` before it reads the body and `preHandler` after validating it, so an
 * outdated device schema is answered first, then a malformed body, and only then a missing
 * sign-in.
 */
export function syncRoutes(app: FastifyInstance, context: ServerContext): void {
  const signedIn = authenticate(context);
  const readsRows = requireDeviceSchema(SYNC_DEVICE_SCHEMA);

  app.post<{ Body: { clientId: string; cursor: string | null; limit?: number } }>(
    '/sync/pull',
    { onRequest: readsRows, preHandler: signedIn, schema: { body: pullBody } },
    async (request) => {
      const { clientId: device, cursor, limit } = request.body;
      // The whole pull is one transaction. Push has no such wrapper, since `applyOne` opens a
      // transaction for each mutation and a failure leaves the earlier ones committed.
      return withEstateDay(context.pool, callerOf(request), context.clock, (db) =>
        pullChanges(db, callerOf(request), device, cursor, limit ?? DEFAULT_PAGE),
      );
    },
  );

  app.post<{ Body: { clientId: string; mutations: Mutation[] } }>(
    '/sync/push',
    { onRequest: readsRows, preHandler: signedIn, schema: { body: pushBody } },
    async (request) =>
      pushMutations(context, callerOf(request), request.body.clientId, request.body.mutations, request.log),
  );
}
