/*
 * Starts the app through main() with a fixture's database helper in place of the real one, and
 * checks what start-up leaves in the stores and in the log. main() hands over the services while
 * the database and the administrator are still being set up, so tests that need the outcome go
 * through started(), which also awaits startUpSettled. The stores outlive a start within one test,
 * so restart() followed by started() plays a second launch. Other tests hold a step behind a gate
 * to show that nobody waits for it, or make a step fail to show that the rest goes on.
 */
import { profileKey } from '@/auth/accountProfile';
import { ACCOUNT_INDEX_KEY, AuthService } from '@/auth/AuthService';
import { main } from '@/main';
import { orientation } from '@/platform/orientation';
import { ThemeProvider } from '@/shell/ThemeProvider';
import { DatabaseHelper } from '@/storage/DatabaseHelper';
import { PreferencesService } from '@/storage/PreferencesService';
import { ClientDocument } from '@/storage/records';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { credentialText, expectedHash, resetStores, spyOnLog } from '../../test/accountsFixture';
import { TEST_ADMIN_PASSWORD, TEST_SETTINGS } from '../../test/fixtures';
import { gate } from '../../test/gate';
import { __standIn } from '../../test/secureStoreStandIn';
import { DOCUMENTS_DIR, storageFixture, type StorageFixture } from '../../test/storageFixture';

// Jest lifts this call above the imports, so main already gets the fake lock when it is loaded.
jest.mock('@/platform/orientation', () => ({ orientation: { lockPortrait: jest.fn(async () => undefined) } }));

const ADMIN = TEST_SETTINGS.adminEmail;

let fx: StorageFixture;
let log: ReturnType<typeof spyOnLog>;
beforeEach(async () => {
  await resetStores();
  fx = storageFixture();
  // The static getter is what leads start-up to the fixture's helper. The mock is undone after
  // each test, so it has to be set again here with the new fixture.
  jest.spyOn(DatabaseHelper, '_instance', 'get').mockReturnValue(fx.helper);
  log = spyOnLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  fx.cleanUp();
});

/**
 * A log entry is a triple of level, message and error. Expecting an empty list for the three upper
 * levels is how a test states that start-up met no trouble.
 */
const levels = (...wanted: string[]) => log.entries().filter(([level]) => wanted.includes(level));

/** Start-up with the work it leaves running (database, administrator) settled. */
async function started() {
  // Without the second await, checks on the stores would race the work still going on in the
  // background.
  const services = await main();
  await services.startUpSettled;
  return services;
}

/** A later start of the app: same device stores, fresh process state. */
function restart() {
  PreferencesService.resetSharedHandle();
  // Drops the entries of the first run, so that a later check for no warnings speaks of the second
  // run alone.
  log.spy.mockClear();
}

