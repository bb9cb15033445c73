// Uploaded copies live in one folder of the app's own storage; nothing
// outside it is ever removed on a document's behalf.
export const DOCUMENTS_FOLDER = 'user_documents';

export function documentsFolderPath(documentsDirectory: string): string {
  return `${documentsDirectory.replace(/\/+$/, '')}/${DOCUMENTS_FOLDER}`;
}

/** True when `path` names a file strictly inside `folder` (no `..` escape). */
export function isInsideFolder(path: string, folder: string): boolean {
  const prefix = `${folder.replace(/\/+$/, '')}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length);
  if (rest === '') return false;
  return rest.split(/[/\\]/).every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * The picked name's last path component. Pickers pass on whatever name the
 * source gave, and a "/", "\" or ".." in it must not move the copy out of the folder.
 */
export function safeFileName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  return last === '' || last === '.' || last === '..' ? 'file' : last;
}
