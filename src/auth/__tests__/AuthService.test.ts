import { encryptedStore } from '@/platform/secureStore';
import type { EncryptedStore } from '@/platform/types';
import { PreferencesService } from '@/storage/PreferencesService';
import { Estate, Property } from '@/storage/records';
import { SecureStorageService } from '@/storage/SecureStorageService';

import {
  credentialText,
  expectedHash,
  preferenceEntries,
  recordingPreferenceStore,
  resetStores,
  spyOnLog,
  UUID_V4,
} from '../../../test/accountsFixture';
import { TEST_SETTINGS } from '../../../test/fixtures';
import { __standIn } from '../../../test/secureStoreStandIn';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { AuthService, type PropertyReader } from '../AuthService';

let log: ReturnType<typeof spyOnLog>;
beforeEach(async () => {
  await resetStores();
  log = spyOnLog();
});
afterEach(() => jest.restoreAllMocks());

const service = (secure: EncryptedStore = encryptedStore) =>
  new AuthService(new SecureStorageService(secure), new PreferencesService());

const PASSWORD = 'S3cret pass';

function parseRecord(text: string | null): { salt: string; hashedPassword: string; role: string } {
  expect(text).not.toBeNull();
  return JSON.parse(text!);
}

describe('signUp', () => {
  test.each([
    ['the default role', undefined, 'user'],
    ['the administrator role', 'admin' as const, 'admin'],
  ])('writes the compact credential record with %s under the normalised address', async (_name, role, stored) => {
    const auth = service();
    expect(await auth.signUp('  Jane.Doe@Example.COM ', 'Jane', 'Doe', PASSWORD, '', role)).toBe(true);

    const text = await credentialText('jane.doe@example.com');
    const { salt } = parseRecord(text);
    expect(salt).toMatch(UUID_V4);
    expect(text).toBe(`{"salt":"${salt}","hashedPassword":"${expectedHash(PASSWORD, salt)}","role":"${stored}"}`);
    expect(await credentialText('  Jane.Doe@Example.COM ')).toBeNull();
    expect(log.lines()).toContain(`info: Auth: SignUp OK: jane.doe@example.com, Role: ${stored}`);
  });

  it('stores trimmed names and phone, and the password exactly as given', async () => {
    const auth = service();
    expect(await auth.signUp('p@x.io', '  Ann ', ' Lee  ', '  padded  ', ' 0801 ')).toBe(true);
    expect(await preferenceEntries()).toEqual({
      'user_profile_p@x.io': '{"firstName":"Ann","lastName":"Lee","phone":"0801"}',
      user_firstName: 'Ann',
      user_lastName: 'Lee',
      user_phone: '0801',
    });

    const { salt, hashedPassword } = parseRecord(await credentialText('p@x.io'));
    expect(hashedPassword).toBe(expectedHash('  padded  ', salt));
    expect(hashedPassword).toMatch(/^[0-9a-f]{64}$/);
    expect(await auth.signIn('p@x.io', 'padded', false)).toBe(false);
    expect(await auth.signIn('p@x.io', '  padded  ', false)).toBe(true);
  });

  test.each([
    ['empty, leaving the earlier entry alone', '', '0801'],
    ['only spaces, stored as empty text', '   ', ''],
    ['padded, stored trimmed', ' 0802 ', '0802'],
  ])('a phone that is %s', async (_name, phone, stored) => {
    const auth = service();
    await auth.signUp('first@x.io', 'A', 'B', PASSWORD, '0801');
    expect(await auth.signUp('second@x.io', 'C', 'D', PASSWORD, phone)).toBe(true);
    expect((await preferenceEntries()).user_phone).toBe(stored);
  });

  test.each(['dup@x.io', '  DUP@X.io  '])('refuses a second account for %j and writes nothing', async (again) => {
    const auth = service();
    await auth.signUp('Dup@X.io', 'First', 'Owner', PASSWORD, '0801');
    const first = await credentialText('dup@x.io');

    expect(await auth.signUp(again, 'Second', 'Person', 'other password', '0999', 'admin')).toBe(false);
    expect(await credentialText('dup@x.io')).toBe(first);
    expect(await preferenceEntries()).toEqual({
      'user_profile_dup@x.io': '{"firstName":"First","lastName":"Owner","phone":"0801"}',
      user_firstName: 'First',
      user_lastName: 'Owner',
      user_phone: '0801',
    });
    expect(log.lines()).toContain('warning: Auth: SignUp Fail - Exists: dup@x.io');
    expect(await auth.signIn('dup@x.io', PASSWORD, false)).toBe(true);
  });

  it('draws a fresh salt per account, so equal passwords hash differently', async () => {
    const auth = service();
    await auth.signUp('one@x.io', 'A', 'B', PASSWORD, '');
    await auth.signUp('two@x.io', 'A', 'B', PASSWORD, '');
    const one = parseRecord(await credentialText('one@x.io'));
    const two = parseRecord(await credentialText('two@x.io'));
    expect(one.salt).not.toBe(two.salt);
    expect(one.hashedPassword).not.toBe(two.hashedPassword);
  });

  test.each([
    ['reading the record', 'read' as const],
    ['writing the record', 'write' as const],
  ])('an encrypted store failing while %s yields false and logs the address as typed', async (_name, failing) => {
    const failure = new Error('keystore unavailable');
    const secure: EncryptedStore = {
      read: failing === 'read' ? () => Promise.reject(failure) : encryptedStore.read,
      write: () => Promise.reject(failure),
      remove: encryptedStore.remove,
    };
    expect(await service(secure).signUp(' Typed@X.io ', 'A', 'B', PASSWORD, '0801')).toBe(false);
    expect(log.entries()).toContainEqual(['error', 'Auth: SignUp Error for  Typed@X.io ', failure]);
    expect(await credentialText('typed@x.io')).toBeNull();
    expect(await preferenceEntries()).toEqual({});
  });
});

