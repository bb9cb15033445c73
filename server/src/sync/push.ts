// A device's mutations, applied in its order, each in a transaction of its own: a mutation seen
// before answers what it answered then, a gap stops the batch, a refusal is kept with its reason.
import type { FastifyBaseLogger } from 'fastify';

import type { ServerContext } from '@/context.ts';
import type { Caller } from '@/db/pool.ts';
import { ApiError } from '@/http/errors.ts';
import { UPDATE_APP } from '@/http/protocol.ts';
import { OPERATIONS } from '@/sync/operations/index.ts';
import { Args, Refusal } from '@/sync/operations/operation.ts';
import { lockClient, withEstateDay } from '@/sync/syncTransaction.ts';
import { announceWrites } from '@/sync/wake.ts';

export interface Mutation {
  id: number;
  name: string;
  args: unknown;
}

export interface MutationResult {
  id: number;
  outcome: 'applied' | 'refused';
  reason?: string;
}

export interface PushAnswer {
  lastMutationId: number;
  results: MutationResult[];
  /** Why the batch stopped before its end: the device sends again from `lastMutationId + 1`. */
  stopped: { id: number; reason: string } | null;
}

export const MISSING_BEFORE = 'A change before this one has not reached the server: send from the first unsent one.';
export const TRY_AGAIN = 'The estate server could not do this. Try again later.';
// Outcomes kept per device for resends: far more than one batch.
export const OUTCOMES_KEPT = 1000;

type Step = { result: MutationResult } | { gap: true };

async function applyOne(
  { pool, clock }: ServerContext,
  caller: Caller,
  clientId: string,
  mutation: Mutation,
): Promise<Step & { lastMutationId: number }> {
  return withEstateDay(pool, caller, clock, async (db) => {
    const device = await lockClient(db, caller, clientId);
    if (mutation.id > device.lastMutationId + 1) return { gap: true, lastMutationId: device.lastMutationId };
    if (mutation.id <= device.lastMutationId) {
      const { rows } = await db.query<{ outcome: 'applied' | 'refused'; reason: string | null }>(
        'SELECT outcome, reason FROM sync_mutations WHERE address = $1 AND client_id = $2 AND mutation_id = $3',
        [caller.address, clientId, mutation.id],
      );
      const earlier = rows[0] ?? { outcome: 'applied', reason: null };
      const result: MutationResult = { id: mutation.id, outcome: earlier.outcome };
      if (earlier.reason !== null) result.reason = earlier.reason;
      return { result, lastMutationId: device.lastMutationId };
    }
    // Recorded as applied before the turn is taken, so that the turn lasts only as long as the
    // operation's own writes; a refusal rewrites the record.
    await db.query(
      `WITH done AS (
         INSERT INTO sync_mutations (address, client_id, mutation_id, name, outcome) VALUES ($1, $2, $3, $4, 'applied')
       ), counted AS (
         UPDATE sync_clients SET last_mutation_id = $3 WHERE address = $1 AND client_id = $2
       )
       -- A device resends only what it has not yet heard back about; far older answers go.
       DELETE FROM sync_mutations WHERE address = $1 AND client_id = $2 AND mutation_id <= $3 - $5::bigint`,
      [caller.address, clientId, mutation.id, mutation.name, OUTCOMES_KEPT],
    );
    // Writers of changes take turns (see stamp_change); taking the turn before the operation
    // locks any row keeps two operations from waiting on each other.
    await db.query('SAVEPOINT operation; SELECT pg_advisory_xact_lock(change_seq_lock())');
    let result: MutationResult = { id: mutation.id, outcome: 'applied' };
    try {
      if (!Object.hasOwn(OPERATIONS, mutation.name)) throw new Refusal(UPDATE_APP);
      await OPERATIONS[mutation.name]!({ db, caller, now: clock() }, Args.of(mutation.args));
      await announceWrites(db);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      // The refused operation leaves nothing behind; its answer is kept for a resend.
      await db.query('ROLLBACK TO SAVEPOINT operation');
      result = { id: mutation.id, outcome: 'refused', reason: error.message };
      await db.query(
        `UPDATE sync_mutations SET outcome = 'refused', reason = $4 WHERE address = $1 AND client_id = $2 AND mutation_id = $3`,
        [caller.address, clientId, mutation.id, error.message],
      );
    }
    return { result, lastMutationId: mutation.id };
  });
}

export async function pushMutations(
  context: ServerContext,
  caller: Caller,
  clientId: string,
  mutations: readonly Mutation[],
  log: FastifyBaseLogger,
): Promise<PushAnswer> {
  const answer: PushAnswer = { lastMutationId: 0, results: [], stopped: null };
  for (const mutation of mutations) {
    try {
      const step = await applyOne(context, caller, clientId, mutation);
      answer.lastMutationId = step.lastMutationId;
      if ('gap' in step) {
        answer.stopped = { id: mutation.id, reason: MISSING_BEFORE };
        break;
      }
      answer.results.push(step.result);
    } catch (error) {
      // Refused as a whole exchange (a device past its account's cap): nothing to resend.
      if (error instanceof ApiError) throw error;
      // Rolled back whole: the device sends it again later.
      log.error({ err: error, mutation: mutation.name }, 'push: a mutation failed');
      answer.stopped = { id: mutation.id, reason: TRY_AGAIN };
      break;
    }
  }
  return answer;
}
