// The device side of a first-connection upload: rows of every kind put straight into the device's
// tables, and an estate server in memory that answers as the real one does.
import type Database from 'better-sqlite3';

import type { KeptUpload, UploadKeeper } from '@/sync/upload/uploadId';
import type { UploadRow, UploadServer } from '@/sync/upload/uploadServer';
import { UPLOAD_TABLES, type TableCounts, type UploadTable } from '@/sync/upload/uploadTables';

import { DOCUMENTS_DIR } from './storageFixture';

export const DOCUMENTS_FOLDER_PATH = `${DOCUMENTS_DIR}/user_documents`;
const AT = '2026-12-01T08:00:00.000';

/** One row of each kind beyond the seed's estate and properties, and `visitors` visitors. */
export function seedPortal(db: Database.Database, { visitors = 3 }: { visitors?: number } = {}): void {
  // Needs the seed to have run already: on an empty table `get()` returns undefined and reading
  // `id` throws. With several estates or properties, whichever row comes back first is used.
  const estateId = (db.prepare('SELECT id FROM estates').get() as { id: string }).id;
  const propertyId = (db.prepare('SELECT id FROM properties').get() as { id: string }).id;
  // There is no column list here or in the other inserts, so values are matched by position.
  // Adding or reordering a column in one of these tables means changing its insert too.
  const visitor = db.prepare(
    "INSERT INTO visitors VALUES (?, ?, 'owner@x.example', ?, NULL, 'Unit 1', '2026-12-02', '10:00', ?, 'Expected', ?)",
  );
  // One transaction spares a commit per visitor, which matters when a test asks for thousands, and
  // a failed insert rolls them all back. Visitor 7 becomes `v-7`, `Guest 7` with code `000007`.
  db.transaction(() => {
    for (let n = 0; n < visitors; n++) visitor.run(`v-${n}`, propertyId, `Guest ${n}`, String(n).padStart(6, '0'), AT);
  })();
  // The gate event points at visitor `v-0`, so it refers to an inserted row only when `visitors`
  // is at least 1. The ids are fixed, which means a database should be seeded once.
  db.exec(`
    INSERT INTO gate_events VALUES ('g-1', 'v-0', 'arrived', '${AT}', 'guard@x.example', 0);
    INSERT INTO staff_members VALUES ('s-1', 'Ada Guard', 'guard@x.example', NULL, 'Guard', 1, '${AT}', 1);
    INSERT INTO staff_tasks VALUES ('t-1', 'Sweep', NULL, 'guard@x.example', NULL, '2026-12-03', 'Open', '${AT}', '${AT}');
    INSERT INTO staff_attendance VALUES ('a-1', 'guard@x.example', '${AT}', NULL, '2026-12-01');
    INSERT INTO user_messages VALUES ('m-1', 'admin@x.example', 'owner@x.example', 'Hi', 'Hello', '${AT}', NULL);
    INSERT INTO app_notifications VALUES ('n-1', 'owner@x.example', 'Note', NULL, '${AT}', 0, NULL, NULL);
    INSERT INTO client_complaints VALUES ('c-1', 'owner@x.example', NULL, 'Noise', 'Loud', 'Submitted', '${AT}', '${AT}', NULL);
    INSERT INTO estate_cameras VALUES ('cam-1', '${estateId}', 'Gate', 'Entrance', 'rtsp://cam', 0, '${AT}');
  `);
}

/** A document row whose file is `${id}.pdf` in the documents folder. */
export function seedDocument(db: Database.Database, id: string, fileName: string): string {
  // Only the row is written. The path is returned so that a test can create the file there, or
  // leave it absent.
  const path = `${DOCUMENTS_FOLDER_PATH}/${id}.pdf`;
  db.prepare('INSERT INTO client_documents VALUES (?, ?, NULL, ?, ?, ?, NULL)').run(
    id,
    'owner@x.example',
    fileName,
    path,
    AT,
  );
  return path;
}

/**
 * Keeps the upload record in a closure variable, and exposes it as `kept` for tests to inspect or
 * preset.
 */
export function memoryKeeper(): UploadKeeper & { kept: KeptUpload | null } {
  const keeper = {
    kept: null as KeptUpload | null,
    // Copies on the way out, and `keep` copies on the way in, so a caller changing its own object
    // cannot alter what counts as saved.
    read: async () => (keeper.kept === null ? null : structuredClone(keeper.kept)),
    keep: async (upload: KeptUpload) => {
      keeper.kept = structuredClone(upload);
    },
    forget: async () => {
      keeper.kept = null;
    },
  };
  return keeper;
}

export const ALREADY_HOLDS_ESTATE = 'This estate server already holds an estate. The device starts from its data.';
export const OFFLINE = 'The estate server cannot be reached.';

/** What a call may do instead of answering: refuse it with a sentence, or store it and lose the answer. */
export type Trouble = { refuse: string } | 'lose answer' | 'offline';

