/*
 * Checks what the app shows when its database will not open, and the ways out of that. A helper
 * builds services around a database that throws a chosen error until it is healed or its file is
 * removed, while sign-in keeps working. The tests cover the reason given, retrying, screens that
 * need no rows, who is offered a restore or a new start, starting afresh, and changing the user
 * from the failure view. Restart is mocked where it would be called, so the same app stays in
 * view.
 */
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openSqliteConnection } from '@/platform/sqliteConnection';
import { DatabaseDamagedError, DatabaseLostError } from '@/storage/databaseFile';
import { DatabaseHelper } from '@/storage/DatabaseHelper';

import { freshServices, renderApp, signedIn, tearDownApps, until } from '../../../test/renderApp';
import { folderOpener, memoryFiles } from '../../../test/storageFixture';
import { appRestart } from '../appRestart';
import { SECOND_TAB_MESSAGE } from '../navigation/DataAvailable';
import { START_AFRESH_WARNING } from '../navigation/DataRecovery';
import { Services } from '../services';

afterEach(tearDownApps);

/**
 * Declared here, so it shares only its name with the error raised when another tab holds the
 * database. The tests expect the second-tab message for it, so the name is what must be
 * recognised.
 */
class InUse extends Error {
  override name = 'DatabaseInUseError';
}

/** A signed-in user over a database that refuses to open until `heal()`. */
async function withRefusingDatabase(failure: Error) {
  const prepared = await freshServices();
  await signedIn(prepared.services);
  // The healthy file from the fixture lies in this folder; once refusing ends, the same folder is
  // opened for real.
  const dir = path.dirname(prepared.fx.file);
  // One flag shared by open, remove and heal: the first reads it, the other two clear it.
  let refusing = true;
  const helper = new DatabaseHelper({
    opener: {
      ...folderOpener(dir),
      // Throws on each attempt, not just the first, so the failure lasts however often the app
      // tries to open.
      open: async (name) => {
        if (refusing) throw failure;
        return openSqliteConnection(name, dir);
      },
      // The refused file is the one removed: what opens after it is whole.
      remove: async () => void (refusing = false),
    },
    files: memoryFiles(),
  });
  const { authService, themeProvider } = prepared.services;
  // The auth service is reused, so the sign-in made above still counts; only the database helper
  // is swapped for the refusing one.
  const services = new Services(authService, helper, themeProvider);
  return { prepared: { services, fx: prepared.fx }, heal: () => (refusing = false) };
}

// Each row gives the error, the plain reason and the small print. A null detail skips the
// small-print check. The last row also shows the leading "Error: " being dropped: "Error: disk I/O
// error" reads "disk I/O error".
it.each([
  [
    'a damaged file',
    new DatabaseDamagedError('Error finalizing statement'),
    'the file that holds it is damaged',
    'the database file is damaged (Error finalizing statement)',
  ],
  ['a lost file', new DatabaseLostError(), 'the file that holds it is missing or was set aside as damaged', null],
  ['an unforeseen failure', new Error('Error: disk I/O error'), 'an unexpected error stopped it', 'disk I/O error'],
])(
  '%s: says why in plain words instead of showing empty lists, and opens the screen once it can',
  async (_case, failure, reason, detail) => {
    const { prepared, heal } = await withRefusingDatabase(failure);
    await renderApp('/manageEstates', { below: ['/home'], prepared });
    expect(
      await screen.findByText(`The portal's data could not be opened: ${reason}. Nothing has been changed.`),
    ).toBeTruthy();
    // The technical words only in small print, under the plain ones.
    if (detail) expect(screen.getByText(detail)).toBeTruthy();
    // An empty list would tell the user that the data is gone, when it only could not be read.
    expect(screen.queryByText('No Estates Yet')).toBeNull();

    // Healing alone changes nothing on screen; the press on Try Again makes the app open the
    // database once more.
    heal();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('QUILLMERE GROUP LTD')).toBeTruthy();
  },
);

it('names the other tab when it holds the database, on the dashboard too', async () => {
  const { prepared } = await withRefusingDatabase(new InUse('held'));
  await prepared.services.authService.signIn('resident@quillmere.example', 'Passw0rd!', false);
  // At '/' the start view wraps the dashboard in the data check itself, a different path from the
  // guarded routes.
  await renderApp('/', { prepared });
  expect(await screen.findByText(SECOND_TAB_MESSAGE)).toBeTruthy();
  expect(screen.queryByText('Management Sections')).toBeNull();
});

it('leaves the screens that read no rows alone', async () => {
  const { prepared } = await withRefusingDatabase(new Error('file is not a database'));
  // This route is expected to open without the data check, so a refusing database must not block
  // it.
  await renderApp('/settings', { below: ['/home'], prepared });
  expect(await screen.findByText('Settings & Preferences')).toBeTruthy();
});

