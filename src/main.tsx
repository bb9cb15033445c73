// Start-up: portrait lock, database, accounts, administrator seeding, then the root view with the
// shared objects. The database and the administrator are set up alongside the first screen.
import { AuthService, credentialKey } from '@/auth/AuthService';
import { restoreUnderWay } from '@/backup/restoreJournal';
import { settings } from '@/config';
import { _logger } from '@/logger';
import { orientation } from '@/platform/orientation';
import { Services } from '@/shell/services';
import { exposeTestHooks } from '@/shell/testHooks';
import { ThemeProvider } from '@/shell/ThemeProvider';
import { DatabaseHelper } from '@/storage/DatabaseHelper';
import { keepStorage } from '@/storage/deviceStorage';
import { PreferencesService } from '@/storage/PreferencesService';
import { SecureStorageService } from '@/storage/SecureStorageService';

const ADMIN_FIRST_NAME = 'Portal';
const ADMIN_LAST_NAME = 'Admin';

export async function _seedAdminUserIfNotFound(authService: AuthService): Promise<void> {
  const { adminEmail, adminCredential } = settings();
  const existing = await new SecureStorageService().readData(credentialKey(adminEmail));
  if (existing !== null) {
    _logger.info('Seeding: administrator account already exists');
    // Seeded before accounts kept profiles: its names are the ones given below.
    await authService.keepProfileIfMissing(adminEmail, ADMIN_FIRST_NAME, ADMIN_LAST_NAME);
    return;
  }
  _logger.info('Seeding: registering the administrator account');
  // The build ships the record made from the initial password, never the password itself.
  const created = await authService.signUpWithCredential(
    adminEmail,
    ADMIN_FIRST_NAME,
    ADMIN_LAST_NAME,
    adminCredential,
    '0000000000',
    'admin',
  );
  if (created) _logger.info('Seeding: administrator account registered');
  else _logger.error('Seeding: administrator account could not be registered');
}

/** Runs the start-up sequence and yields the shared objects for the root view. */
export async function main(): Promise<Services> {
  // Anything in the documents folder changed since this moment may belong to this run.
  const runStartedAt = Date.now();
  _logger.info('Main: Starting Quillmere Portal');
  try {
    await orientation.lockPortrait();
    _logger.info('Main: Orientation locked to portrait');
  } catch (error) {
    // A device that refuses the lock still runs the app.
    _logger.warning('Main: Could not lock the orientation to portrait', error);
  }

  // Not awaited: a browser evicts storage never marked persistent when the disk runs low.
  void keepStorage();
  const databaseHelper = DatabaseHelper._instance;
  const authService = new AuthService(new SecureStorageService(), new PreferencesService());
  // Not awaited: the welcome screen needs no data, and every data screen waits for the database
  // itself (and shows why when it cannot be opened).
  _logger.info('Main: Opening the database');
  const databaseOpened = databaseHelper.database.then(
    () => {
      _logger.info('Main: Database ready');
      // Not awaited either: the file clean-up logs its own failures.
      void databaseHelper.removeOrphanDocumentCopies(runStartedAt);
    },
    (error: unknown) => _logger.fatal('Main: Could not open the database', error),
  );
  // Before the accounts are looked at: a restore the app closed in the middle of is settled first.
  if (await restoreUnderWay(authService.prefs)) {
    await databaseOpened;
    const { finishInterruptedRestore } = await import('@/backup/restoreBackup');
    await finishInterruptedRestore({ databaseHelper, authService });
  }
  const themePreferences = new PreferencesService();

  // Not awaited: the welcome screen needs no account; signing in or up waits for it.
  const adminChecked = authService.seedInBackground(async () => {
    try {
      _logger.info('Main: Checking the administrator account');
      await _seedAdminUserIfNotFound(authService);
      _logger.info('Main: Administrator check done');
    } catch (error) {
      _logger.error('Main: Administrator seeding failed', error);
    }
  });

  const themeProvider = new ThemeProvider(themePreferences);

  _logger.info('Main: Services ready');
  _logger.info('Main: Showing the root view');
  const services = new Services(
    authService,
    databaseHelper,
    themeProvider,
    Promise.all([databaseOpened, adminChecked]).then(() => undefined),
  );
  exposeTestHooks(services);
  return services;
}
