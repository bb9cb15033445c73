// Who may use a document's file, from the document's row as the caller's row security shows it:
// its client and the administrator, who see the row, both upload and download.
import path from 'node:path';

import type pg from 'pg';

import type { DocumentFile } from '@/files/routes.ts';

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export async function authoriseDocument(db: pg.ClientBase, documentId: string): Promise<DocumentFile | null> {
  const { rows } = await db.query<{ file_name: string }>('SELECT file_name FROM client_documents WHERE id = $1', [
    documentId,
  ]);
  const fileName = rows[0]?.file_name;
  if (fileName === undefined) return null;
  return { fileName, contentType: TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream' };
}