export interface FakeUploadServer extends UploadServer {
  /** The rows held, by table and id. */
  held: Record<UploadTable, Map<string, UploadRow>>;
  /** Every batch of rows received, in order. */
  batches: { table: UploadTable; ids: string[]; bytes: number }[];
  files: Map<string, Uint8Array>;
  /** Makes the next matching call go wrong, once. */
  trouble(call: 'start' | 'rows' | 'file' | 'finish', trouble: Trouble, when?: (table?: UploadTable) => boolean): void;
  /** Rows of this table are answered as taken but not stored (a server that loses rows). */
  dropRowsOf: UploadTable | null;
  finishedId: string | null;
}

/**
 * Each call builds separate state. `openId` is the upload in progress, `finishedId` the last one
 * whose counts matched, and `held` the stored rows from which counts and emptiness are worked out
 * afresh each time.
 */
export function fakeUploadServer(): FakeUploadServer {
  const held = Object.fromEntries(UPLOAD_TABLES.map((table) => [table, new Map()])) as FakeUploadServer['held'];
  const troubles: { call: string; trouble: Trouble; when: (table?: UploadTable) => boolean }[] = [];
  let openId: string | null = null;
  const counts = () => Object.fromEntries(UPLOAD_TABLES.map((table) => [table, held[table].size])) as TableCounts;
  const empty = () => UPLOAD_TABLES.every((table) => held[table].size === 0);

  /** Runs the call, or what its trouble says instead. */
  const answer = async <T>(call: string, table: UploadTable | undefined, work: () => T): Promise<T> => {
    // The earliest queued trouble that fits is removed as it is used, so a retry goes through
    // unless another was queued. Only `rows` calls pass a table; for the others `when` receives
    // undefined.
    const index = troubles.findIndex((t) => t.call === call && t.when(table));
    const trouble = index >= 0 ? troubles.splice(index, 1)[0]!.trouble : null;
    if (trouble === 'offline') throw new Error(OFFLINE);
    if (trouble !== null && trouble !== 'lose answer') throw new Error(trouble.refuse);
    // The work is done before the answer is lost, so the state has changed although the caller
    // sees the same error as when offline, where nothing was stored.
    const result = work();
    if (trouble === 'lose answer') throw new Error(OFFLINE);
    return result;
  };

  const server: FakeUploadServer = {
    held,
    batches: [],
    files: new Map(),
    dropRowsOf: null,
    finishedId: null,
    trouble: (call, trouble, when = () => true) => troubles.push({ call, trouble, when }),
    // Does not go through `answer`, so no queued trouble affects it.
    status: async () => ({ empty: empty(), uploadId: openId, counts: counts() }),
    start: (uploadId) =>
      answer('start', undefined, () => {
        // Starting the open id again resumes it, even with rows held. A different id is accepted
        // only while all tables are empty, and it then replaces the open one. A finished id is
        // refused even if nothing is held.
        if (uploadId !== openId && (!empty() || server.finishedId === uploadId)) throw new Error(ALREADY_HOLDS_ESTATE);
        openId = uploadId;
        return counts();
      }),
    sendRows: (uploadId, table, rows) =>
      answer('rows', table, () => {
        if (uploadId !== openId) throw new Error('This upload is not in progress. Begin it again.');
        if (rows.length < 1 || rows.length > 2000) throw new Error('The request is not valid.');
        const bytes = JSON.stringify({ uploadId, table, rows }).length;
        if (bytes > 4 * 1024 * 1024) throw new Error('The request is too large.');
        // Recorded before storing, so resent and dropped rows appear here too, while batches
        // refused above do not.
        server.batches.push({ table, ids: rows.map((row) => String(row.id)), bytes });
        let inserted = 0;
        for (const row of rows) {
          // A row already held is skipped and its first version stays, which makes resending
          // harmless. With `v-0` and `v-1` held, sending `v-1` and `v-2` returns 1. Dropped rows
          // are left out of that number as well.
          if (held[table].has(String(row.id)) || server.dropRowsOf === table) continue;
          held[table].set(String(row.id), row);
          inserted++;
        }
        return inserted;
      }),
    finish: (uploadId, deviceCounts) =>
      answer('finish', undefined, () => {
        // The finished id is accepted again because a device that lost the first answer must be
        // able to repeat the call after `openId` was cleared.
        if (uploadId !== openId && uploadId !== server.finishedId) {
          throw new Error('This upload is not in progress. Begin it again.');
        }
        const serverCounts = counts();
        const matches = UPLOAD_TABLES.every((table) => deviceCounts[table] === serverCounts[table]);
        // On a mismatch, say 3 visitors on the device and 2 here, the upload stays open and the
        // missing rows can still be sent.
        if (matches) {
          server.finishedId = uploadId;
          openId = null;
        }
        const both = UPLOAD_TABLES.map((table) => [
          table,
          { device: deviceCounts[table], server: serverCounts[table] },
        ]);
        return { matches, counts: Object.fromEntries(both) as Record<UploadTable, { device: number; server: number }> };
      }),
    putDocumentFile: (documentId, bytes) =>
      answer('file', undefined, () => {
        // Does not look at `openId`, and a second file for the same document replaces the first.
        server.files.set(documentId, bytes);
      }),
  };
  return server;
}
