/*
 * Keeps the register of client documents, whose rows point by `file_path` at copies on disk. Reads
 * and inserts touch the table alone. Deletion handles both sides: it looks up the row for its
 * path, tries to remove the copy, then deletes the row. Trouble with the file is logged and does
 * not stop the row from going.
 */
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';
import type { AppFiles } from '@/platform/types';

import { sameAddress } from '../addresses';
import { documentsFolderPath, isInsideFolder } from '../documentsFolder';
import { ClientDocument } from '../records';
import { deleteWhere, insertRow, query } from '../sql';

export async function getClientDocumentsForUser(db: SqlConnection, userEmail: string): Promise<ClientDocument[]> {
  const user = await sameAddress(db, 'client_documents', 'user_email', userEmail);
  const rows = await query(db, 'client_documents', {
    where: user.sql,
    args: user.args,
    orderBy: 'upload_date DESC',
  });
  return rows.map((row) => ClientDocument.fromMap(row));
}

export async function getAllClientDocuments(db: SqlConnection): Promise<ClientDocument[]> {
  const rows = await query(db, 'client_documents', { orderBy: 'upload_date DESC' });
  return rows.map((row) => ClientDocument.fromMap(row));
}

export async function getClientDocumentById(db: SqlConnection, id: string): Promise<ClientDocument | undefined> {
  const rows = await query(db, 'client_documents', { where: 'id = ?', args: [id], limit: 1 });
  return rows[0] ? ClientDocument.fromMap(rows[0]) : undefined;
}

/** The stored copies' paths of every document. */
export async function getDocumentFilePaths(db: SqlConnection): Promise<string[]> {
  // One column is enough here, so the rows are mapped straight to strings without building a
  // ClientDocument.
  const rows = await query(db, 'client_documents', { columns: 'file_path' });
  return rows.map((row) => String(row.file_path));
}

/**
 * Stores the row alone; nothing here checks or creates the file it names.
 */
export async function insertClientDocument(db: SqlConnection, document: ClientDocument): Promise<string> {
  await insertRow(db, 'client_documents', document.toMap());
  _logger.info(`DB: Inserted Document ${document.fileName} for ${document.userEmail}`);
  return document.id;
}

/** Removes the stored copy (only inside the documents folder), then the row. */
export async function deleteClientDocument(db: SqlConnection, files: AppFiles, id: string): Promise<number> {
  // Read before the delete, since the row is what holds the path. With an unknown id no file is
  // touched and the delete matches nothing.
  const document = await getClientDocumentById(db, id);
  if (document) await removeStoredCopy(files, document.filePath);
  return deleteWhere(db, 'client_documents', 'id = ?', [id]);
}

/**
 * Failures in finding the folder or in checking or removing the file end in the catch, so
 * deleteClientDocument goes on to drop the row even if the copy remains.
 */
async function removeStoredCopy(files: AppFiles, filePath: string): Promise<void> {
  try {
    const folder = documentsFolderPath(await files.documentsDirectory());
    // The path comes from the table, so it is tested against the documents folder before anything
    // is removed. A path outside it is left on disk while its row still goes.
    if (!isInsideFolder(filePath, folder)) {
      _logger.warning(`DB: Refused to delete ${filePath}: it is outside ${folder}`);
      return;
    }
    // A copy that is already gone is no error: nothing is removed and the row is deleted as usual.
    if (await files.exists(filePath)) {
      await files.remove(filePath);
      _logger.info(`DB: Deleted physical file ${filePath}`);
    }
  } catch (error) {
    _logger.error(`DB: Error deleting physical file ${filePath}`, error);
  }
}
