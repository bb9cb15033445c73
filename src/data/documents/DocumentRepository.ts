import type { ClientDocument } from '@/storage/records';

import type { MethodNames } from '../deferredRepository';

/** The clients' uploaded documents: every read and write of their rows goes through here. */
export interface DocumentRepository {
  /** One user's, newest first; the address is matched without regard to letter case. */
  getClientDocumentsForUser(userEmail: string): Promise<ClientDocument[]>;
  /** Every client's, for the administrator. */
  getAllClientDocuments(): Promise<ClientDocument[]>;
  /** Records a copy already in the documents folder; gives the id. */
  insertClientDocument(document: ClientDocument): Promise<string>;
  /** The row and its stored copy; gives how many rows went. */
  deleteClientDocument(id: string): Promise<number>;
}

export const documentRepositoryMethods: MethodNames<DocumentRepository> = {
  getClientDocumentsForUser: true,
  getAllClientDocuments: true,
  insertClientDocument: true,
  deleteClientDocument: true,
};
