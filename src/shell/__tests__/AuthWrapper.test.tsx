/*
 * Checks what the start view does before and after its sign-in check, with the dashboard replaced
 * by a plain text. Each test prepares services, puts the user and the notification holder in some
 * state, opens the app at '/', and then looks at the screen shown and at whom the holder follows.
 * The cases are nobody signed in, a user signed in, a holder already in use, a failing check, and
 * a view closed too early.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { AppNotificationModel } from '@/storage/records';

import { type AppHarness, freshServices, pause, renderApp, signedIn, tearDownApps } from '../../../test/renderApp';

// The dashboard refreshes the holder itself; keep it out to see what the start view did.
jest.mock('@/home/HomeScreen', () => {
  // Jest lifts this factory above the imports, so it has to fetch Text itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <Text>Dashboard</Text> };
});

const ME = 'resident@quillmere.example';
let app: AppHarness | undefined;
afterEach(tearDownApps);

const notice = (id: string, userEmail: string, isRead = false) =>
  new AppNotificationModel({
    id,
    userEmail,
    title: `Notice ${id}`,
    message: '',
    timestamp: new Date(),
    isRead,
    type: 'general',
  });

it('says "Initializing Portal..." on the first frame, then shows the welcome screen to nobody', async () => {
  const prepared = await freshServices();
  // Without settling, the first frame can still be seen before the check replaces it.
  app = await renderApp('/', { prepared, settle: false });
  expect(screen.getByText('Initializing Portal...')).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy());
  expect(prepared.services.notificationProvider.userEmail).toBe('');
  // Shown inside the start view: no route was pushed.
  expect(app.stack()).toEqual(['/']);
});

it('shows the dashboard to a user still signed in, with their notifications already loaded', async () => {
  const prepared = await freshServices();
  await signedIn(prepared.services, ME);
  await prepared.fx.seed.insertAppNotification(notice('n1', ME));
  const holder = prepared.services.notificationProvider;
  app = await renderApp('/', { prepared });
  await waitFor(() => expect(screen.getByText('Dashboard')).toBeTruthy());
  // The start view awaits followUser before it reports the user as signed in, so the notice must
  // be loaded by the time the dashboard appears.
  expect([holder.userEmail, holder.unreadCount, holder.notifications.map((n) => n.id)]).toEqual([ME, 1, ['n1']]);
});

it('leaves alone a holder that already shows unread notices', async () => {
  const prepared = await freshServices();
  await signedIn(prepared.services, ME);
  const holder = prepared.services.notificationProvider;
  await prepared.fx.seed.insertAppNotification(notice('old', 'earlier@quillmere.example'));
  // The holder gets another user's unread notice before the app starts. Following the signed-in
  // user must then change neither its address nor its list.
  holder.updateUserEmail('earlier@quillmere.example');
  await holder.fetchNotifications();
  app = await renderApp('/', { prepared });
  await waitFor(() => expect(screen.getByText('Dashboard')).toBeTruthy());
  expect([holder.userEmail, holder.notifications.map((n) => n.id)]).toEqual(['earlier@quillmere.example', ['old']]);
});

it('shows the welcome screen and points the holder at nobody when the check fails', async () => {
  const prepared = await freshServices();
  await signedIn(prepared.services, ME);
  prepared.services.notificationProvider.updateUserEmail(ME);
  // isLoggedIn still succeeds, so the failure comes halfway through. The check catches it, clears
  // the holder and answers false, which leads to the welcome screen.
  jest.spyOn(prepared.services.authService, 'getCurrentUserEmail').mockRejectedValue(new Error('store gone'));
  app = await renderApp('/', { prepared });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy());
  expect(prepared.services.notificationProvider.userEmail).toBe('');
});

it('starts no check when it is closed before its first frame', async () => {
  const prepared = await freshServices();
  const isLoggedIn = jest.spyOn(prepared.services.authService, 'isLoggedIn');
  app = await renderApp('/', { prepared, settle: false });
  // The check waits for an animation frame, and unmounting cancels that frame.
  screen.unmount();
  // Far longer than one frame, so a frame that was not cancelled would have called isLoggedIn by
  // now.
  await pause(100);
  expect(isLoggedIn).not.toHaveBeenCalled();
});
