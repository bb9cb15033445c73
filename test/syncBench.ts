// A connected device over real SQLite and a scripted estate server: the engine, the repositories
// recording through it, the feed's announcements and the retries it asked for.
import type { DataChange } from '@/data/changeFeed';
import { createRepositories, type Repositories } from '@/data/repositories';
import type { SqlRow } from '@/platform/sqlite.types';
import { FLAG_COLUMNS, SYNCED_TABLES } from '@/storage/schema';
import type { RowImage } from '@/sync/engine/syncedRows';
import { SyncEngine } from '@/sync/engine/SyncEngine';
import {
  type Mutation,
  type MutationResult,
  type PullPage,
  type PushAnswer,
  SERVER_UNREACHABLE,
  SyncError,
  type SyncTransport,
} from '@/sync/engine/transport';

import { actingAdmin } from './recordFixtures';
import { storageFixture, type StorageFixture } from './storageFixture';

/** The server's side as a test sets it: what it answers, what it was sent. */
export class ScriptedServer implements SyncTransport {
  lastMutationId = 0;
  /** Every batch as it arrived. */
  readonly batches: Mutation[][] = [];
  /** Applied mutations, once each. */
  readonly applied: Mutation[] = [];
  /** Pages the next pulls answer, in order; an empty page with the server's cursor after them. */
  readonly pages: Partial<PullPage>[] = [];
  readonly pulls: { cursor: string | null }[] = [];
  /** A reason refuses the mutation. */
  refuse: (mutation: Mutation) => string | null = () => null;
  /** Whether the answer to the next push is lost on the way back (the server did apply it). */
  loseNextAnswer = false;
  /** The next batch stops after this many new mutations, as when the server fails mid-batch. */
  stopAfter: number | null = null;
  offline = false;
  /** Pushes fail as if offline; pulls still work. */
  pushOffline = false;
  /** The rows an applied mutation left on the server, sent with the next pull. */
  rowsOf: (mutation: Mutation) => { table: string; row: SqlRow }[] = () => [];
  private unsent: Mutation[] = [];
  private readonly outcomes = new Map<number, MutationResult>();
  private pullNumber = 0;
  readonly live = jest.fn(async () => () => undefined);

  async push({ mutations }: { mutations: Mutation[] }): Promise<PushAnswer> {
    if (this.offline || this.pushOffline) throw new SyncError('offline', SERVER_UNREACHABLE);
    this.batches.push(mutations);
    const results: MutationResult[] = [];
    let stopped: PushAnswer['stopped'] = null;
    let fresh = 0;
    for (const mutation of mutations) {
      const seen = this.outcomes.get(mutation.id);
      if (seen) {
        results.push(seen);
        continue;
      }
      if (fresh === this.stopAfter) {
        this.stopAfter = null;
        stopped = { id: mutation.id, reason: 'The estate server could not do this. Try again later.' };
        break;
      }
      if (mutation.id > this.lastMutationId + 1) {
        stopped = { id: mutation.id, reason: 'A change before this one has not reached the server.' };
        break;
      }
      const reason = this.refuse(mutation);
      const result: MutationResult = reason
        ? { id: mutation.id, outcome: 'refused', reason }
        : { id: mutation.id, outcome: 'applied' };
      if (!reason) {
        this.applied.push(mutation);
        this.unsent.push(mutation);
      }
      this.outcomes.set(mutation.id, result);
      this.lastMutationId = mutation.id;
      fresh += 1;
      results.push(result);
    }
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      throw new SyncError('offline', SERVER_UNREACHABLE);
    }
    return { lastMutationId: this.lastMutationId, results, stopped };
  }

  async pull({ cursor }: { cursor: string | null }): Promise<PullPage> {
    if (this.offline) throw new SyncError('offline', SERVER_UNREACHABLE);
    this.pulls.push({ cursor });
    this.pullNumber += 1;
    const page = this.pages.shift() ?? {};
    const echoed = this.unsent.flatMap((mutation) => this.rowsOf(mutation));
    this.unsent = [];
    return {
      cursor: String(this.pullNumber),
      lastMutationId: this.lastMutationId,
      changes: echoed,
      removals: [],
      more: false,
      ...page,
    };
  }
}