describe('first start on a fresh device', () => {
  it('locks portrait, opens and seeds the database, then registers the administrator', async () => {
    // Both spies are set before the start, because a spy records only later calls. Neither has a
    // fake body, so the real opening and the real sign-up still run.
    const openDatabase = jest.spyOn(fx.helper, 'database', 'get');
    const signUp = jest.spyOn(AuthService.prototype, 'signUpWithCredential');

    const services = await started();

    expect(services.databaseHelper).toBe(fx.helper);
    expect(services.authService).toBeInstanceOf(AuthService);
    expect(services.themeProvider).toBeInstanceOf(ThemeProvider);
    expect(services.themeProvider.themeMode).toBe('system');
    const lock = jest.mocked(orientation.lockPortrait);
    expect(lock).toHaveBeenCalledTimes(1);
    // Jest numbers calls from one counter shared by all mocks, so the numbers of different mocks
    // can be compared: lock first, then the first read of the database, then the sign-up.
    expect(lock.mock.invocationCallOrder[0]).toBeLessThan(openDatabase.mock.invocationCallOrder[0]!);
    expect(openDatabase.mock.invocationCallOrder[0]).toBeLessThan(signUp.mock.invocationCallOrder[0]!);
    expect(fx.raw().prepare('SELECT COUNT(*) AS n FROM properties').get()).toEqual({ n: 2 });

    expect(signUp).toHaveBeenCalledWith(ADMIN, 'Portal', 'Admin', TEST_SETTINGS.adminCredential, '0000000000', 'admin');
    // The salt is read back from the stored record and the hash worked out again from the password
    // with it. Comparing the whole text below also pins the order of the fields and rules out
    // extra ones.
    const record = JSON.parse((await credentialText(ADMIN))!);
    // The record the build made from the initial password, in the stored form.
    expect(await credentialText(ADMIN)).toBe(
      `{"salt":"${record.salt}","hashedPassword":"${expectedHash(TEST_ADMIN_PASSWORD, record.salt)}","role":"admin"}`,
    );
    expect(levels('warning', 'error', 'fatal')).toEqual([]);
  });

  it('leaves nobody signed in, with the greeting name visible to every preference wrapper', async () => {
    const { authService } = await started();
    expect(await authService.isLoggedIn()).toBe(false);
    // A newly made wrapper is asked, not the one start-up used, which shows that the two see the
    // same values.
    expect(await new PreferencesService().getString('user_firstName')).toBe('Portal');
    // Start-up passed on a ready credential, so signing in with the plain password proves that the
    // two belong together.
    expect(await authService.signIn(ADMIN, TEST_ADMIN_PASSWORD, false)).toBe(true);
    expect(await authService.getUserRole()).toBe('admin');
  });
});

it('a second start finds the administrator and writes no second account', async () => {
  await started();
  const first = await credentialText(ADMIN);
  restart();
  const signUp = jest.spyOn(AuthService.prototype, 'signUpWithCredential');
  // Spying on the prototype catches a write through whichever instance start-up makes.
  const write = jest.spyOn(SecureStorageService.prototype, 'writeData');

  await started();

  expect(signUp).not.toHaveBeenCalled();
  expect(write).not.toHaveBeenCalled();
  expect(await credentialText(ADMIN)).toBe(first);
  // The administrator's record and the account index naming it, nothing more.
  expect(await new SecureStorageService().readData(ACCOUNT_INDEX_KEY)).toBe(JSON.stringify([ADMIN]));
  expect(__standIn.entries.size).toBe(2);
  expect(levels('warning', 'error', 'fatal')).toEqual([]);
});

it('an administrator seeded before accounts kept profiles gets the seeded names at the next start', async () => {
  const { authService } = await started();
  expect(await authService.getProfile(ADMIN)).toEqual({ firstName: 'Portal', lastName: 'Admin' });
  // Takes away only the profile and leaves the credential, so the next start finds an existing
  // account and must still fill in its names.
  await authService.prefs.remove(profileKey(ADMIN));
  restart();
  const again = await started();
  expect(await again.authService.getProfile(ADMIN)).toEqual({ firstName: 'Portal', lastName: 'Admin' });
});

