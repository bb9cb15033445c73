/*
 * Checks the browser's secure store, which keeps AES-GCM ciphertexts and their key in IndexedDB.
 * openPage loads a separate copy of the module to act as a page, while raw and rawEntry go past it
 * to inspect or damage the stored records. Pages within one test share the database, and each test
 * starts with an empty one. Tests that tamper with a record write through the module first, so
 * that there is something to alter.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

type Store = (typeof import('../secureStore.web'))['encryptedStore'];

const DB_NAME = 'quillmere_secure_store';

/** A fresh copy of the module, as a reload or a second tab would have. */
function openPage(): Store {
  let store: Store | undefined;
  // Gives the module its own registry, so nothing held in its variables, such as a loaded key,
  // passes between pages; only the database is shared. The callback runs synchronously, so store
  // is set before the return.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('../secureStore.web')>('../secureStore.web').encryptedStore;
  });
  return store!;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens the database without creating any object stores, so the module must have set it up
 * beforehand. Callers close the connection when done.
 */
async function raw(storeName: 'keys' | 'entries') {
  const db = await request(indexedDB.open(DB_NAME));
  // Starts a transaction per call, because an IndexedDB transaction completes by itself once it
  // has no requests left and cannot be kept for a later call.
  const run = <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>) => {
    const tx = db.transaction(storeName, mode);
    return request(action(tx.objectStore(storeName)));
  };
  return {
    get: (key: string) => run('readonly', (s) => s.get(key)),
    put: (key: string, value: unknown) => run('readwrite', (s) => s.put(value, key)),
    count: () => run('readonly', (s) => s.count()),
    close: () => db.close(),
  };
}

async function rawEntry(key: string): Promise<{ iv: Uint8Array; ciphertext: ArrayBuffer }> {
  const entries = await raw('entries');
  try {
    return (await entries.get(key)) as { iv: Uint8Array; ciphertext: ArrayBuffer };
  } finally {
    entries.close();
  }
}

function flipFirstByte<T extends ArrayBuffer | Uint8Array>(data: T): T {
  // A Uint8Array made over an ArrayBuffer shares its memory, so slice is what keeps the original
  // unchanged.
  const copy = new Uint8Array(data instanceof Uint8Array ? data : new Uint8Array(data)).slice();
  copy[0] = copy[0]! ^ 0xff;
  // Returns the kind it was given, so the altered entry still has the right shape and fails on its
  // content.
  return (data instanceof Uint8Array ? copy : copy.buffer) as T;
}

// Expo's jest runtime swaps in a structuredClone polyfill that turns a CryptoKey into {}; browsers
// clone keys natively. Keys are immutable, so handing back the same object is a faithful clone.
const polyfilledClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : polyfilledClone(value, options)) as typeof structuredClone;

