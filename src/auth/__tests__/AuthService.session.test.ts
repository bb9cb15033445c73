import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesService } from '@/storage/PreferencesService';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { credentialText, expectedHash, preferenceEntries, resetStores } from '../../../test/accountsFixture';
import { TEST_ADMIN_PASSWORD, TEST_SETTINGS } from '../../../test/fixtures';
import { AuthService, SESSION_KEY } from '../AuthService';

beforeEach(resetStores);
afterEach(() => jest.restoreAllMocks());

const service = () => new AuthService(new SecureStorageService(), new PreferencesService());
const sessionText = () => new SecureStorageService().readData(SESSION_KEY);
/** What a user can do in the browser's storage panel: rewrite a plain entry. */
const editPreference = (key: string, value: unknown) => AsyncStorage.setItem(key, JSON.stringify(value));

const PASSWORD = 'Passw0rdOne';
const VICTIM = 'victim@example.com';

async function signedInAs(email: string, password = PASSWORD) {
  const auth = service();
  await auth.signUp(email, 'F', 'L', password, '');
  expect(await auth.signIn(email, password, true)).toBe(true);
  return auth;
}

describe('the session record', () => {
  it('is written at sign-in from the credential record and answers who is signed in', async () => {
    const auth = await signedInAs(' User@Example.com ');
    expect(await sessionText()).toBe('{"email":"user@example.com","role":"user"}');
    expect(await auth.isLoggedIn()).toBe(true);
    expect(await auth.getCurrentUserEmail()).toBe('user@example.com');
    expect(await auth.getUserRole()).toBe('user');
    // The plain entries are still written as before.
    expect(await preferenceEntries()).toMatchObject({
      logged_in: true,
      current_user_email: 'user@example.com',
      user_role: 'user',
    });
  });

  it('is removed at sign-out, leaving the role entry in place', async () => {
    const auth = await signedInAs('user@example.com');
    await auth.signOut();
    expect(await sessionText()).toBeNull();
    expect(await auth.getUserRole()).toBeNull();
    expect((await preferenceEntries()).user_role).toBe('user');
  });

  test.each([
    ['the current address edited to another user', 'current_user_email', VICTIM],
    ['the role edited to admin', 'user_role', 'admin'],
    ['the address edited in letter case', 'current_user_email', 'Attacker@example.com'],
  ])('with %s, the user is signed out and nothing is trusted', async (_name, key, value) => {
    await service().signUp(VICTIM, 'V', 'V', 'Victim123', '');
    const auth = await signedInAs('attacker@example.com');
    await editPreference(key, value);

    expect(await auth.getCurrentUserEmail()).toBeNull();
    expect(await auth.getUserRole()).toBeNull();
    expect(await auth.isLoggedIn()).toBe(false);
    expect(await sessionText()).toBeNull();
    const prefs = await preferenceEntries();
    expect(prefs.logged_in).toBe(false);
    expect(prefs.current_user_email).toBeUndefined();
  });

  it('is required: signed-in entries written by hand sign nobody in', async () => {
    await service().signUp(VICTIM, 'V', 'V', 'Victim123', '');
    for (const [key, value] of Object.entries({ logged_in: true, current_user_email: VICTIM, user_role: 'admin' })) {
      await editPreference(key, value);
    }
    const auth = service();
    expect(await auth.isLoggedIn()).toBe(false);
    expect(await auth.getCurrentUserEmail()).toBeNull();
    expect((await preferenceEntries()).logged_in).toBe(false);
  });

  it('of an account whose record now gives another role signs out at the next start', async () => {
    const auth = await signedInAs('user@example.com');
    const { salt, hashedPassword } = JSON.parse((await credentialText('user@example.com'))!);
    await new SecureStorageService().writeData(
      'user_auth_data_user@example.com',
      JSON.stringify({ salt, hashedPassword, role: 'admin' }),
    );
    expect(await service().isLoggedIn()).toBe(false);
    expect(await auth.getCurrentUserEmail()).toBeNull();
  });

  it('a check running beside a sign-in never takes it for a tampered one', async () => {
    const auth = service();
    await auth.signUp('user@example.com', 'F', 'L', PASSWORD, '');
    const signingIn = auth.signIn('user@example.com', PASSWORD, false);
    const [email] = await Promise.all([auth.getCurrentUserEmail(), signingIn]);
    expect([null, 'user@example.com']).toContain(email);
    expect(await auth.getCurrentUserEmail()).toBe('user@example.com');
  });
});