/** The device's rows a mutation names by id, as a server that ran it the same way would send them. */
function serverRowsNamed(raw: ReturnType<StorageFixture['raw']>, { args }: Mutation) {
  const ids = [args.id, args.visitorId, args.eventId].filter((id): id is string => typeof id === 'string');
  return SYNCED_TABLES.flatMap((table) =>
    ids.flatMap((id) =>
      (raw.prepare(`SELECT * FROM ${table} WHERE id = ?`).all(id) as SqlRow[]).map((row) => ({
        table,
        row: serverRow(row, 2),
      })),
    ),
  );
}

/** A device row as the server names it: snake_case, flags as booleans, with a version. */
export function serverRow(row: SqlRow, version: number): SqlRow {
  const named: SqlRow = { version, seq: 1 };
  for (const [column, value] of Object.entries(row)) {
    const name = column.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
    named[name] = FLAG_COLUMNS.has(column) ? value === 1 : value;
  }
  return named;
}

export interface StoredEntry {
  mutation_id: number;
  name: string;
  state: string;
  args: Record<string, unknown>;
  before_rows: RowImage[];
}

export interface SyncBench {
  fx: StorageFixture;
  server: ScriptedServer;
  engine: SyncEngine;
  /** The repositories as a connected device's screens use them. */
  data: Repositories;
  announced: (readonly DataChange[])[];
  refusals: string[];
  /** Retries the engine asked for, run by the test. */
  retries: { ms: number; run: () => void }[];
  /** The outbox as stored. */
  outbox(): StoredEntry[];
  /** Rows of the file, read over a plain connection. */
  rows(sql: string): unknown[];
}

/**
 * A fresh bench for each test of the file, filled in before it: the engine started after its
 * first (empty) exchange; `withoutEstates` empties the seeded estate and its properties.
 */
export function connectedDevice({ withoutEstates = false } = {}): SyncBench {
  const bench = {} as SyncBench;
  beforeEach(async () => {
    Object.assign(bench, await syncBench());
    if (withoutEstates) bench.fx.raw().exec('DELETE FROM properties; DELETE FROM estates');
  });
  afterEach(async () => {
    await bench.engine.stop();
    bench.fx.cleanUp();
  });
  return bench;
}

async function syncBench(): Promise<SyncBench> {
  const fx = storageFixture();
  await fx.helper.database;
  const server = new ScriptedServer();
  const announced: (readonly DataChange[])[] = [];
  const refusals: string[] = [];
  const retries: SyncBench['retries'] = [];
  fx.feed.subscribe((changes) => announced.push(changes));
  const engine = new SyncEngine({
    database: fx.helper,
    feed: fx.feed,
    transport: server,
    onRefused: (message) => refusals.push(message),
    newClientId: () => 'device-0001',
    timer: (run, ms) => {
      retries.push({ ms, run });
      return () => undefined;
    },
  });
  const data = createRepositories(fx.helper, fx.feed, actingAdmin, engine.recorder);
  const raw = fx.raw();
  server.rowsOf = (mutation) => serverRowsNamed(raw, mutation);
  await engine.start();
  await engine.syncNow();
  return {
    fx,
    server,
    engine,
    data,
    announced,
    refusals,
    retries,
    outbox: () =>
      (raw.prepare('SELECT * FROM sync_outbox ORDER BY mutation_id').all() as SqlRow[]).map((row) => ({
        mutation_id: Number(row.mutation_id),
        name: String(row.name),
        state: String(row.state),
        args: JSON.parse(String(row.args)) as Record<string, unknown>,
        before_rows: JSON.parse(String(row.before_rows)) as RowImage[],
      })),
    rows: (sql) => raw.prepare(sql).all(),
  };
}
