/*
 * Drives the estate server screen through the whole app, over a fake server whose status the tests
 * set and change. The opening helper builds the services around that fake, signs in, and opens the
 * screen above the settings, leaving the harness and the fake in two shared variables. The tests
 * then cover the rows for each state, live updates and unsubscribing, and the disconnect question
 * with its cancelled, confirmed and failed outcomes. The last test opens the same route without a
 * server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appRestart } from '@/shell/appRestart';
import type { SyncStatus } from '@/sync/syncStatus';

import { fakeEstateServer, SERVER_ADDRESS, type FakeEstateServer } from '../../../test/fakeEstateServer';
import { type AppHarness, freshServices, pause, renderApp, signedIn, tearDownApps } from '../../../test/renderApp';
import { DISCONNECTED } from '../EstateServerScreen';

const QUESTION = 'Disconnect from Estate Server?';

/**
 * Both are set anew by openEstateServer, so a test must await that before it touches either.
 */
let app: AppHarness;
let server: FakeEstateServer;
afterEach(tearDownApps);

/**
 * Waiting for the address proves that the details are drawn, so tests can query the rows straight
 * away. '/settings' lies directly below, which is where Back leads.
 */
async function openEstateServer(status: Partial<SyncStatus> = {}) {
  server = fakeEstateServer(status);
  const prepared = await freshServices({ estateServer: server.link });
  await signedIn(prepared.services);
  app = await renderApp('/estateServer', { prepared, below: ['/home', '/settings'] });
  await screen.findByText(SERVER_ADDRESS);
}

// The date is built from local parts and then turned into a UTC string, so 10:02 comes out as
// 10:02 in whatever time zone the test runs. Month 0 is January. A null time takes the "Never"
// branch.
it.each([
  ['Connected' as const, 'Jan 1, 2027, 10:02 AM', new Date(2027, 0, 1, 10, 2).toISOString()],
  ['Offline' as const, 'Never', null],
  ['Syncing' as const, 'Never', null],
])('shows the state %s and the last sync as "%s"', async (state, shownTime, lastSyncAt) => {
  await openEstateServer({ state, lastSyncAt });
  expect(screen.getByText(state)).toBeTruthy();
  expect(screen.getByText(shownTime)).toBeTruthy();
  expect(screen.queryByText('Problem')).toBeNull();
});

it('follows the status as it changes, and stops listening once closed', async () => {
  // A problem that is not null adds the fifth row, so its text must be there from the first draw.
  await openEstateServer({ state: 'Offline', pendingChanges: 2, problem: 'The server cannot be reached.' });
  expect(screen.getByText('2 changes')).toBeTruthy();
  expect(screen.getByText('The server cannot be reached.')).toBeTruthy();

  // A null problem must take its row away again, not just empty it, hence the check for the label
  // "Problem".
  act(() => server.change({ state: 'Syncing', problem: null }));
  expect(await screen.findByText('Syncing')).toBeTruthy();
  expect(screen.queryByText('Problem')).toBeNull();

  // Zero pending reads "None", not "0 changes", and 15:30 local time reads 3:30 PM.
  act(() =>
    server.change({ state: 'Connected', pendingChanges: 0, lastSyncAt: new Date(2027, 0, 1, 15, 30).toISOString() }),
  );
  expect(await screen.findByText('Connected')).toBeTruthy();
  expect(screen.getByText('None')).toBeTruthy();
  expect(screen.getByText('Jan 1, 2027, 3:30 PM')).toBeTruthy();

  act(() => server.change({ state: 'Offline', problem: 'Update Quillmere Portal to keep syncing' }));
  expect(await screen.findByText('Update Quillmere Portal to keep syncing')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(app.currentRoute()).toBe('/settings'));
  // The route changes before the old screen is sure to be unmounted; the pause leaves time for its
  // effects to be cleaned up before the listeners are counted.
  await pause();
  expect(server.listeners()).toBe(0);
});

describe('disconnect', () => {
  // The counts sit on the edges of the wording: 0 has a word of its own, 1 is singular, 3 is
  // plural. A null in the last column means that the question must not mention unsent changes at
  // all.
  it.each([
    [0, 'None', null],
    [1, '1 change', '1 change not yet sent will never reach the server.'],
    [3, '3 changes', '3 changes not yet sent will never reach the server.'],
  ])('with %i waiting the question says what stays and what goes', async (pendingChanges, shown, lost) => {
    await openEstateServer({ pendingChanges });
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await screen.findByText(QUESTION);
    // The warning is one string with blank lines between its sentences, so matching its start
    // finds the element and its children hold the whole text.
    const question = screen.getByText(/^This device will stop syncing with/).props.children as string;
    expect(question).toContain(`This device will stop syncing with ${SERVER_ADDRESS}.`);
    expect(question).toContain("Kept on this device: the estate's data it holds now, as a portal of its own.");
    expect(question).toContain("Removed from this device: the server's address and its sign-in to the server.");
    expect(question).toContain('The estate on the server is not changed.');
    if (lost) expect(question).toContain(lost);
    else expect(question).not.toContain('not yet sent');
  });

  it('asks first: Cancel leaves the device connected', async () => {
    await openEstateServer();
    // A plain spy still calls the real restart; that is enough here because no call is expected.
    const restart = jest.spyOn(appRestart, 'restart');
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await screen.findByText(QUESTION);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(server.disconnect).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
    expect(app.message()).toBeNull();
  });

  it('once confirmed disconnects once and starts the app again as a portal of its own', async () => {
    await openEstateServer();
    // Replaced by a no-op, so the app under test stays mounted while the calls are counted.
    const restart = jest.spyOn(appRestart, 'restart').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await screen.findByText(QUESTION);
    // "Disconnect" is both the screen's button and the dialog's confirm label. The dialog is drawn
    // after the button, so the last match is the one that confirms.
    const confirm = screen.getAllByText('Disconnect').at(-1)!;
    // Two presses on the same element imitate a double tap; the counts below demand that the
    // second one starts nothing.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await waitFor(() => expect(app.message()).toEqual({ text: DISCONNECTED, tone: 'success' }));
    expect(server.disconnect).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('says so when disconnecting fails, and stays', async () => {
    await openEstateServer();
    const restart = jest.spyOn(appRestart, 'restart');
    // Only the next call rejects. The error's text must come through behind the screen's own
    // prefix.
    server.disconnect.mockRejectedValueOnce(new Error('The device storage is full'));
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await screen.findByText(QUESTION);
    fireEvent.press(screen.getAllByText('Disconnect').at(-1)!);
    await waitFor(() =>
      expect(app.message()).toEqual({ text: 'Could not disconnect: The device storage is full', tone: 'failure' }),
    );
    expect(restart).not.toHaveBeenCalled();
    // An enabled button shows that submit is no longer busy after the failure, so the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeEnabled();
  });
});

it('on a portal of its own says it is not connected', async () => {
  // With no estateServer option the services hold no link, and the screen takes its empty branch,
  // which has no button to disconnect.
  const prepared = await freshServices();
  await signedIn(prepared.services);
  await renderApp('/estateServer', { prepared, below: ['/home'] });
  expect(await screen.findByText('Not Connected')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
});
