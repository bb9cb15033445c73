// The device side of connected mode: sends this device's changes in order, once; brings the rows
// it may see; wakes on the live stream; and never keeps the app waiting for the server.
import type { ChangeFeed } from '@/data/changeFeed';
import type { OperationRecorder } from '@/data/dataWriter';
import { _logger } from '@/logger';
import { crypto } from '@/platform/crypto';
import type { SqlConnection } from '@/platform/sqlite.types';
import type { AppFiles } from '@/platform/types';

import type { SyncStatus, SyncStatusSource } from '../syncStatus';
import { applyPage } from './applyPull';
import { forgetRows } from './forgetRows';
import { confirmEntry, countUnanswered, unanswered } from './outbox';
import { OutboxRecorder } from './OutboxRecorder';
import { startCapture, stopCapture } from './rowCapture';
import { TouchedRows } from './syncedRows';
import { saveLastSync, standingOf } from './syncState';
import { SIGN_IN_AGAIN, SyncError, type SyncTransport, UPDATE_APP, type PushAnswer } from './transport';
import { undoRefused } from './undoRefused';

/** What the engine needs of the database: its queue, and the files the documents' copies live in. */
export interface SyncDatabase {
  run<T>(work: (db: SqlConnection) => Promise<T>): Promise<T>;
  write<T>(work: (db: SqlConnection) => Promise<T>): Promise<T>;
  readonly files: AppFiles;
}

/** Starts `work` after `ms`; gives the way to call it off. */
export type Timer = (work: () => void, ms: number) => () => void;

export interface SyncEngineDeps {
  database: SyncDatabase;
  feed: ChangeFeed;
  transport: SyncTransport;
  /** Shows a transient message: a change of this device the server refused, and why. */
  onRefused: (message: string) => void;
  timer?: Timer;
  now?: () => Date;
  newClientId?: () => string;
}

export const MAX_BATCH = 100;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;

export const refusalMessage = (reason: string) => `The server refused this change: ${reason}`;

const realTimer: Timer = (work, ms) => {
  const handle = setTimeout(work, ms);
  return () => clearTimeout(handle);
};

const retryDelay = (failures: number) => Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));

export class SyncEngine implements SyncStatusSource {
  private readonly _recorder: OutboxRecorder;
  private readonly _listeners = new Set<(status: SyncStatus) => void>();
  private _status: SyncStatus = { state: 'Offline', lastSyncAt: null, pendingChanges: 0, problem: null };
  private _started = false;
  private _wanted = { push: false, pull: false };
  private _running: Promise<void> | null = null;
  private _failures = 0;
  private _cancelRetry: (() => void) | null = null;
  private _closeLive: (() => void) | null = null;
  private _liveDrops = 0;
  private _cancelLive: (() => void) | null = null;
  private readonly _timer: Timer;
  private readonly _now: () => Date;
  private readonly _newClientId: () => string;

  constructor(private readonly _deps: SyncEngineDeps) {
    this._timer = _deps.timer ?? realTimer;
    this._now = _deps.now ?? (() => new Date());
    this._newClientId = _deps.newClientId ?? (() => crypto.randomUUID());
    this._recorder = new OutboxRecorder(() => void this._request({ push: true }));
  }

  /** For `createRepositories`: keeps each write for the server while the engine runs. */
  get recorder(): OperationRecorder {
    return this._recorder;
  }

  current(): SyncStatus {
    return this._status;
  }