// The count is how many of each button should be there. Being an administrator is not enough:
// while another tab holds the database the file itself may be fine, so neither offer is made.
it.each([
  ['the administrator is offered', 'admin' as const, new Error('file is not a database'), 1],
  ['a resident is not offered', 'user' as const, new Error('file is not a database'), 0],
  ['no one is offered, while another tab holds the database,', 'admin' as const, new InUse('held'), 0],
])('%s a restore from backup or a new start', async (_case, role, failure, count) => {
  const { prepared } = await withRefusingDatabase(failure);
  const { authService } = prepared.services;
  // The 'user' rows keep the resident whom the helper signed in.
  if (role === 'admin') {
    await authService.signUp('chief@quillmere.example', 'Chief', 'Admin', 'Passw0rd!', '', 'admin');
    await authService.signIn('chief@quillmere.example', 'Passw0rd!', false);
  }
  // Set before rendering so that the app's own read is recorded; the spy still calls the real
  // method.
  const roleRead = jest.spyOn(authService, 'getUserRole');
  await renderApp('/manageEstates', { below: ['/home'], prepared });
  await screen.findByRole('button', { name: 'Try Again' });
  // The offers' fate is known once the role is in.
  await until(() => roleRead.mock.results.length > 0);
  // Awaiting the same promise inside act lets the role reach the screen first. Without it, a count
  // of 0 could pass merely because the role had not arrived yet.
  await act(async () => {
    await roleRead.mock.results[0]!.value;
  });
  expect(screen.queryAllByRole('button', { name: 'Restore from Backup' })).toHaveLength(count);
  expect(screen.queryAllByRole('button', { name: 'Start Afresh' })).toHaveLength(count);
});

it('starts afresh once the administrator confirms, then starts the app again', async () => {
  const { prepared } = await withRefusingDatabase(new Error('file is not a database'));
  const { authService } = prepared.services;
  await authService.signUp('chief@quillmere.example', 'Chief', 'Admin', 'Passw0rd!', '', 'admin');
  await authService.signIn('chief@quillmere.example', 'Passw0rd!', false);
  // A no-op, so the message and the helper can be examined after the restart was asked for.
  const restart = jest.spyOn(appRestart, 'restart').mockImplementation(() => undefined);
  const app = await renderApp('/manageEstates', { below: ['/home'], prepared });

  fireEvent.press(await screen.findByRole('button', { name: 'Start Afresh' }));
  expect(await screen.findByText(START_AFRESH_WARNING)).toBeTruthy();
  // Cancel comes first, to show that opening the question does nothing by itself.
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText(START_AFRESH_WARNING)).toBeNull());
  expect(restart).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Start Afresh' }));
  // The label is on both the offer and the dialog; the last match is the dialog's confirm button.
  fireEvent.press((await screen.findAllByText('Start Afresh')).at(-1)!);
  await until(() => restart.mock.calls.length > 0);
  expect(app.message()).toEqual({ text: 'Started afresh with a new portal.', tone: 'success' });
  // Removing the refused file clears the flag, so the open that follows succeeds on the same
  // helper.
  expect(prepared.services.databaseHelper.isOpen).toBe(true);
});

it('lets a remembered resident sign out, and the administrator sign in there to reach the recovery choices', async () => {
  const { prepared } = await withRefusingDatabase(new DatabaseDamagedError('Error finalizing statement'));
  const { authService } = prepared.services;
  await authService.signUp('chief@quillmere.example', 'Chief', 'Admin', 'Passw0rd!', '', 'admin');
  // Signed in with the last argument true, the case of a resident still signed in when the app
  // starts at '/'.
  await authService.signIn('resident@quillmere.example', 'Passw0rd!', true);
  const app = await renderApp('/', { prepared });
  fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
  // A resident sees Sign Out but no recovery choice, so changing the user is the way to reach one.
  expect(screen.queryByRole('button', { name: 'Restore from Backup' })).toBeNull();
  // Asked first, as on the dashboard.
  fireEvent.press((await screen.findAllByText('Sign Out')).at(-1)!);
  await until(() => app.currentRoute() === '/welcome');
  expect(await authService.isLoggedIn()).toBe(false);

  // This press is on the welcome screen and opens the form; the later one with the same name
  // submits it.
  fireEvent.press(await screen.findByRole('button', { name: 'Sign In' }));
  fireEvent.changeText(await screen.findByLabelText('Email Address'), 'chief@quillmere.example');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Passw0rd!');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  // The database still refuses, so the administrator lands on the failure view, now with the
  // recovery choices.
  expect(await screen.findByRole('button', { name: 'Restore from Backup' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start Afresh' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  // One entry only: signing in must leave no welcome or sign-in screen to go back to.
  expect(app.stack()).toEqual(['/home']);
});