describe('signIn and signOut', () => {
  test.each([
    ['spaces and capitals', 'lower case', '  Mixed.Case@Example.ORG ', 'mixed.case@example.org'],
    ['lower case', 'spaces and capitals', 'mixed.case@example.org', ' MIXED.case@Example.org  '],
  ])('an account signed up with %s signs in with %s', async (_a, _b, signUpAs, signInAs) => {
    const auth = service();
    await auth.signUp(signUpAs, 'M', 'C', PASSWORD, '');
    expect(await auth.signIn(signInAs, PASSWORD, false)).toBe(true);
    expect(await auth.getCurrentUserEmail()).toBe('mixed.case@example.org');
    expect(await auth.isLoggedIn()).toBe(true);
    expect(log.lines()).toContain('info: Auth: SignIn OK: mixed.case@example.org, Role: user');
  });

  test.each([
    [
      true,
      [
        ['setBool', 'logged_in', true],
        ['setBool', 'remember_me', true],
        ['setString', 'current_user_email', 'ada@x.io'],
        ['setString', 'user_role', 'admin'],
        ['setString', 'user_remember_me_email', 'ada@x.io'],
      ],
    ],
    [
      false,
      [
        ['setBool', 'logged_in', true],
        ['setBool', 'remember_me', false],
        ['setString', 'current_user_email', 'ada@x.io'],
        ['setString', 'user_role', 'admin'],
        ['remove', 'user_remember_me_email'],
      ],
    ],
  ])('with remember-me %s records the sign-in one write after another', async (rememberMe, expected) => {
    await service().signUp('Ada@X.io', 'Ada', 'L', PASSWORD, '', 'admin');
    PreferencesService.resetSharedHandle();
    const store = recordingPreferenceStore();
    const auth = new AuthService(new SecureStorageService(), new PreferencesService(store));

    expect(await auth.signIn('ADA@x.io', PASSWORD, rememberMe)).toBe(true);
    expect(store.writes).toEqual(expected);
    // Each write ends before the next starts, and all end before signIn returns.
    expect(store.events).toEqual(expected.flatMap(([op, key]) => [`start ${op} ${key}`, `end ${op} ${key}`]));
    expect(await auth.getUserRole()).toBe('admin');
    expect(await auth.getRememberedEmail()).toBe(rememberMe ? 'ada@x.io' : null);
  });

  it('a sign-in without remember-me after one with it forgets the address', async () => {
    const auth = service();
    await auth.signUp('r@x.io', 'R', 'M', PASSWORD, '');
    await auth.signIn('r@x.io', PASSWORD, true);
    await auth.signIn('r@x.io', PASSWORD, false);
    expect(await auth.getRememberedEmail()).toBeNull();
    expect(await preferenceEntries()).not.toHaveProperty('user_remember_me_email');
  });

  it('signOut clears only the flag and the current address', async () => {
    const auth = service();
    await auth.signUp('Out@X.io', 'Olga', 'Ott', PASSWORD, '0801');
    await auth.signIn('out@x.io', PASSWORD, true);
    await auth.saveUserWhatsAppNumber('+234 800');
    await auth.signOut();

    expect(await auth.isLoggedIn()).toBe(false);
    expect(await auth.getCurrentUserEmail()).toBeNull();
    expect(await auth.getRememberedEmail()).toBe('out@x.io');
    expect(await preferenceEntries()).toEqual({
      logged_in: false,
      remember_me: true,
      user_role: 'user',
      user_remember_me_email: 'out@x.io',
      user_firstName: 'Olga',
      user_lastName: 'Ott',
      user_phone: '0801',
      user_whatsapp_number: '+234 800',
      'user_profile_out@x.io': '{"firstName":"Olga","lastName":"Ott","phone":"0801"}',
    });
  });

  test.each([
    ['a wrong password', 'out@x.io', 'wrong', 'warning: Auth: SignIn Fail - Pwd mismatch for out@x.io'],
    [
      'the password without its case',
      'out@x.io',
      PASSWORD.toLowerCase(),
      'warning: Auth: SignIn Fail - Pwd mismatch for out@x.io',
    ],
    ['an unknown address', ' Nobody@X.io', PASSWORD, 'warning: Auth: SignIn Fail - Not found: nobody@x.io'],
  ])('%s fails and leaves the sign-in state alone', async (_name, email, password, line) => {
    const auth = service();
    await auth.signUp('out@x.io', 'O', 'O', PASSWORD, '');
    expect(await auth.signIn(email, password, true)).toBe(false);
    expect(log.lines()).toContain(line);
    expect(await auth.isLoggedIn()).toBe(false);
    expect(Object.keys(await preferenceEntries()).sort()).toEqual([
      'user_firstName',
      'user_lastName',
      'user_profile_out@x.io',
    ]);
  });

  describe('with a record written by hand', () => {
    const SALT = '0b7c8c1e-3f5a-4d2b-9a61-2c4d5e6f7a8b';
    const HASH = expectedHash(PASSWORD, SALT);
    const write = (text: string) => new SecureStorageService().writeData('user_auth_data_hand@x.io', text);

    test.each([
      ['without a role', { salt: SALT, hashedPassword: HASH }, 'user'],
      ['with extra members', { extra: 1, role: 'admin', hashedPassword: HASH, salt: SALT }, 'admin'],
    ])('a record %s signs in', async (_name, record, role) => {
      await write(JSON.stringify(record));
      const auth = service();
      expect(await auth.signIn('hand@x.io', PASSWORD, false)).toBe(true);
      expect(await auth.getUserRole()).toBe(role);
    });

    test.each([
      ['is not JSON', 'not json{', 'Auth: SignIn Error for  Hand@X.io', SyntaxError],
      ['is a JSON array', '[]', 'Auth: SignIn Error for  Hand@X.io', Error],
      [
        'holds a salt that is not a text',
        JSON.stringify({ salt: 7, hashedPassword: HASH }),
        'Auth: SignIn Error for  Hand@X.io',
        Error,
      ],
      [
        'holds a role that is not a text',
        JSON.stringify({ salt: SALT, hashedPassword: HASH, role: true }),
        'Auth: SignIn Error for  Hand@X.io',
        Error,
      ],
      [
        'lacks the salt',
        JSON.stringify({ hashedPassword: HASH, role: 'user' }),
        'Auth: SignIn Fail - Corrupt data for hand@x.io',
        undefined,
      ],
      [
        'lacks the hash',
        JSON.stringify({ salt: SALT, role: 'user' }),
        'Auth: SignIn Fail - Corrupt data for hand@x.io',
        undefined,
      ],
    ])('a record that %s yields false with an error entry', async (_name, text, message, errorKind) => {
      await write(text);
      expect(await service().signIn(' Hand@X.io', PASSWORD, true)).toBe(false);
      const errors = log.entries().filter(([level]) => level === 'error');
      expect(errors).toEqual([['error', message, errorKind ? expect.any(errorKind) : undefined]]);
      expect(await preferenceEntries()).toEqual({});
    });

    it('compares the stored hash as exact text', async () => {
      await write(JSON.stringify({ salt: SALT, hashedPassword: HASH.toUpperCase() }));
      expect(await service().signIn('hand@x.io', PASSWORD, false)).toBe(false);
      expect(log.lines()).toContain('warning: Auth: SignIn Fail - Pwd mismatch for hand@x.io');
    });
  });

  it('an encrypted store failure yields false with the error and the address as typed', async () => {
    const failure = new Error('keystore locked');
    __standIn.failNext(failure);
    expect(await service().signIn('Typed@X.io ', PASSWORD, false)).toBe(false);
    expect(log.entries()).toContainEqual(['error', 'Auth: SignIn Error for Typed@X.io ', failure]);
  });
});

