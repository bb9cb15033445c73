// Who may use a document's file, from the document's row as the caller's row security shows it:
// whoever sees the row downloads; the administrator, who files documents for clients, uploads.
import path from 'node:path';

import type pg from 'pg';

import type { Caller } from '@/db/pool.ts';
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

export async function authoriseDocument(
  db: pg.ClientBase,
  caller: Caller,
  documentId: string,
  action: 'upload' | 'download',
): Promise<DocumentFile | null> {
  if (action === 'upload' && caller.role !== 'admin') return null;
  const { rows } = await db.query<{ file_name: string }>('SELECT file_name FROM client_documents WHERE id = $1', [
    documentId,
  ]);
  const fileName = rows[0]?.file_name;
  if (fileName === undefined) return null;
  return { fileName, contentType: TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream' };
}
