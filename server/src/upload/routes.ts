// The first-connection upload of a single-device portal, for the administrator alone:
// GET /upload/status, POST /upload/start, POST /upload/rows (at most MAX_UPLOAD_ROWS a call),
// POST /upload/finish. Every request is read as if from an attacker.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ADMIN_ONLY } from '@/accounts/namedAddresses.ts';
import type { ServerContext } from '@/context.ts';
import { withCaller } from '@/db/pool.ts';
import { authenticate, callerOf } from '@/http/authenticate.ts';
import { ApiError } from '@/http/errors.ts';
import { requireDeviceSchema } from '@/http/protocol.ts';
import { object } from '@/http/schema.ts';
import { SYNC_DEVICE_SCHEMA } from '@/sync/routes.ts';
import { withEstateDay } from '@/sync/syncTransaction.ts';
import { SYNCED_TABLES, type SyncedTable } from '@/sync/tables.ts';
import { announceWrites } from '@/sync/wake.ts';
import { checkRows } from '@/upload/checkRows.ts';
import { storeRows } from '@/upload/storeRows.ts';
import { finishUpload, openUpload, startUpload, type TableCounts, uploadStatus } from '@/upload/uploads.ts';

/**
 * A batch of exactly 2000 rows passes and 2001 is refused by the body schema. Exported so that the
 * tests can build a batch one row over.
 */
export const MAX_UPLOAD_ROWS = 2000;
// 2,000 of the widest rows the limits allow would be far more; the device splits by size too.
export const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;

/**
 * Accepts either case, so handlers must pass the id through idOf before it is compared.
 */
const uploadId = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;
/**
 * Built from SYNCED_TABLES, so a table added there joins the request and response schemas without
 * a change here.
 */
const perTable = <S>(schema: S) => object(Object.fromEntries(SYNCED_TABLES.map((table) => [table, schema])));
const counts = perTable({ type: 'integer', minimum: 0, maximum: 1_000_000_000 });

const countsBody = object({ uploadId, counts });
/**
 * The table's name is written into SQL text by storeRows, so this enum must stay limited to the
 * known tables. Rows need only be objects at this point; checkRows reads their fields.
 */
const rowsBody = object({
  uploadId,
  table: { enum: [...SYNCED_TABLES] },
  rows: { type: 'array', minItems: 1, maxItems: MAX_UPLOAD_ROWS, items: { type: 'object' } },
});

/**
 * Fastify serialises answers by these response schemas, so a field added to a result must be
 * listed here too or the device will not receive it.
 */
const statusView = object({ empty: { type: 'boolean' }, uploadId: { type: ['string', 'null'] }, counts });
const startView = object({ uploadId: { type: 'string' }, counts });
const rowsView = object({ table: { type: 'string' }, received: { type: 'integer' }, inserted: { type: 'integer' } });
const finishView = object({
  matches: { type: 'boolean' },
  counts: perTable(object({ device: { type: 'integer' }, server: { type: 'integer' } })),
});

type CountsBody = { uploadId: string; counts: TableCounts };

export function uploadRoutes(app: FastifyInstance, context: ServerContext): void {
  const { pool, clock } = context;
  const signedIn = authenticate(context);
  // Runs ahead of the sign-in, so a device on an old schema is told so even when it sends no valid
  // token.
  const carriesRows = requireDeviceSchema(SYNC_DEVICE_SCHEMA);
  // Before the body is read: a stranger's upload costs the server no parsing.
  const guard = {
    onRequest: [
      carriesRows,
      signedIn,
      async (request: FastifyRequest) => {
        // Needs the caller that signedIn establishes, so this hook must stay after it in the list.
        if (callerOf(request).role !== 'admin') throw new ApiError(403, ADMIN_ONLY);
      },
    ],
  };
  // Ids are compared as PostgreSQL's uuid prints them.
  const idOf = (body: { uploadId: string }) => body.uploadId.toLowerCase();

  app.get('/upload/status', { ...guard, schema: { response: { 200: statusView } } }, async (request) =>
    withCaller(pool, callerOf(request), uploadStatus),
  );

  app.post<{ Body: CountsBody }>(
    '/upload/start',
    { ...guard, schema: { body: countsBody, response: { 200: startView } } },
    async (request) => {
      const caller = callerOf(request);
      // Devices repeat a start whose answer was lost: an open upload's id is answered again with
      // the current counts.
      return withCaller(pool, caller, (db) => startUpload(db, caller, idOf(request.body), request.body.counts));
    },
  );

  app.post<{ Body: { uploadId: string; table: SyncedTable; rows: unknown[] } }>(
    '/upload/rows',
    {
      ...guard,
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: { body: rowsBody, response: { 200: rowsView } },
    },
    async (request) => {
      const caller = callerOf(request);
      const { table, rows } = request.body;
      // Checked whole before the database is asked anything.
      const checked = checkRows(table, rows);
      // The upload check, the insert and the announcement share one transaction, so a refusal at
      // any step stores nothing.
      return withEstateDay(pool, caller, clock, async (db) => {
        // Must come before storeRows: it refuses an id that is unknown, replaced or already
        // finished.
        await openUpload(db, idOf(request.body));
        const inserted = await storeRows(db, table, checked);
        if (inserted > 0) await announceWrites(db);
        // A batch of 2 rows sent a second time answers received 2, inserted 0, and wakes no
        // device.
        return { table, received: rows.length, inserted };
      });
    },
  );

  // Differing counts are not an error: the answer has matches false with both numbers per table,
  // and the upload stays open.
  app.post<{ Body: CountsBody }>(
    '/upload/finish',
    { ...guard, schema: { body: countsBody, response: { 200: finishView } } },
    async (request) =>
      withCaller(pool, callerOf(request), (db) => finishUpload(db, idOf(request.body), request.body.counts)),
  );
}
