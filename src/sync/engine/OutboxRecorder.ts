// The recorder a connected device hands the repositories: in the write's own transaction it keeps
// the operation with the rows it changed, and once the write is through it wakes the engine.
import type { Operation, OperationRecorder } from '@/data/dataWriter';
import type { SqlConnection } from '@/platform/sqlite.types';

import { addEntry } from './outbox';
import { isCapturing, startCapture, takeCaptured } from './rowCapture';

export class OutboxRecorder implements OperationRecorder {
  private _on = false;

  /** `onRecorded` may read at once: the database's queue runs that after this write has ended. */
  constructor(private readonly _onRecorded: () => void) {}

  /** Whether writes are kept for the server: only between the engine's start and stop. */
  set recording(on: boolean) {
    this._on = on;
  }

  async record(db: SqlConnection, operation: Operation): Promise<void> {
    if (!this._on) return;
    // A connection opened again has lost the triggers: this write's rows are unknown, later ones are not.
    const captured = await isCapturing(db);
    const before = captured ? await takeCaptured(db) : [];
    if (!captured) await startCapture(db);
    // A write that changed nothing here has nothing to send.
    else if (before.length === 0) return;
    await addEntry(db, operation, before);
    this._onRecorded();
  }
}
