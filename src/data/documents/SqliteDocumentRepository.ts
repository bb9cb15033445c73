import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import * as queries from '@/storage/queries/documents';
import type { ClientDocument } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter } from '../dataWriter';
import type { DocumentRepository } from './DocumentRepository';

const documentChanged = (id: string): DataChange[] => [{ domain: 'documents', ids: [id] }];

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
      (id) => ({ name: 'add document', changes: documentChanged(id) }),
    );
  }

  deleteClientDocument(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.deleteClientDocument(db, this._database.files, id),
      () => ({ name: 'delete document', changes: documentChanged(id) }),
    );
  }
}
