// The one way a repository writes: the rows and the record of the operation in one transaction,
// then the news on the change feed once it has committed.
import type { SqlConnection } from '@/platform/sqlite.types';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';

import type { ChangeFeed, DataChange } from './changeFeed';
import type { OperationArgs, OperationName } from './operationArgs';

/** A named operation ("update estate", ...), what a server needs to run it again, and the rows it changed. */
export type Operation = {
  [N in OperationName]: { readonly name: N; readonly args: OperationArgs[N]; readonly changes: readonly DataChange[] };
}[OperationName];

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

  /**
   * Runs `work` and records its operation, named once its result says which rows it changed;
   * `describe` may read what the write stored, inside its transaction.
   */
  async write<T>(
    work: (db: SqlConnection) => Promise<T>,
    describe: (result: T, db: SqlConnection) => Operation | Promise<Operation>,
  ): Promise<T> {
    const { result, operation } = await this._database.write(async (db) => {
      const done = await work(db);
      const described = await describe(done, db);
      await this._recorder.record(db, described);
      return { result: done, operation: described };
    });
    this.feed.publish(operation.changes);
    return result;
  }
}
