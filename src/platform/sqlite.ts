import { appFiles } from './files';
import type { SqliteOpener } from './sqlite.types';
import { openSqliteConnection } from './sqliteConnection';

// expo-sqlite wants a plain path; the documents directory already is one.
const databaseDirectory = () => appFiles.documentsDirectory();

export const sqlite = {
  pathOf: async (fileName) => `${await databaseDirectory()}/${fileName}`,
  open: async (fileName) => openSqliteConnection(fileName, await databaseDirectory()),
} satisfies SqliteOpener;
