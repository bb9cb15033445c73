// An administrator's device uploading its single-device portal: begun only on a server that
// holds no estate, resumed by its id, and done when both sides count the same rows. Accounts
// are never part of it: their owners sign up on the server.
import type pg from 'pg';

import type { Caller } from '@/db/pool.ts';
import { ApiError } from '@/http/errors.ts';
import { SYNCED_TABLES, type SyncedTable } from '@/sync/tables.ts';

export type TableCounts = Record<SyncedTable, number>;

export interface UploadStatus {
  empty: boolean;
  uploadId: string | null;
  counts: TableCounts;
}

export interface UploadCheck {
  matches: boolean;
  counts: Record<SyncedTable, { device: number; server: number }>;
}

export const ALREADY_HOLDS_ESTATE = 'This estate server already holds an estate. The device starts from its data.';
export const NO_SUCH_UPLOAD = 'This upload is not in progress. Begin it again.';
export const UPLOAD_DONE = 'This upload is finished: the server holds the estate now.';

const COUNTS = `SELECT ${SYNCED_TABLES.map((table) => `(SELECT count(*) FROM ${table})::int AS ${table}`).join(', ')}`;

export async function serverCounts(db: pg.ClientBase): Promise<TableCounts> {
  const { rows } = await db.query<TableCounts>(COUNTS);
  return rows[0]!;
}

const isEmpty = (counts: TableCounts) => SYNCED_TABLES.every((table) => counts[table] === 0);

// The writers' turn (see stamp_change), taken before any row is locked: an upload's steps and
// the devices' pushes see one another whole.
const takeTurn = (db: pg.ClientBase) => db.query('SELECT pg_advisory_xact_lock(change_seq_lock())');

export async function uploadStatus(db: pg.ClientBase): Promise<UploadStatus> {
  const counts = await serverCounts(db);
  const { rows } = await db.query<{ id: string }>('SELECT id FROM estate_uploads WHERE finished_at IS NULL');
  return { empty: isEmpty(counts), uploadId: rows[0]?.id ?? null, counts };
}

export async function startUpload(
  db: pg.ClientBase,
  caller: Caller,
  uploadId: string,
  deviceCounts: TableCounts,
): Promise<{ uploadId: string; counts: TableCounts }> {
  await takeTurn(db);
  const { rows } = await db.query<{ open: boolean }>(
    'SELECT finished_at IS NULL AS open FROM estate_uploads WHERE id = $1',
    [uploadId],
  );
  const counts = await serverCounts(db);
  if (rows[0]?.open) {
    await db.query('UPDATE estate_uploads SET device_counts = $2 WHERE id = $1', [uploadId, deviceCounts]);
    return { uploadId, counts };
  }
  if (rows[0] || !isEmpty(counts)) throw new ApiError(409, ALREADY_HOLDS_ESTATE);
  // An upload begun before and left wrote nothing, or the server would not be empty.
  await db.query('DELETE FROM estate_uploads WHERE finished_at IS NULL');
  await db.query('INSERT INTO estate_uploads (id, started_by, device_counts) VALUES ($1, $2, $3)', [
    uploadId,
    caller.address,
    deviceCounts,
  ]);
  return { uploadId, counts };
}

/** The upload, locked to the end of the transaction; refused unless rows may still come. */
export async function openUpload(db: pg.ClientBase, uploadId: string): Promise<void> {
  await takeTurn(db);
  const { rows } = await db.query<{ open: boolean }>(
    'SELECT finished_at IS NULL AS open FROM estate_uploads WHERE id = $1 FOR UPDATE',
    [uploadId],
  );
  if (!rows[0]) throw new ApiError(409, NO_SUCH_UPLOAD);
  if (!rows[0].open) throw new ApiError(409, UPLOAD_DONE);
}

export async function finishUpload(
  db: pg.ClientBase,
  uploadId: string,
  deviceCounts: TableCounts,
): Promise<UploadCheck> {
  await takeTurn(db);
  const { rows } = await db.query('SELECT 1 FROM estate_uploads WHERE id = $1 FOR UPDATE', [uploadId]);
  if (!rows[0]) throw new ApiError(409, NO_SUCH_UPLOAD);
  const server = await serverCounts(db);
  const counts = Object.fromEntries(
    SYNCED_TABLES.map((table) => [table, { device: deviceCounts[table], server: server[table] }]),
  ) as UploadCheck['counts'];
  const matches = SYNCED_TABLES.every((table) => deviceCounts[table] === server[table]);
  // Asked again after a lost answer, a finished upload answers the same comparison.
  await db.query(
    `UPDATE estate_uploads SET device_counts = $2, finished_at = CASE WHEN $3::boolean THEN coalesce(finished_at, now()) ELSE finished_at END
      WHERE id = $1`,
    [uploadId, deviceCounts, matches],
  );
  return { matches, counts };
}
