/*
 * Opens, locates, copies aside and deletes database files by name. Each operation that takes a
 * name resolves it against the documents directory, so they all address the same file.
 */
import { appFiles } from './files';
import type { SqliteOpener } from './sqlite.types';
import { openSqliteConnection, openSqliteCopy, removeSqliteFile } from './sqliteConnection';

// expo-sqlite wants a plain path; the documents directory already is one.
const databaseDirectory = () => appFiles.documentsDirectory();

const SET_ASIDE_DIRECTORY = 'damaged-databases';

export const sqlite = {
  pathOf: async (fileName) => `${await databaseDirectory()}/${fileName}`,
  open: async (fileName) => openSqliteConnection(fileName, await databaseDirectory()),
  openCopy: openSqliteCopy,
  async setAside(fileName) {
    const directory = await databaseDirectory();
    const source = `${directory}/${fileName}`;
    if (!(await appFiles.exists(source))) return null;
    // The millisecond suffix keeps later copies apart: notes.db set aside at 1700000000000 ends up
    // as notes.db-1700000000000.
    const target = `${directory}/${SET_ASIDE_DIRECTORY}/${fileName}-${Date.now()}`;
    await appFiles.copy(source, target);
    return target;
  },
  remove: async (fileName) => removeSqliteFile(fileName, await databaseDirectory()),
} satisfies SqliteOpener;
