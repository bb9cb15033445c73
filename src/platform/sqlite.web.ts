import type { SqliteOpener } from './sqlite.types';
import { openSqliteConnection } from './sqliteConnection';

// The browser's database lives in OPFS, which one tab at a time may hold.
// A second tab is refused with a clear error instead of a database that
// silently loses its writes.
const TAB_LOCK = 'quillmere-portal-database';

let tabLock: Promise<boolean> | null = null;

function holdTabLock(): Promise<boolean> {
  tabLock ??= new Promise<boolean>((resolve) => {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) {
      resolve(true);
      return;
    }
    locks
      .request(TAB_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held for the life of the page.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(false));
  }).then((held) => {
    if (!held) tabLock = null; // try again next time: the other tab may be gone
    return held;
  });
  return tabLock;
}

export class DatabaseInUseError extends Error {
  constructor() {
    super('The portal database is open in another browser tab. Close that tab and reload this one.');
    this.name = 'DatabaseInUseError';
  }
}

export const sqlite = {
  // expo-sqlite keeps the file in its own OPFS pool under this name.
  pathOf: async (fileName) => `opfs:${fileName}`,
  async open(fileName) {
    if (!(await holdTabLock())) throw new DatabaseInUseError();
    return openSqliteConnection(fileName);
  },
} satisfies SqliteOpener;