describe('copies left by unfinished uploads', () => {
  const FOLDER = `${DOCUMENTS_DIR}/user_documents`;
  const DAY = 24 * 60 * 60 * 1000;
  // Stores a copy dated a day back, so it cannot be taken for one made during the start under
  // test.
  const placeOld = (path: string) => {
    fx.files.stored.set(path, 'bytes');
    fx.files.modified.set(path, Date.now() - DAY);
  };
  /** The clean-up start-up left running, to wait for. */
  const cleanUpOf = (spy: jest.SpyInstance<Promise<number>, [number]>) => spy.mock.results[0]!.value as Promise<number>;

  it('are removed after the database opened, while the root view is already on its way', async () => {
    placeOld(`${FOLDER}/a_orphan.pdf`);
    placeOld(`${FOLDER}/b_lease.pdf`);
    // The row is the only thing that sets the two copies apart: b_lease.pdf is named by a
    // document, a_orphan.pdf by none.
    await fx.data.documents.insertClientDocument(
      new ClientDocument({
        userEmail: 'u@x',
        fileName: 'lease.pdf',
        filePath: `${FOLDER}/b_lease.pdf`,
        uploadDate: new Date(),
      }),
    );
    const listing = gate();
    // The real function is kept before the spy goes in, because a fake that looked it up on
    // fx.files would call itself.
    const list = fx.files.listFiles;
    jest.spyOn(fx.files, 'listFiles').mockImplementation(async (folder) => {
      await listing.held;
      return list(folder);
    });
    const openDatabase = jest.spyOn(fx.helper, 'database', 'get');
    const cleanUp = jest.spyOn(fx.helper, 'removeOrphanDocumentCopies');
    const before = Date.now();

    // The listing is still held: main does not wait for it.
    const services = await started();

    expect(services.databaseHelper).toBe(fx.helper);
    expect(cleanUp).toHaveBeenCalledTimes(1);
    expect(openDatabase.mock.invocationCallOrder[0]).toBeLessThan(cleanUp.mock.invocationCallOrder[0]!);
    // The clean-up is given a moment from within this start, so it must lie between the time noted
    // before it and now.
    const [runStartedAt] = cleanUp.mock.calls[0]!;
    expect(runStartedAt).toBeGreaterThanOrEqual(before);
    expect(runStartedAt).toBeLessThanOrEqual(Date.now());
    // The orphan is still there although started() has returned, so startUpSettled does not cover
    // the clean-up.
    expect(fx.files.stored.has(`${FOLDER}/a_orphan.pdf`)).toBe(true);

    listing.release();
    // The clean-up resolves to the number of copies removed: one of the two, and the file with a
    // row stays.
    expect(await cleanUpOf(cleanUp)).toBe(1);
    expect([...fx.files.stored.keys()]).toEqual([`${FOLDER}/b_lease.pdf`]);
  });

  it('are left alone when the database could not be opened', async () => {
    placeOld(`${FOLDER}/a_orphan.pdf`);
    // The rejected promise is made only when the getter is read; one made up front could be
    // reported as unhandled before start-up gets to it.
    jest.spyOn(fx.helper, 'database', 'get').mockImplementation(() => Promise.reject(new Error('locked')));
    const cleanUp = jest.spyOn(fx.helper, 'removeOrphanDocumentCopies');

    await (
      await started()
    ).startUpSettled;

    // Without the database no rows can be read to tell an orphan from a copy in use, so the
    // clean-up must not even begin.
    expect(cleanUp).not.toHaveBeenCalled();
    expect(fx.files.stored.has(`${FOLDER}/a_orphan.pdf`)).toBe(true);
  });

  it('cost start-up only a warning when the folder cannot be listed', async () => {
    const failure = new Error('folder unreadable');
    jest.spyOn(fx.files, 'listFiles').mockRejectedValue(failure);
    const cleanUp = jest.spyOn(fx.helper, 'removeOrphanDocumentCopies');

    const services = await started();
    // Awaited on its own, since started() does not wait for it. This line would throw if the
    // clean-up rejected, so it also shows that the listing error is dealt with inside.
    await cleanUpOf(cleanUp);

    expect(services.themeProvider).toBeInstanceOf(ThemeProvider);
    expect(await credentialText(ADMIN)).not.toBeNull();
    expect(levels('warning', 'error', 'fatal')).toEqual([['warning', expect.any(String), failure]]);
  });
});

