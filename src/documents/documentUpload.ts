// Puts a picked file into the documents folder and records it. A copy whose
// upload does not finish is removed again, so no file lingers without its row.
import type { DocumentRepository } from '@/data/documents/DocumentRepository';
import { _logger } from '@/logger';
import { crypto } from '@/platform/crypto';
import { appFiles } from '@/platform/files';
import type { AppFiles, PickedFile } from '@/platform/types';
import { ensureRoomFor } from '@/storage/deviceStorage';
import { documentsFolderPath, safeFileName } from '@/storage/documentsFolder';
import { ClientDocument } from '@/storage/records';

import type { DescriptionAnswer } from './useDescriptionQuestion';

/** Whether the picker handed over something to copy from. */
export function hasFileData(picked: PickedFile): boolean {
  return picked.uri !== '' || picked.file !== undefined;
}

async function discardCopy(files: AppFiles, path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch (error) {
    _logger.error(`Documents: Could not remove the unfinished copy ${path}`, error);
  }
}

/** Copies the file to "user_documents/{prefix}_{name}" with a fresh prefix; yields the copy's path. */
export async function copyPickedFile(picked: PickedFile, files: AppFiles = appFiles): Promise<string> {
  const prefix = crypto.randomUUID();
  const folder = documentsFolderPath(await files.documentsDirectory());
  if (!(await files.exists(folder))) await files.makeDirectory(folder);
  const target = `${folder}/${prefix}_${safeFileName(picked.name)}`;
  try {
    await files.copy(picked, target);
  } catch (error) {
    await discardCopy(files, target);
    throw error;
  }
  return target;
}

export interface UploadRequest {
  picked: PickedFile;
  /** The uploader, who owns the document (the administrator's uploads are the administrator's). */
  userEmail: string;
  documents: Pick<DocumentRepository, 'insertClientDocument'>;
  /** Asked once the copy is in place; null when the screen that started the upload has closed. */
  describe: () => Promise<DescriptionAnswer>;
  files?: AppFiles;
}

/**
 * Copies, asks for the description and stores the row. Yields the stored
 * document, or null when the screen closed first; failures reach the caller.
 */
export async function uploadDocument({
  picked,
  userEmail,
  documents,
  describe,
  files = appFiles,
}: UploadRequest): Promise<ClientDocument | null> {
  // Refused before anything is written: a copy that fills the disk can cost the whole portal.
  await ensureRoomFor(picked.size ?? picked.file?.size ?? 0);
  const filePath = await copyPickedFile(picked, files);
  let stored = false;
  try {
    const answer = await describe();
    if (!answer) return null;
    const document = new ClientDocument({
      userEmail,
      fileName: picked.name,
      filePath,
      uploadDate: new Date(),
      description: answer.description,
    });
    await documents.insertClientDocument(document);
    stored = true;
    return document;
  } finally {
    if (!stored) await discardCopy(files, filePath);
  }
}
