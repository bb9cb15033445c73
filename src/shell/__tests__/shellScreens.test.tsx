/*
 * Renders the app at a chosen route and checks what the user sees and which routes are on the
 * stack: the public screens, the guards for signed-in users and for the administrator, and the
 * navigation helpers. Accounts are prepared on fresh services before rendering, so a guard finds
 * the right user when its screen opens. The harness returned by a render reports the stack, listed
 * from the root to the top screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { type AppHarness, freshServices, renderApp, settled, signedIn, tearDownApps } from '../../../test/renderApp';
import { ACCESS_DENIED_MESSAGE } from '../navigation/AdminOnly';
import { navigationRef, open, openAsRoot, replace, setResult } from '../navigation/navigator';
import type { RouteName, ScreenParams } from '../navigation/routeArgs';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Signs in the fixture's user first and hands the same prepared services to the render; other
 * services would not know of the sign-in. The routes in below lie under the opened one, so there
 * is something to go back to.
 */
async function signedInApp(route: RouteName, below: RouteName[] = []) {
  const prepared = await freshServices();
  await signedIn(prepared.services);
  app = await renderApp(route, { prepared, below });
  return app;
}

describe('welcome screen', () => {
  it.each([
    ['Sign In', '/signIn'],
    ['Sign Up', '/signUp'],
  ])('shows the brand, and "%s" opens %s on top of it', async (button, route) => {
    app = await renderApp('/welcome');
    expect(screen.getByText('Quillmere Portal')).toBeTruthy();
    expect(screen.getByText('Your Premier Estate Management Solution.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The move finishes after the press returns, so the stack is polled until it matches. Welcome
    // stays at the root, which tells a push from a replacement.
    await waitFor(() => expect(app!.stack()).toEqual(['/welcome', route]));
  });
});

describe('information screens', () => {
  it.each([
    ['/termsAndConditions', 'Terms & Conditions', 'Quillmere Portal - Terms and Conditions', 'termsContactEmail'],
    ['/privacyPolicy', 'Privacy Policy', 'Quillmere Portal - Privacy Policy', 'privacyContactEmail'],
  ] as const)(
    '%s is open to anyone and shows its text from the title line, with the installation’s contact',
    async (route, appBar, firstLine, contact) => {
      app = await renderApp(route, { below: ['/welcome'] });
      expect(screen.getByText(appBar)).toBeTruthy();
      // The matcher folds line breaks into spaces.
      expect(screen.getByText(new RegExp(`^${firstLine} Last updated: `))).toBeTruthy();
      expect(screen.getByText(new RegExp(`please contact us at ${TEST_SETTINGS[contact]}\\.`))).toBeTruthy();
    },
  );
});

describe('screens for signed-in users only', () => {
  it.each<RouteName>(['/home', '/settings', '/notifications', '/manageStaff', '/manageEstates'])(
    '%s sends a signed-out visitor to the welcome screen as the new root',
    async (route) => {
      // The home route underneath makes the check stricter: swapping only the top screen would
      // leave /home, /welcome, while a new root leaves /welcome alone.
      app = await renderApp(route, { below: ['/home'] });
      await waitFor(() => expect(app!.stack()).toEqual(['/welcome']));
    },
  );
});

describe('screens for the administrator only', () => {
  it.each<[RouteName, string]>([
    ['/messageOwners', 'Message Owners'],
    ['/adminManageComplaints', 'Manage Complaints'],
    ['/manageStaff', 'Manage Staff'],
    ['/addEditStaffMember', 'Staff Member'],
    ['/assignTasks', 'Assign Tasks/Roles'],
    ['/addEditTask', 'Task'],
    ['/manageOwners', 'Manage Owners'],
    ['/viewAnalytics', 'View Analytics'],
  ])('%s shows anyone else "Access Denied" under "%s"', async (route, title) => {
    await signedInApp(route, ['/home']);
    // The guard shows a plain background while it asks for the role, so the refusal has to be
    // waited for; the two checks after it can then read the screen directly.
    expect(await screen.findByText('Access Denied')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(ACCESS_DENIED_MESSAGE)).toBeTruthy();
  });

  it('lets the administrator through to the screen itself', async () => {
    const prepared = await freshServices();
    const { authService } = prepared.services;
    await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
    await authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
    app = await renderApp('/messageOwners', { prepared, below: ['/home'] });
    expect(await screen.findByText('Message Property Owners')).toBeTruthy();
    // The query that returns null is used because the get form throws when nothing matches. It
    // comes after the wait above, when the guard has already decided.
    expect(screen.queryByText('Access Denied')).toBeNull();
  });
});

describe('moves between screens', () => {
  // A function rather than a value, so that it reads the route on top at the moment of the call.
  const params = () => navigationRef.getCurrentRoute()?.params as ScreenParams;

  it('open settles with the result the screen closed with, or nothing after the back button', async () => {
    await signedInApp('/home');
    // The variable is assigned inside the act callback, which the type checker does not follow, so
    // it needs a starting value.
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = open('/manageStaff');
    });
    await settled();
    expect(app!.stack()).toEqual(['/home', '/manageStaff']);
    act(() => {
      // The result must be set before going back: afterwards the current route is /home, and its
      // params no longer belong to the screen being closed.
      setResult(params(), 'saved');
      navigationRef.goBack();
    });
    await expect(first).resolves.toBe('saved');

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = open('/assignTasks');
    });
    await settled();
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // No result was set before this screen closed, so the promise still settles, with undefined,
    // and the caller is not left waiting.
    await expect(second).resolves.toBeUndefined();
    expect(app!.stack()).toEqual(['/home']);
  });

  it('replace swaps the top screen; open as new root leaves nothing to go back to', async () => {
    app = await renderApp('/signIn', { below: ['/welcome'] });
    act(() => replace('/signUp'));
    await settled();
    // A push would have given three routes; here /signUp takes the place of /signIn and /welcome
    // stays below.
    expect(app.stack()).toEqual(['/welcome', '/signUp']);
    act(() => openAsRoot('/termsAndConditions'));
    await settled();
    expect(app.stack()).toEqual(['/termsAndConditions']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