it('hands over the shared objects without waiting for the database or the administrator, set up alongside', async () => {
  const opening = gate();
  // Read before the getter is replaced, so the real database is at hand for the fake to give out
  // once the gate opens.
  const database = fx.helper.database;
  jest.spyOn(fx.helper, 'database', 'get').mockImplementation(() => opening.held.then(() => database));

  const seeding = gate();
  const seed = AuthService.prototype.signUpWithCredential;
  // A plain function and not an arrow, because the held call must pass on the service it was made
  // on as its own "this".
  jest.spyOn(AuthService.prototype, 'signUpWithCredential').mockImplementation(async function (
    this: AuthService,
    ...args
  ) {
    await seeding.held;
    return seed.apply(this, args);
  });

  // main() is called directly: started() would wait for startUpSettled, which the two closed gates
  // keep from ever resolving.
  const services = await main();

  const messages = () => log.entries().map(([, message]) => message);
  expect(messages()).not.toContain('Main: Database ready');
  expect(await credentialText(ADMIN)).toBeNull();
  // A sign-in meanwhile waits for the administrator instead of failing.
  const signingIn = services.authService.signIn(ADMIN, TEST_ADMIN_PASSWORD, false);
  // And a sign-up cannot take the administrator's address before the seeding does.
  const squatting = services.authService.signUp(ADMIN, 'Eve', 'Squatter', 'Str0ng!Passw0rd', '');
  // Both requests are under way but not yet awaited. Awaiting either one before the gates open
  // would hang the test, as each waits for the seeding.
  opening.release();
  seeding.release();
  await services.startUpSettled;
  expect(await signingIn).toBe(true);
  expect(await squatting).toBe(false);
  // The role shows whose account took the address: the seeded one, not the one of the sign-up that
  // came in between.
  expect(JSON.parse((await credentialText(ADMIN))!).role).toBe('admin');
  expect(messages()).toEqual(expect.arrayContaining(['Main: Database ready', 'Main: Administrator check done']));
});

describe('start-up goes on', () => {
  it('when the database cannot be opened, logging it as fatal', async () => {
    const failure = new Error('unable to open database file');
    jest.spyOn(fx.helper, 'database', 'get').mockImplementation(() => Promise.reject(failure));

    const services = await started();

    expect(services.databaseHelper).toBe(fx.helper);
    // Exactly one entry is expected, so the failed database must not cause further complaints from
    // the steps after it.
    expect(levels('warning', 'error', 'fatal')).toEqual([['fatal', expect.any(String), failure]]);
    expect(await credentialText(ADMIN)).not.toBeNull();
  });

  it('when the encrypted store fails during seeding, logging it as an error', async () => {
    const failure = new Error('keystore unavailable');
    __standIn.failNext(failure);
    const signUp = jest.spyOn(AuthService.prototype, 'signUpWithCredential');

    const services = await started();

    expect(services.authService).toBeInstanceOf(AuthService);
    // The failure hits the look-up for an existing administrator. Not knowing is not the same as
    // finding none, so no account may be written on the strength of it.
    expect(signUp).not.toHaveBeenCalled();
    expect(levels('warning', 'error', 'fatal')).toEqual([['error', expect.any(String), failure]]);
    expect(await credentialText(ADMIN)).toBeNull();
  });

  it('when the administrator cannot be registered, and the next start tries again', async () => {
    const failure = new Error('write refused');
    // Only the first write is refused, so the second start below can succeed without the mock
    // being undone.
    jest.spyOn(SecureStorageService.prototype, 'writeData').mockRejectedValueOnce(failure);

    const services = await started();

    expect(services.authService).toBeInstanceOf(AuthService);
    // Two reports are expected: the sign-up's own, carrying the error, and then a second one
    // without an error object.
    expect(levels('warning', 'error', 'fatal')).toEqual([
      ['error', `Auth: SignUp Error for ${ADMIN}`, failure],
      ['error', expect.any(String), undefined],
    ]);
    expect(await credentialText(ADMIN)).toBeNull();

    restart();
    await started();
    expect(levels('warning', 'error', 'fatal')).toEqual([]);
    expect(await credentialText(ADMIN)).not.toBeNull();
  });
});
