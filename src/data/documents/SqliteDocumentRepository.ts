/*
 * Reads and writes the client documents in the device's database. A read runs one query through
 * `DatabaseHelper.run`. A write hands the shared `DataWriter` two functions: the query, then one
 * that takes the query's result and describes the write as a named operation with its arguments
 * and the changes to announce.
 */
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import * as queries from '@/storage/queries/documents';
import type { ClientDocument } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter } from '../dataWriter';
import { storedArgs } from '../operationArgs';
import type { DocumentRepository } from './DocumentRepository';

const documentChanged = (id: string): DataChange[] => [{ domain: 'documents', ids: [id] }];
/**
 * Column names as the table has them, since `storedArgs` puts them into its SELECT; `user_email`
 * then goes out as `userEmail`.
 */
const DOCUMENT_ARGS = ['id', 'user_email', 'file_name', 'property_id', 'description', 'upload_date'];

export class SqliteDocumentRepository implements DocumentRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
  ) {}

  getClientDocumentsForUser(userEmail: string): Promise<ClientDocument[]> {
    return this._database.run((db) => queries.getClientDocumentsForUser(db, userEmail));
  }

  getAllClientDocuments(): Promise<ClientDocument[]> {
    return this._database.run((db) => queries.getAllClientDocuments(db));
  }

  insertClientDocument(document: ClientDocument): Promise<string> {
    return this._writer.write(
      (db) => queries.insertClientDocument(db, document),
      async (id, db) => ({
        name: 'add document',
        args: await storedArgs(db, 'client_documents', id, DOCUMENT_ARGS),
        changes: documentChanged(id),
      }),
    );
  }

  /**
   * The row cannot be read back once deleted, so the id alone describes the operation. The query
   * also gets `files`, because the stored copy goes with the row.
   */
  deleteClientDocument(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.deleteClientDocument(db, this._database.files, id),
      () => ({ name: 'delete document', args: { id }, changes: documentChanged(id) }),
    );
  }
}