describe('profile getters', () => {
  it('report nothing on a fresh device', async () => {
    const auth = service();
    expect(await auth.isLoggedIn()).toBe(false);
    expect(log.lines()).toContain('info: AuthService: isLoggedIn status is false');
    for (const read of [
      auth.getCurrentUserEmail,
      auth.getUserRole,
      auth.getUserFirstName,
      auth.getRememberedEmail,
      auth.getUserWhatsAppNumber,
    ]) {
      expect(await read.call(auth)).toBeNull();
    }
  });

  it('give no remembered address unless remember-me is exactly true', async () => {
    const prefs = new PreferencesService();
    await prefs.setString('user_remember_me_email', 'kept@x.io');
    const auth = service();
    expect(await auth.getRememberedEmail()).toBeNull();
    await prefs.setString('remember_me', 'true');
    expect(await auth.getRememberedEmail()).toBeNull();
    await prefs.setBool('remember_me', true);
    expect(await auth.getRememberedEmail()).toBe('kept@x.io');
  });

  it('keeps the WhatsApp number exactly as given', async () => {
    const auth = service();
    await auth.saveUserWhatsAppNumber(' +234 801 ');
    expect(await auth.getUserWhatsAppNumber()).toBe(' +234 801 ');
  });
});

describe('account profiles', () => {
  it('gives each signed-in account its own first name, whoever signed up last', async () => {
    const auth = service();
    await auth.signUp('ann@x.io', ' Ann ', 'Lee', PASSWORD, '');
    await auth.signUp('bob@x.io', 'Bob', 'Ray', PASSWORD, ' 0802 ');
    expect(await auth.getUserFirstName()).toBeNull();

    await auth.signIn(' ANN@x.io', PASSWORD, false);
    expect(await auth.getUserFirstName()).toBe('Ann');
    await auth.signIn('bob@x.io', PASSWORD, false);
    expect(await auth.getUserFirstName()).toBe('Bob');
    expect(await auth.getProfile(' Bob@X.io ')).toEqual({ firstName: 'Bob', lastName: 'Ray', phone: '0802' });
    expect(await auth.getProfile('ann@x.io')).toEqual({ firstName: 'Ann', lastName: 'Lee' });
    await auth.signOut();
    expect(await auth.getUserFirstName()).toBeNull();
  });

  it('an account made before profiles is not greeted with the device-wide name, and keeps a profile given later', async () => {
    const auth = service();
    await auth.signUp('old@x.io', 'Old', 'One', PASSWORD, '');
    await new PreferencesService().remove('user_profile_old@x.io');
    await new PreferencesService().setString('user_firstName', 'Sam');
    await auth.signIn('old@x.io', PASSWORD, false);
    expect(await auth.getUserFirstName()).toBeNull();

    await auth.keepProfileIfMissing('OLD@x.io', 'Portal', 'Admin');
    await auth.keepProfileIfMissing('old@x.io', 'Other', 'Name');
    expect(await auth.getProfile('old@x.io')).toEqual({ firstName: 'Portal', lastName: 'Admin' });
    expect(await auth.getUserFirstName()).toBe('Portal');
  });

  it("the build's administrator gets its names but not the stand-in phone", async () => {
    const auth = service();
    await auth.signUpWithCredential(
      'adm@x.io',
      'Portal',
      'Admin',
      { salt: 's', hashedPassword: 'h' },
      '0000000000',
      'admin',
    );
    expect(await auth.getProfile('adm@x.io')).toEqual({ firstName: 'Portal', lastName: 'Admin' });
    expect((await preferenceEntries()).user_phone).toBe('0000000000');
  });

  test.each([
    ['not JSON', 'Ann'],
    ['without a last name', '{"firstName":"Ann"}'],
    ['with a phone that is not a text', '{"firstName":"Ann","lastName":"Lee","phone":801}'],
  ])('a profile entry %s reads as none, with an error entry', async (_name, text) => {
    await new PreferencesService().setString('user_profile_ann@x.io', text);
    expect(await service().getProfile('ann@x.io')).toBeNull();
    expect(log.entries()).toContainEqual(['error', 'Auth: Profile of ann@x.io unreadable', expect.any(Error)]);
  });
});

