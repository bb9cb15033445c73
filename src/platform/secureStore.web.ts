import type { EncryptedStore } from './types';

// The browser has no keychain: values are sealed with AES-GCM under one non-extractable key that
// lives in IndexedDB next to the sealed entries. Script can use the key but never read it out.

const DB_NAME = 'quillmere_secure_store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'main';
const IV_BYTES = 12;

/** The only thing kept per entry; the plaintext never reaches IndexedDB. */
interface SealedEntry {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version of the page upgrade the database; reopen on next use.
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
  // A failed opening is not remembered; the next call tries again.
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await settle<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  if (existing) return existing;

  // Generate outside the transaction (it would commit while waiting), then store the candidate only
  // if no other tab stored one meanwhile: get and add run in one read-write transaction.
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const store = tx.objectStore(KEY_STORE);
  let chosen = candidate;
  const lookup = store.get(KEY_ID);
  lookup.onsuccess = () => {
    const stored = lookup.result as CryptoKey | undefined;
    if (stored) chosen = stored;
    else store.add(candidate, KEY_ID);
  };
  await done(tx);
  return chosen;
}

// One key promise for the whole page, so concurrent first uses cannot create two keys.
function storeKey(): Promise<CryptoKey> {
  if (keyPromise) return keyPromise;
  keyPromise = loadOrCreateKey();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

const utf8 = new TextEncoder();

// The entry's name is bound in as associated data, so a sealed value moved under another name fails.
function params(key: string, iv: Uint8Array): AesGcmParams {
  return { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(key) };
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  // Tag checks rather than instanceof: structured clones may come from another realm.
  const tag = (x: unknown) => Object.prototype.toString.call(x);
  return tag(entry.iv) === '[object Uint8Array]' && tag(entry.ciphertext) === '[object ArrayBuffer]';
}

export const encryptedStore = {
  async read(key) {
    const cryptoKey = await storeKey();
    const db = await openDb();
    const entry = await settle<unknown>(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key));
    if (entry === undefined) return null;
    if (!isSealedEntry(entry)) throw new Error(`Secure entry "${key}" is malformed`);
    const plain = await crypto.subtle.decrypt(params(key, entry.iv), cryptoKey, entry.ciphertext);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  },

  async write(key, value) {
    const cryptoKey = await storeKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(params(key, iv), cryptoKey, utf8.encode(value));
    const db = await openDb();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put({ iv, ciphertext } satisfies SealedEntry, key);
    await done(tx);
  },

  async remove(key) {
    const db = await openDb();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await done(tx);
  },
} satisfies EncryptedStore;
