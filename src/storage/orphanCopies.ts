// An upload cut short by a reload or a closed app leaves its copy in the documents folder with no
// row naming it, and nothing would ever show or remove it. Start-up clears such copies; anything
// changed since this run began may belong to an upload still under way and is left alone.
import { _logger } from '@/logger';
import type { AppFiles, FolderFile } from '@/platform/types';

import { documentsFolderPath, isInsideFolder } from './documentsFolder';

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Some devices keep modification times to the whole second only, so a copy made just after the
 * start could carry a time just before it: only what is older than the start's second goes.
 */
function startedBefore(file: FolderFile, runStartedAt: number): boolean {
  return file.lastModified !== null && file.lastModified < Math.floor(runStartedAt / 1000) * 1000;
}

/**
 * Removes the copies no row names that were last changed before `runStartedAt` (milliseconds
 * since the epoch) and yields how many went. Never fails: what goes wrong is logged as a warning.
 */
export async function removeOrphanCopies(
  files: AppFiles,
  namedPaths: () => Promise<readonly string[]>,
  runStartedAt: number,
): Promise<number> {
  let folder = '';
  let candidates: FolderFile[];
  try {
    folder = documentsFolderPath(await files.documentsDirectory());
    candidates = (await files.listFiles(folder)).filter(
      (file) => startedBefore(file, runStartedAt) && isInsideFolder(file.path, folder),
    );
  } catch (error) {
    _logger.warning(`DB: Could not list the document copies in ${folder || 'the documents folder'}`, error);
    return 0;
  }
  if (candidates.length === 0) return 0;

  // Rows are matched by the copy's name, which carries its own UUID: the documents directory's
  // absolute path can change between installs (iOS moves an updated app's container), and a row
  // written under the old path still names its copy.
  let named: Set<string>;
  try {
    named = new Set((await namedPaths()).map(nameOf));
  } catch (error) {
    _logger.warning('DB: Could not read the documents; no copy was removed', error);
    return 0;
  }

  let removed = 0;
  for (const { path } of candidates) {
    if (named.has(nameOf(path))) continue;
    try {
      await files.remove(path);
      removed += 1;
    } catch (error) {
      _logger.warning(`DB: Could not remove the orphan copy ${path}`, error);
    }
  }
  if (removed > 0) _logger.info(`DB: Removed ${removed} copies left by unfinished uploads`);
  return removed;
}
