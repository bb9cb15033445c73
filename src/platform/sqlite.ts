import { appFiles } from './files';
import type { SqliteOpener } from './sqlite.types';
import { openSqliteConnection } from './sqliteConnection';

// expo-sqlite wants a plain path, not a file URI.
async function databaseDirectory(): Promise<string> {
  return decodeURI((await appFiles.documentsDirectory()).replace(/^file:\/\//, ''));
}

export const sqlite = {
  pathOf: async (fileName) => `${await databaseDirectory()}/${fileName}`,
  open: async (fileName) => openSqliteConnection(fileName, await databaseDirectory()),
} satisfies SqliteOpener;
