import type { SqliteOpener } from './sqlite.types';
import { openSqliteConnection, openSqliteCopy, removeSqliteFile } from './sqliteConnection';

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

// expo-sqlite's pool keeps each file under a header: a path, flags and a digest of both. A file whose
// digest fails is cleared by the pool when it starts, so its bytes are copied aside first.
const POOL_DIRECTORY = 'expo-sqlite';
const SET_ASIDE_DIRECTORY = 'damaged-databases';
const HEADER_CORPUS_SIZE = 512 + 4;
const HEADER_DIGEST_SIZE = 8;

/** The pool's header digest (a 64-bit hash of the path and flags). */
function poolDigest(corpus: Uint8Array): [number, number] {
  if (!corpus[0]) return [0xfecc5f80, 0xaccec037];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

type PoolFile = { handle: FileSystemFileHandle; file: File; head: Uint8Array };

async function poolFiles(): Promise<PoolFile[]> {
  const root = await navigator.storage.getDirectory();
  let pool: FileSystemDirectoryHandle;
  try {
    pool = await root.getDirectoryHandle(POOL_DIRECTORY);
  } catch {
    return []; // no pool yet: a first start
  }
  const found: PoolFile[] = [];
  for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= HEADER_CORPUS_SIZE + HEADER_DIGEST_SIZE) continue;
    const head = new Uint8Array(await file.slice(0, HEADER_CORPUS_SIZE + HEADER_DIGEST_SIZE).arrayBuffer());
    found.push({ handle: handle as FileSystemFileHandle, file, head });
  }
  return found;
}

function digestHolds(head: Uint8Array): boolean {
  const stored = new DataView(head.buffer, HEADER_CORPUS_SIZE);
  const [d1, d2] = poolDigest(head.subarray(0, HEADER_CORPUS_SIZE));
  // Uint32 words in the platform's byte order, as the pool writes them.
  return stored.getUint32(0, true) === d1 && stored.getUint32(4, true) === d2;
}

/** The path a pool file holds, from the NUL-ended text at the start of its header. */
function pathIn(head: Uint8Array): string {
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 || end > 512 ? 512 : end));
}

async function copyAside({ handle, file }: PoolFile): Promise<string> {
  const folder = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle(SET_ASIDE_DIRECTORY, {
    create: true,
  });
  const name = `${handle.name}-${Date.now()}`;
  const copy = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await copy.write(await file.arrayBuffer());
  await copy.close();
  return `${SET_ASIDE_DIRECTORY}/${name}`;
}

/** Copies every pool file whose header no longer checks out to a folder of its own, before the pool clears it. */
export async function setAsideDamagedPoolFiles(): Promise<string[]> {
  const setAside: string[] = [];
  for (const poolFile of await poolFiles()) {
    if (!digestHolds(poolFile.head)) setAside.push(await copyAside(poolFile));
  }
  return setAside;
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
    try {
      const kept = await setAsideDamagedPoolFiles();
      if (kept.length > 0) console.warn(`Damaged database storage kept aside in ${kept.join(', ')}`);
    } catch {
      // Looking is a precaution; the opening goes on without it.
    }
    return openSqliteConnection(fileName);
  },
  openCopy: openSqliteCopy,
  async setAside(fileName) {
    for (const poolFile of await poolFiles()) {
      if (pathIn(poolFile.head).replace(/^\//, '') === fileName) return copyAside(poolFile);
    }
    return null;
  },
  remove: (fileName) => removeSqliteFile(fileName),
} satisfies SqliteOpener;
