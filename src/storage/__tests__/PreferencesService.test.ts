/*
 * Tests the preferences service against AsyncStorage and against stores that fail. The main table
 * runs an operation after an optional arrangement and compares both its result and its log
 * entries. Single reads and writes swallow store failures: reads yield null, writes resolve, and
 * an error is logged. Reading or replacing all entries at once logs the failure and rejects.
 * Instances share one opened handle, so the tests depend on the reset before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceHandle, PreferenceStore } from '@/platform/types';

import { recordingPreferenceStore, resetStores, spyOnLog } from '../../../test/accountsFixture';
import { PreferencesService } from '../PreferencesService';

let log: ReturnType<typeof spyOnLog>;
beforeEach(async () => {
  // The handle is shared between instances, so one left from an earlier test would be used in
  // place of the store a test passes in. A broken store would then never be reached, and the
  // opening counts would be wrong.
  await resetStores();
  log = spyOnLog();
});
afterEach(() => jest.restoreAllMocks());

// The store-opening info entries have free wording; the operations' own entries are what callers rely on.
const operationLines = () =>
  log
    .entries()
    .filter(([level, message]) => level !== 'info' || message.startsWith('Prefs: Removed'))
    .map(([level, message]) => `${level}: ${message}`);

describe('log entries and results of each operation', () => {
  // The arrange step runs before the log is cleared, so lines lists the entries of act alone, in
  // order.
  type Case = [
    name: string,
    arrange: (p: PreferencesService) => Promise<unknown>,
    act: (p: PreferencesService) => Promise<unknown>,
    result: unknown,
    lines: string[],
  ];
  // The logged "Key exists" tells a missing entry from an empty or false one. Reading '' returns
  // '' and logs "-> . Key exists: true", whereas a key never written returns null and logs false.
  // Removing a missing key is no error and still logs "Removed".
  test.each<Case>([
    [
      'getString of a key never written',
      async () => undefined,
      (p) => p.getString('k'),
      null,
      ['debug: Prefs: Attempting getString for k', 'debug: Prefs: GetString k -> null. Key exists: false'],
    ],
    [
      'getString of an empty text',
      (p) => p.setString('k', ''),
      (p) => p.getString('k'),
      '',
      ['debug: Prefs: Attempting getString for k', 'debug: Prefs: GetString k -> . Key exists: true'],
    ],
    [
      'getBool of a key never written',
      async () => undefined,
      (p) => p.getBool('k'),
      null,
      ['debug: Prefs: Attempting getBool for k', 'debug: Prefs: GetBool k -> null. Key exists: false'],
    ],
    [
      'getBool of false',
      (p) => p.setBool('k', false),
      (p) => p.getBool('k'),
      false,
      ['debug: Prefs: Attempting getBool for k', 'debug: Prefs: GetBool k -> false. Key exists: true'],
    ],
    [
      'setString',
      async () => undefined,
      (p) => p.setString('k', 'v w'),
      undefined,
      ['debug: Prefs: SetString k -> v w'],
    ],
    ['setBool', async () => undefined, (p) => p.setBool('k', true), undefined, ['debug: Prefs: SetBool k -> true']],
    [
      'remove of a key never written',
      async () => undefined,
      (p) => p.remove('k'),
      undefined,
      ['info: Prefs: Removed k'],
    ],
  ])('%s', async (_name, arrange, act, result, lines) => {
    const prefs = new PreferencesService();
    await arrange(prefs);
    // Drops the entries of arrange, such as the SetString line written before a getString case.
    log.spy.mockClear();
    expect(await act(prefs)).toBe(result);
    expect(operationLines()).toEqual(lines);
  });
});

test('writes are visible to another instance, and removal deletes the key', async () => {
  const writer = new PreferencesService();
  const reader = new PreferencesService();
  await writer.setString('user_role', 'admin');
  await writer.setBool('logged_in', true);
  expect(await reader.getString('user_role')).toBe('admin');
  expect(await reader.getBool('logged_in')).toBe(true);
  await reader.remove('user_role');
  expect(await writer.getString('user_role')).toBeNull();
  // The remaining key appears under exactly the name the caller used, so the service adds no
  // prefix in AsyncStorage.
  expect(await AsyncStorage.getAllKeys()).toEqual(['logged_in']);
});

test('every entry comes out in its stored text form, a removed one not at all', async () => {
  const prefs = new PreferencesService();
  await prefs.setString('app_theme_mode', 'dark');
  await prefs.setString('user_phone', '');
  await prefs.setBool('logged_in', false);
  await prefs.setString('gone', 'soon');
  await prefs.remove('gone');
  // Values are kept as JSON text, which preserves their type: the text dark is stored with quotes,
  // the boolean false without. The empty text therefore stays an entry, two quotes long.
  expect(await new PreferencesService().rawEntries()).toEqual({
    app_theme_mode: '"dark"',
    user_phone: '""',
    logged_in: 'false',
  });
});

// A value is not converted to the type asked for: the text 'true' read as a boolean gives null and
// a logged TypeError, not true.
test.each([
  [
    'getBool of a text',
    (p: PreferencesService) => p.setString('k', 'true'),
    (p: PreferencesService) => p.getBool('k'),
    'Prefs: Error GetBool k',
  ],
  [
    'getString of a boolean',
    (p: PreferencesService) => p.setBool('k', true),
    (p: PreferencesService) => p.getString('k'),
    'Prefs: Error GetString k',
  ],
])('%s yields null and logs an error', async (_name, arrange, read, message) => {
  const prefs = new PreferencesService();
  await arrange(prefs);
  expect(await read(prefs)).toBeNull();
  expect(log.entries().filter(([level]) => level === 'error')).toEqual([['error', message, expect.any(TypeError)]]);
});

describe('a failing store', () => {
  const failure = new Error('storage full');
  // A function, so the rejection arises when an operation calls it. A promise rejected in advance
  // could be reported as unhandled before any test used it.
  const rejecting = () => Promise.reject(failure);
  // Opening a store with this handle succeeds, so the failures come from the operations
  // themselves.
  const brokenHandle: PreferenceHandle = {
    containsKey: rejecting,
    getString: rejecting,
    getBool: rejecting,
    setString: rejecting,
    setBool: rejecting,
    remove: rejecting,
    rawEntries: rejecting,
    replaceAll: rejecting,
  };

  // The third column is what the caller sees despite the failure: null from a read, as for a
  // missing key, and undefined from a write, as after success. The log is the one place where the
  // difference shows.
  test.each([
    ['getString', (p: PreferencesService) => p.getString('k'), null, 'Prefs: Error GetString k'],
    ['setString', (p: PreferencesService) => p.setString('k', 'v'), undefined, 'Prefs: Error SetString k'],
    ['getBool', (p: PreferencesService) => p.getBool('k'), null, 'Prefs: Error GetBool k'],
    ['setBool', (p: PreferencesService) => p.setBool('k', true), undefined, 'Prefs: Error SetBool k'],
    ['remove', (p: PreferencesService) => p.remove('k'), undefined, 'Prefs: Error removing k'],
  ])('%s never throws and logs the error', async (_name, act, result, message) => {
    const prefs = new PreferencesService({ open: async () => brokenHandle });
    await expect(act(prefs)).resolves.toBe(result);
    expect(log.entries()).toContainEqual(['error', message, failure]);
  });

  // These two handle the entries as a whole, and here the caller must learn of the failure: a
  // swallowed one would look like empty preferences or a finished replacement. The error passes
  // through as the same object.
  it.each([
    ['reading every entry', (p: PreferencesService) => p.rawEntries(), 'Prefs: Error reading every entry'],
    ['replacing every entry', (p: PreferencesService) => p.replaceAll({}), 'Prefs: Error replacing every entry'],
  ])('lets the failure of %s out, logged', async (_name, act, message) => {
    const prefs = new PreferencesService({ open: async () => brokenHandle });
    await expect(act(prefs)).rejects.toBe(failure);
    expect(log.entries()).toContainEqual(['error', message, failure]);
  });

  it('that cannot be opened is tried again by the next operation', async () => {
    const store = recordingPreferenceStore();
    const flaky: PreferenceStore & { attempts: number } = {
      attempts: 0,
      open() {
        flaky.attempts += 1;
        // The first opening fails and later ones go to the working store, so a failed opening must
        // not be remembered as the shared handle.
        return flaky.attempts === 1 ? Promise.reject(failure) : store.open();
      },
    };
    const prefs = new PreferencesService(flaky);

    await expect(prefs.setString('k', 'lost')).resolves.toBeUndefined();
    const errors = log.entries().filter(([level]) => level === 'error');
    // The opening logs its own entry, then the operation logs its failure; both carry the error.
    expect(errors.map(([, , error]) => error)).toEqual([failure, failure]);
    expect(errors[1]).toEqual(['error', 'Prefs: Error SetString k', failure]);
    // The value 'lost' is gone for good: the failed write is neither queued nor repeated once the
    // store opens.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    await prefs.setString('k', 'kept');
    expect(await new PreferencesService().getString('k')).toBe('kept');
    // One failed opening and one for the write of 'kept'. The read by the new instance uses the
    // held handle and adds none.
    expect(flaky.attempts).toBe(2);
  });
});

test('all instances share one handle, opened once', async () => {
  const store = recordingPreferenceStore();
  const first = new PreferencesService(store);
  const second = new PreferencesService(store);
  await first.setBool('logged_in', true);
  await second.setString('current_user_email', 'a@x.io');
  expect(await second.getBool('logged_in')).toBe(true);
  expect(await first.getString('current_user_email')).toBe('a@x.io');
  expect(store.opened).toBe(1);

  // A later instance, even with a store of its own, goes through the handle already held.
  const other = recordingPreferenceStore();
  await new PreferencesService(other).remove('logged_in');
  expect(other.opened).toBe(0);
  // The removal asked of the later instance lands in the first store, which shows whose handle it
  // used.
  expect(store.writes).toContainEqual(['remove', 'logged_in']);
});