describe('getPropertyOwners', () => {
  let fx: StorageFixture;
  beforeEach(async () => {
    fx = storageFixture();
    await fx.helper.database;
    fx.raw().exec('DELETE FROM properties; DELETE FROM estates;');
  });
  afterEach(() => fx.cleanUp());

  /** Properties whose names sort in the order given, inserted the other way round. */
  async function withOwnersInNameOrder(owners: (string | undefined)[]): Promise<void> {
    const estateId = await fx.data.estates.insertEstate(new Estate({ name: 'E', isFeatured: false }));
    for (let i = owners.length - 1; i >= 0; i--) {
      await fx.data.estates.insertProperty(new Property({ estateId, name: `Unit ${i + 1}`, ownerId: owners[i] }));
    }
  }

  const DEMO = [{ email: TEST_SETTINGS.demoOwnerEmail, displayName: 'Test Owner (Demo)' }];
  const owner = (email: string) => ({ email, displayName: email });

  test.each([
    ['no properties', [], DEMO],
    ['no property with an owner', [undefined, undefined], DEMO],
    ['owners b, a, b', ['b@x.io', 'a@x.io', 'b@x.io'], [owner('b@x.io'), owner('a@x.io')]],
    ['absent and empty owners', [undefined, 'c@x.io', '', undefined, ''], [owner('c@x.io'), owner('')]],
    ['owners B, b, a in any letter case', ['B@x.y', 'b@x.y', 'a@x.y'], [owner('b@x.y'), owner('a@x.y')]],
  ])('with %s', async (_name, owners, expected) => {
    await withOwnersInNameOrder(owners);
    expect(await service().getPropertyOwners(fx.data.estates)).toEqual(expected);
  });

  it('lets a database failure reach the caller', async () => {
    const failure = new Error('disk I/O error');
    const broken = { getProperties: () => Promise.reject(failure) } satisfies PropertyReader;
    await expect(service().getPropertyOwners(broken)).rejects.toBe(failure);
  });
});
