import { encryptedStore } from '@/platform/secureStore';
import type { EncryptedStore } from '@/platform/types';
import { PreferencesService } from '@/storage/PreferencesService';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { credentialText, resetStores, spyOnLog } from '../../../test/accountsFixture';
import { ACCOUNT_INDEX_KEY, AuthService, credentialKey } from '../AuthService';

let log: ReturnType<typeof spyOnLog>;
beforeEach(async () => {
  await resetStores();
  log = spyOnLog();
});
afterEach(() => jest.restoreAllMocks());

const PASSWORD = 'S3cret pass';
const service = (store: EncryptedStore = encryptedStore) =>
  new AuthService(new SecureStorageService(store), new PreferencesService());
const storedIndex = async () => JSON.parse((await encryptedStore.read(ACCOUNT_INDEX_KEY)) ?? 'null');

/** An account written the way builds before the index wrote one: its record and nothing else. */
async function accountWithoutIndex(email: string): Promise<void> {
  const auth = service();
  await auth.signUp(email, 'Old', 'Account', PASSWORD, '');
  await encryptedStore.remove(ACCOUNT_INDEX_KEY);
}

describe('the account index', () => {
  it('lists each account once, normalised, in the order they joined', async () => {
    const auth = service();
    await auth.signUp('  Ada@Example.com ', 'Ada', 'L', PASSWORD, '');
    await auth.signUp('bob@example.com', 'Bob', 'B', PASSWORD, '', 'admin');
    expect(await auth.signIn('ADA@example.com', PASSWORD, false)).toBe(true);
    expect(await storedIndex()).toEqual(['ada@example.com', 'bob@example.com']);
  });

  it('is left alone by a refused sign-up and a failed sign-in', async () => {
    const auth = service();
    await auth.signUp('ada@example.com', 'Ada', 'L', PASSWORD, '');
    await encryptedStore.remove(ACCOUNT_INDEX_KEY);
    expect(await auth.signUp('ada@example.com', 'Again', 'L', PASSWORD, '')).toBe(false);
    expect(await auth.signIn('ada@example.com', 'wrong password', false)).toBe(false);
    expect(await auth.signIn('nobody@example.com', PASSWORD, false)).toBe(false);
    expect(await storedIndex()).toBeNull();
  });

  it('takes in an account made before it at that account’s next sign-in', async () => {
    await accountWithoutIndex('old@example.com');
    const auth = service();
    await auth.signUp('new@example.com', 'New', 'N', PASSWORD, '');
    expect(await storedIndex()).toEqual(['new@example.com']);
    await auth.signIn('old@example.com', PASSWORD, true);
    expect(await storedIndex()).toEqual(['new@example.com', 'old@example.com']);
  });

  it('keeps every address when sign-ups run at once', async () => {
    const auth = service();
    const emails = ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com'];
    await Promise.all(emails.map((email) => auth.signUp(email, 'F', 'L', PASSWORD, '')));
    expect([...(await storedIndex())].sort()).toEqual(emails);
  });

  it('starts again from a malformed index, and the sign-in still succeeds', async () => {
    const auth = service();
    await auth.signUp('ada@example.com', 'Ada', 'L', PASSWORD, '');
    await encryptedStore.write(ACCOUNT_INDEX_KEY, '{"not":"a list"}');
    expect(await auth.signIn('ada@example.com', PASSWORD, false)).toBe(true);
    expect(await storedIndex()).toEqual(['ada@example.com']);
    expect(log.lines()).toContain('error: Auth: Account index unreadable; starting it again');
  });

  it('does not fail a sign-in when the index cannot be written', async () => {
    const auth = service();
    await auth.signUp('ada@example.com', 'Ada', 'L', PASSWORD, '');
    const failing: EncryptedStore = {
      ...encryptedStore,
      write: (key, value) =>
        key === ACCOUNT_INDEX_KEY ? Promise.reject(new Error('store full')) : encryptedStore.write(key, value),
    };
    await encryptedStore.remove(ACCOUNT_INDEX_KEY);
    expect(await service(failing).signIn('ada@example.com', PASSWORD, false)).toBe(true);
    expect(await service().isLoggedIn()).toBe(true);
    expect(log.lines()).toContain('error: Auth: Could not add ada@example.com to the account index');
  });
});

describe('credentialRecords', () => {
  it('gives the indexed accounts’ records as stored, and the signed-in account’s too', async () => {
    await accountWithoutIndex('admin@example.com');
    const auth = service();
    await auth.signUp('ada@example.com', 'Ada', 'L', PASSWORD, '');
    // Signed in before the index existed: the session is the only trace of the account.
    await auth.signIn('admin@example.com', PASSWORD, false);
    await encryptedStore.write(ACCOUNT_INDEX_KEY, JSON.stringify(['ada@example.com', 'gone@example.com']));

    expect(await auth.credentialRecords()).toEqual({
      [credentialKey('ada@example.com')]: await credentialText('ada@example.com'),
      [credentialKey('admin@example.com')]: await credentialText('admin@example.com'),
    });
  });

  it('is empty on a device without accounts', async () => {
    expect(await service().credentialRecords()).toEqual({});
  });

  it.each([
    ['a malformed index', () => encryptedStore.write(ACCOUNT_INDEX_KEY, '["ada@example.com", 7]')],
    ['an index that is not JSON', () => encryptedStore.write(ACCOUNT_INDEX_KEY, 'ada@example.com')],
  ])('fails on %s rather than leave accounts out', async (_case, arrange) => {
    await arrange();
    await expect(service().credentialRecords()).rejects.toThrow();
  });

  it('passes a failing store on', async () => {
    const auth = service();
    await auth.signUp('ada@example.com', 'Ada', 'L', PASSWORD, '');
    const failing: EncryptedStore = { ...encryptedStore, read: () => Promise.reject(new Error('locked')) };
    await expect(service(failing).credentialRecords()).rejects.toThrow('locked');
  });
});