beforeEach(() => {
  // A new factory starts without databases and does not have to wait for connections that earlier
  // pages still hold open.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const record = JSON.stringify({ email: 'someone@example.com', passwordHash: 'ab'.repeat(32), salt: '123456' });

test.each([
  ['empty text', ''],
  ['ascii', 'plain value'],
  ['non-ascii', 'Grüße ✓ 𝄞'],
  ['credential record', record],
])('round trip of %s survives a reload', async (_name, value) => {
  // Writing and reading use different pages, so the second has to get both key and entry from
  // IndexedDB.
  await openPage().write('user_auth_data_someone@example.com', value);
  expect(await openPage().read('user_auth_data_someone@example.com')).toBe(value);
});

test('overwrite replaces the value, removal leaves other entries, and absent keys read as null', async () => {
  const store = openPage();
  await store.write('k', 'first');
  await store.write('k', 'second');
  await store.write('other', 'kept');
  expect(await store.read('k')).toBe('second');
  expect(await store.read('never_written')).toBeNull();
  await store.remove('k');
  // Removing a key that was not written has to succeed quietly.
  await store.remove('never_written');
  expect(await openPage().read('k')).toBeNull();
  expect(await openPage().read('other')).toBe('kept');
});

test('the stored form is iv and ciphertext only, with a fresh iv per write', async () => {
  const store = openPage();
  const secret = 'correct horse battery staple';
  await store.write('a', secret);
  const first = await rawEntry('a');
  await store.write('a', secret);
  const second = await rawEntry('a');

  expect(Object.keys(first).sort()).toEqual(['ciphertext', 'iv']);
  // Twelve bytes is the usual nonce length for AES-GCM.
  expect(first.iv).toHaveLength(12);
  const bytes = Buffer.from(new Uint8Array(first.ciphertext));
  expect(bytes.includes(Buffer.from(secret))).toBe(false);
  // GCM adds a 16-byte tag and no padding, so the 28 bytes of the secret become 44.
  expect(bytes.length).toBe(Buffer.byteLength(secret) + 16);
  // The same value is written twice under one key; repeating an iv there would break GCM's
  // protection.
  expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
});

// The first two keep the record's shape and fail authentication; the third has neither iv nor
// ciphertext.
test.each([
  [
    'a flipped ciphertext byte',
    (e: { iv: Uint8Array; ciphertext: ArrayBuffer }) => ({ ...e, ciphertext: flipFirstByte(e.ciphertext) }),
  ],
  ['a flipped iv byte', (e: { iv: Uint8Array; ciphertext: ArrayBuffer }) => ({ ...e, iv: flipFirstByte(e.iv) })],
  ['a malformed record', () => ({ value: 'plain' })],
])('an entry with %s throws and is left in place', async (_name, tamper) => {
  const store = openPage();
  await store.write('victim', 'secret');
  await store.write('bystander', 'other');
  const entries = await raw('entries');
  const tampered = tamper((await entries.get('victim')) as { iv: Uint8Array; ciphertext: ArrayBuffer });
  await entries.put('victim', tampered);
  entries.close();

  await expect(store.read('victim')).rejects.toThrow();
  // A failed read must neither delete nor rewrite the entry, and the other entry has to stay
  // readable.
  expect(await rawEntry('victim')).toEqual(tampered);
  expect(await store.read('bystander')).toBe('other');
});

test('an entry moved under another name does not decrypt', async () => {
  const store = openPage();
  await store.write('a', 'secret of a');
  const entries = await raw('entries');
  // Key, iv and ciphertext are all genuine here, so the read can fail only if decryption also
  // depends on the entry's name.
  await entries.put('b', await entries.get('a'));
  entries.close();
  await expect(store.read('b')).rejects.toThrow();
});

test('a replaced key makes old entries an error, not an empty store', async () => {
  await openPage().write('a', 'secret');
  const keys = await raw('keys');
  // A working AES key that is merely the wrong one, so the error comes from decrypting and not
  // from an unusable key record.
  const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await keys.put('main', other);
  keys.close();

  // Read through a new page, since the one that wrote could still hold the old key in memory.
  await expect(openPage().read('a')).rejects.toThrow();
  expect(await rawEntry('a')).toBeDefined();
});

test('concurrent first writes in one page generate one key', async () => {
  const generate = jest.spyOn(crypto.subtle, 'generateKey');
  const store = openPage();
  // All three start before a key is stored, so they have to wait for the same pending key instead
  // of each making one.
  await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
  expect(generate).toHaveBeenCalledTimes(1);
});

test('concurrent first writes in two pages settle on one stored key', async () => {
  // The two pages share no variables, so the database has to decide whose key stays, and the other
  // page must encrypt with that one.
  await Promise.all([openPage().write('a', '1'), openPage().write('b', '2')]);
  const keys = await raw('keys');
  expect(await keys.count()).toBe(1);
  keys.close();
  const later = openPage();
  // A single stored key is not proof enough: an entry encrypted with a discarded key would fail
  // here.
  expect([await later.read('a'), await later.read('b')]).toEqual(['1', '2']);
});

test('the key is not extractable', async () => {
  await openPage().write('a', '1');
  const keys = await raw('keys');
  const key = (await keys.get('main')) as CryptoKey;
  keys.close();
  // Scripts can use such a key but cannot read its bytes, so the export below has to reject.
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});
