// The addresses the administrator names for sign-up. The estate's properties and staff register
// name their owners and active staff themselves; the administrator may add others here.
import type { FastifyInstance } from 'fastify';

import { INVALID_ADDRESS, isAddress, normaliseAddress } from '@/accounts/passwords.ts';
import type { ServerContext } from '@/context.ts';
import { withCaller } from '@/db/pool.ts';
import { authenticate, callerOf } from '@/http/authenticate.ts';
import { ApiError } from '@/http/errors.ts';
import { addressField, object } from '@/http/schema.ts';

export const ADMIN_ONLY = 'Only the estate administrator can do this.';

/**
 * Source of both the `Reason` type and the enum in the request body, so a reason added here is
 * accepted by both.
 */
const REASONS = ['owner', 'staff'] as const;
type Reason = (typeof REASONS)[number];

const namedView = object({ address: { type: 'string' }, reason: { type: 'string' } });

export function namedAddressRoutes(app: FastifyInstance, context: ServerContext): void {
  const { pool } = context;
  const signedIn = authenticate(context);
  // Relies on `signedIn` having run as the preHandler, which is what gives the request a caller.
  const administrator = (request: Parameters<typeof callerOf>[0]) => {
    const caller = callerOf(request);
    if (caller.role !== 'admin') throw new ApiError(403, ADMIN_ONLY);
    return caller;
  };

  app.get(
    '/named-addresses',
    { preHandler: signedIn, schema: { response: { 200: { type: 'array', items: namedView } } } },
    async (request) =>
      withCaller(pool, administrator(request), async (db) => {
        // `administrator(request)` is evaluated as an argument, so for other roles it throws
        // before `withCaller` starts and no query runs.
        const { rows } = await db.query('SELECT address, reason FROM named_addresses ORDER BY address');
        return rows;
      }),
  );

  app.post<{ Body: { address: string; reason: Reason } }>(
    '/named-addresses',
    {
      preHandler: signedIn,
      schema: {
        body: object({ address: addressField, reason: { enum: [...REASONS] } }),
        response: { 200: namedView, 201: namedView },
      },
    },
    async (request, reply) => {
      // The role comes first: a user without the role gets 403 whether or not the address is
      // valid.
      const caller = administrator(request);
      const address = normaliseAddress(request.body.address);
      if (!isAddress(address)) throw new ApiError(400, INVALID_ADDRESS);
      // Naming an address again only changes why it is named.
      const created = await withCaller(pool, caller, async (db) => {
        // In PostgreSQL a freshly inserted row has xmax 0, while one changed through ON CONFLICT
        // carries the updating transaction's id. So `inserted` is true for a new address and false
        // for a known one. DO UPDATE returns a row in both cases, which DO NOTHING would not.
        const { rows } = await db.query<{ inserted: boolean }>(
          `INSERT INTO named_addresses (address, reason) VALUES ($1, $2)
           ON CONFLICT (address) DO UPDATE SET reason = EXCLUDED.reason RETURNING (xmax = 0) AS inserted`,
          [address, request.body.reason],
        );
        return rows[0]!.inserted;
      });
      return reply.code(created ? 201 : 200).send({ address, reason: request.body.reason });
    },
  );
}