describe('addresses with control characters', () => {
  test.each([
    ['U+0000', `${VICTIM}\0x`],
    ['a tab', `${VICTIM}\tx`],
    ['U+001B', `${VICTIM}\u001b`],
    ['U+0085', `${VICTIM}\u0085x`],
  ])('holding %s are refused at sign-up and sign-in', async (_name, address) => {
    await service().signUp(VICTIM, 'V', 'V', 'Victim123', '');
    const auth = service();
    expect(await auth.signUp(address, 'I', 'M', PASSWORD, '')).toBe(false);
    expect(await auth.signIn(address, PASSWORD, false)).toBe(false);
    expect(await auth.isLoggedIn()).toBe(false);
  });
});

describe('changePassword', () => {
  it('writes a new salt and hash in the same record form, keeping the role', async () => {
    const auth = await signedInAs('user@example.com');
    const before = JSON.parse((await credentialText('user@example.com'))!);

    expect(await auth.changePassword(PASSWORD, 'N3wPassword')).toBe('changed');

    const text = (await credentialText('user@example.com'))!;
    const { salt } = JSON.parse(text);
    expect(salt).not.toBe(before.salt);
    expect(text).toBe(`{"salt":"${salt}","hashedPassword":"${expectedHash('N3wPassword', salt)}","role":"user"}`);
    expect(await auth.isLoggedIn()).toBe(true);
    await auth.signOut();
    expect(await auth.signIn('user@example.com', PASSWORD, false)).toBe(false);
    expect(await auth.signIn('user@example.com', 'N3wPassword', false)).toBe(true);
  });

  it('refuses a wrong current password and changes nothing', async () => {
    const auth = await signedInAs('user@example.com');
    const before = await credentialText('user@example.com');
    expect(await auth.changePassword('Wrong1234', 'N3wPassword')).toBe('wrongPassword');
    expect(await credentialText('user@example.com')).toBe(before);
  });

  it('fails when nobody is signed in', async () => {
    const auth = service();
    await auth.signUp('user@example.com', 'F', 'L', PASSWORD, '');
    expect(await auth.changePassword(PASSWORD, 'N3wPassword')).toBe('failed');
  });
});

describe('the initial administrator password', () => {
  async function seededAdmin() {
    const auth = service();
    await auth.signUpWithCredential(
      TEST_SETTINGS.adminEmail,
      'Portal',
      'Admin',
      TEST_SETTINGS.adminCredential,
      '0000000000',
      'admin',
    );
    expect(await auth.signIn(TEST_SETTINGS.adminEmail, TEST_ADMIN_PASSWORD, false)).toBe(true);
    return auth;
  }

  it('is recognised after sign-in, and no longer once changed', async () => {
    const auth = await seededAdmin();
    expect(await auth.getUserRole()).toBe('admin');
    expect(await auth.usesInitialAdminPassword()).toBe(true);
    expect(await auth.changePassword(TEST_ADMIN_PASSWORD, 'Adm1nChanged')).toBe('changed');
    expect(await auth.usesInitialAdminPassword()).toBe(false);
  });

  it('is never reported for another account', async () => {
    await seededAdmin();
    const auth = await signedInAs('user@example.com');
    expect(await auth.usesInitialAdminPassword()).toBe(false);
  });
});
