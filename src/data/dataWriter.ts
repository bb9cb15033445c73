// The one way a repository writes: the rows and the record of the operation in one transaction,
// then the news on the change feed once it has committed.
import type { SqlConnection } from '@/platform/sqlite.types';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';

import type { ChangeFeed, DataChange } from './changeFeed';

/** A named operation ("update estate", ...) and the rows it changed. */
export interface Operation {
  readonly name: string;
  readonly changes: readonly DataChange[];
}

/** Keeps a record of each operation with its rows, for a server to replay them. */
export interface OperationRecorder {
  record(db: SqlConnection, operation: Operation): Promise<void>;
}

/** On a device of its own nothing is sent anywhere, so nothing is kept. */
export const recordNothing: OperationRecorder = { record: async () => undefined };

export class DataWriter {
  constructor(
    private readonly _database: DatabaseHelper,
    readonly feed: ChangeFeed,
    private readonly _recorder: OperationRecorder = recordNothing,
  ) {}

  /** Runs `work` and records its operation, named once its result says which rows it changed. */
  async write<T>(work: (db: SqlConnection) => Promise<T>, describe: (result: T) => Operation): Promise<T> {
    const { result, operation } = await this._database.write(async (db) => {
      const done = await work(db);
      const described = describe(done);
      await this._recorder.record(db, described);
      return { result: done, operation: described };
    });
    this.feed.publish(operation.changes);
    return result;
  }
}