  subscribe(listener: (status: SyncStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts keeping writes for the server, opens the live stream and syncs. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const { lastSyncAt } = await this._deps.database.run(async (db) => {
      await startCapture(db);
      return standingOf(db, this._newClientId);
    });
    this._recorder.recording = true;
    this._setStatus({ lastSyncAt });
    await this._refreshPending();
    void this._openLive();
    void this._request({ push: true, pull: true });
  }

  /** Stops syncing and keeping writes; what is kept stays for the next start. */
  async stop(): Promise<void> {
    if (!this._started) return;
    this._started = false;
    this._recorder.recording = false;
    this._cancelRetry?.();
    this._cancelLive?.();
    this._closeLive?.();
    this._cancelRetry = this._cancelLive = this._closeLive = null;
    await this._running?.catch(() => undefined);
    await this._deps.database.run(stopCapture);
    this._setStatus({ state: 'Offline' });
  }

  /** Sends what is waiting and brings what is new; settles when done, whatever the outcome (see the status). */
  syncNow(): Promise<void> {
    this._failures = 0;
    return this._request({ push: true, pull: true });
  }

  /**
   * For signing out of a connected device: stops, then removes every synced row, the documents'
   * files among them, the changes not yet sent and the sync cursor, rows in one transaction.
   */
  async forgetSyncedData(): Promise<void> {
    await this.stop();
    const paths = await this._deps.database.write(forgetRows);
    for (const path of paths) {
      await this._deps.database.files.remove(path).catch((error: unknown) => {
        _logger.warning(`Sync: Could not remove the document file ${path}`, error);
      });
    }
    this._deps.feed.publish(TouchedRows.everything());
    this._setStatus({ lastSyncAt: null, pendingChanges: 0, problem: null });
  }

  private _request(wanted: { push?: boolean; pull?: boolean }): Promise<void> {
    if (!this._started) return Promise.resolve();
    this._wanted = { push: this._wanted.push || !!wanted.push, pull: this._wanted.pull || !!wanted.pull };
    // After the exchange under way: one that just failed has given up on what it was asked.
    const run = (this._running ?? Promise.resolve()).then(() => this._drain());
    this._running = run;
    void run.finally(() => {
      if (this._running === run) this._running = null;
    });
    return run;
  }

  private async _drain(): Promise<void> {
    while (this._started && (this._wanted.push || this._wanted.pull)) {
      const { push } = this._wanted;
      let { pull } = this._wanted;
      this._wanted = { push: false, pull: false };
      this._setStatus({ state: 'Syncing' });
      let failure: unknown = null;
      try {
        if (push && (await this._pushAll())) pull = true;
      } catch (error) {
        // What others changed still comes, whatever held this device's changes back.
        failure = error;
        pull = true;
      }
      try {
        if (pull) await this._pullAll();
      } catch (error) {
        failure ??= error;
      }
      await this._refreshPending().catch(() => undefined);
      if (failure !== null) return this._failed(failure);
      this._failures = 0;
      const lastSyncAt = this._now().toISOString();
      await this._deps.database.write((db) => saveLastSync(db, lastSyncAt)).catch(() => undefined);
      this._setStatus({ state: 'Connected', lastSyncAt, problem: null });
    }
  }

  /** Sends every unanswered change in batches; yields whether anything went. */
  private async _pushAll(): Promise<boolean> {
    const standing = await this._deps.database.run((db) => standingOf(db, this._newClientId));
    let sent = false;
    for (;;) {
      const batch = await this._deps.database.run((db) => unanswered(db, MAX_BATCH));
      if (batch.length === 0) return sent;
      const answer = await this._deps.transport.push({ clientId: standing.clientId, mutations: batch });
      sent = true;
      const answered = await this._takeAnswer(new Set(batch.map((mutation) => mutation.id)), answer);
      // A batch that moved nothing would only be sent again as it is.
      if (answered === 0) {
        if (answer.stopped) throw new SyncError('server', answer.stopped.reason);
        return sent;
      }
    }
  }

  /** Confirms what was applied and undoes what was refused, newest first; yields how many were answered. */
  private async _takeAnswer(sent: ReadonlySet<number>, answer: PushAnswer): Promise<number> {
    const results = answer.results.filter((result) => sent.has(result.id)).sort((a, b) => b.id - a.id);
    const touched = new TouchedRows();
    await this._deps.database.write(async (db) => {
      for (const result of results) {
        if (result.outcome === 'applied') await confirmEntry(db, result.id);
        else await undoRefused(db, result.id, touched);
      }
    });
    this._deps.feed.publish(touched.changes());
    for (const result of [...results].reverse()) {
      if (result.outcome === 'refused') this._deps.onRefused(refusalMessage(result.reason ?? ''));
    }
    return results.length;
  }

  private async _pullAll(): Promise<void> {
    for (;;) {
      const standing = await this._deps.database.run((db) => standingOf(db, this._newClientId));
      const page = await this._deps.transport.pull({ clientId: standing.clientId, cursor: standing.cursor });
      const touched = new TouchedRows();
      await this._deps.database.write((db) => applyPage(db, page, touched));
      this._deps.feed.publish(touched.changes());
      if (!page.more) return;
    }
  }

  private _failed(error: unknown): void {
    const failure = error instanceof SyncError ? error.failure : 'server';
    if (!(error instanceof SyncError)) _logger.error('Sync: An exchange failed', error);
    const problem =
      failure === 'offline'
        ? null
        : failure === 'update'
          ? UPDATE_APP
          : failure === 'signedOut'
            ? SIGN_IN_AGAIN
            : error instanceof Error
              ? error.message
              : String(error);
    this._setStatus({ state: 'Offline', problem });
    // An app too old or a sign-in that ended will not mend by waiting; a stopped engine waits for nothing.
    if (failure === 'update' || failure === 'signedOut' || !this._started) return;
    this._failures += 1;
    this._cancelRetry?.();
    this._cancelRetry = this._timer(() => {
      this._cancelRetry = null;
      void this._request({ push: true, pull: true });
    }, retryDelay(this._failures));
  }

  private async _openLive(): Promise<void> {
    if (!this._started) return;
    try {
      const close = await this._deps.transport.live({
        onWake: () => {
          this._liveDrops = 0;
          void this._request({ pull: true });
        },
        onDrop: () => this._reopenLive(),
      });
      if (this._started) this._closeLive = close;
      else close();
    } catch {
      this._reopenLive();
    }
  }

  private _reopenLive(): void {
    this._closeLive?.();
    this._closeLive = null;
    if (!this._started) return;
    this._liveDrops += 1;
    this._cancelLive?.();
    this._cancelLive = this._timer(() => {
      this._cancelLive = null;
      // What changed while the stream was down comes with a pull.
      void this._request({ pull: true });
      void this._openLive();
    }, retryDelay(this._liveDrops));
  }

  private async _refreshPending(): Promise<void> {
    const pendingChanges = await this._deps.database.run(countUnanswered);
    this._setStatus({ pendingChanges });
  }

  private _setStatus(change: Partial<SyncStatus>): void {
    const next = { ...this._status, ...change };
    if (
      next.state === this._status.state &&
      next.lastSyncAt === this._status.lastSyncAt &&
      next.pendingChanges === this._status.pendingChanges &&
      next.problem === this._status.problem
    )
      return;
    this._status = next;
    for (const listener of [...this._listeners]) listener(next);
  }
}
