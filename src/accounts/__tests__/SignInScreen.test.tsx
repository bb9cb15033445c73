/*
 * Exercises the sign-in screen inside the rendered app, from field checks through to the
 * dashboard. Most tests prepare services, render /signIn above /welcome, type with fillIn and
 * press a button, then look at the harness for the message and the route stack. Where a call's
 * timing or absence matters, the service method is spied on after rendering and before the press.
 * Tests that reach the dashboard also wait for its greeting, so its opening load ends before
 * teardown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PreferencesService } from '@/storage/PreferencesService';
import { AppNotificationModel } from '@/storage/records';

import { TEST_ADMIN_PASSWORD, TEST_SETTINGS } from '../../../test/fixtures';
import { type AppHarness, freshServices, renderApp, tearDownApps } from '../../../test/renderApp';
import { INITIAL_PASSWORD_WARNING } from '../SignInScreen';

const EMAIL = 'rita@quillmere.example';
const PASSWORD = 'Passw0rd!';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/** Fresh storage holding one registered (not signed-in) account. */
async function withAccount() {
  const prepared = await freshServices();
  await prepared.services.authService.signUp(EMAIL, 'Rita', 'Resident', PASSWORD, '');
  return prepared;
}

/**
 * These are functions, not stored elements, so each use looks the field up again and sees its
 * current props after a redraw.
 */
const emailField = () => screen.getByLabelText('Email Address');
const passwordField = () => screen.getByLabelText('Password');
const button = (name: string) => screen.getByRole('button', { name });

function fillIn(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

describe('sign-in screen', () => {
  it('checks the fields on submit and sends nothing while one fails', async () => {
    app = await renderApp('/signIn', { below: ['/welcome'] });
    const signIn = jest.spyOn(app.services.authService, 'signIn');
    expect(screen.queryByText('Required')).toBeNull();

    fireEvent.press(button('Sign In'));
    // One for the address and one for the password, as both are still empty.
    expect(screen.getAllByText('Required')).toHaveLength(2);

    fillIn('rita@quillmere', PASSWORD);
    fireEvent.press(button('Sign In'));
    expect(screen.getByText('Invalid email')).toBeTruthy();
    // Filling the fields and submitting again must replace the old errors: the address now fails
    // for its missing dot, and the password passes.
    expect(screen.queryByText('Required')).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('reports a wrong password and keeps the form usable', async () => {
    app = await renderApp('/signIn', { below: ['/welcome'], prepared: await withAccount() });
    // Differs from the real password only in the case of its first letter, so a comparison that
    // ignores case would be caught.
    fillIn(EMAIL, 'passw0rd!');
    fireEvent.press(button('Sign In'));

    await waitFor(() =>
      expect(app!.message()).toEqual({ text: 'Sign In Failed. Incorrect email or password.', tone: 'failureAccent' }),
    );
    expect(emailField().props.value).toBe(EMAIL);
    expect(passwordField().props.value).toBe('passw0rd!');
    for (const name of ['Sign In', 'Forgot?', 'Sign Up Here']) expect(button(name)).toBeEnabled();
    // A failed attempt must not navigate; /welcome stays underneath for going back.
    expect(app.stack()).toEqual(['/welcome', '/signIn']);
  });

  it('signs in, points the notifications at the user and leaves only the dashboard', async () => {
    app = await renderApp('/signIn', { below: ['/welcome'], prepared: await withAccount() });
    const holder = app.services.notificationProvider;
    // The real method is kept, bound to its holder, so the mock can record the call and still load
    // the notifications.
    const fetch = holder.fetchNotifications.bind(holder);
    const fetches: string[] = [];
    jest.spyOn(holder, 'fetchNotifications').mockImplementation(() => {
      // Route and address are captured at the moment of the call. Checking them after sign-in
      // would show the final state and miss a fetch made too late or for the wrong user.
      fetches.push(`${app!.currentRoute()} ${holder.userEmail}`);
      return fetch();
    });
    // Typed with spaces and capitals: the holder must get the stored form of the address.
    fillIn('  Rita@Quillmere.Example ', PASSWORD);
    fireEvent.press(button('Sign In'));

    // /welcome and /signIn must both be gone, so going back from the dashboard cannot return to
    // the form.
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    expect(app.message()).toEqual({ text: 'Sign In Successful! Welcome back.', tone: 'success' });
    // Loaded before the dashboard opens, so its first frame already has them.
    expect(fetches[0]).toBe(`/signIn ${EMAIL}`);
    // The dashboard has finished its own opening load.
    await screen.findByText('Hi, Rita!');
  });

  it('points the holder at the new user even while it shows someone else’s unread notices', async () => {
    const prepared = await withAccount();
    const earlier = 'earlier@quillmere.example';
    await prepared.fx.seed.insertAppNotification(
      new AppNotificationModel({
        userEmail: earlier,
        title: 'Old',
        message: '',
        timestamp: new Date(),
        type: 'general',
      }),
    );
    const holder = prepared.services.notificationProvider;
    // Sets the address before fetching, so the holder really has the other user's unread notice
    // loaded when sign-in begins.
    holder.updateUserEmail(earlier);
    await holder.fetchNotifications();
    app = await renderApp('/signIn', { below: ['/welcome'], prepared });
    fillIn(EMAIL, PASSWORD);
    fireEvent.press(button('Sign In'));

    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    // Rita has no notices of her own, so an unread count of 1 here would be the earlier user's
    // notice left behind.
    expect([holder.userEmail, holder.unreadCount]).toEqual([EMAIL, 0]);
    await screen.findByText('Hi, Rita!');
  });

  it('warns the administrator still using the initial password', async () => {
    const prepared = await freshServices();
    const { adminEmail, adminCredential } = TEST_SETTINGS;
    // Registers the administrator from a ready-made credential instead of a password; the form
    // below then types the matching plain password.
    await prepared.services.authService.signUpWithCredential(
      adminEmail,
      'Portal',
      'Admin',
      adminCredential,
      '',
      'admin',
    );
    app = await renderApp('/signIn', { below: ['/welcome'], prepared });
    fillIn(adminEmail, TEST_ADMIN_PASSWORD);
    fireEvent.press(button('Sign In'));

    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    // The warning takes the place of the usual welcome message, although the sign-in itself
    // succeeds and opens /home.
    expect(app.message()).toEqual({ text: INITIAL_PASSWORD_WARNING, tone: 'warning' });
    await screen.findByText('Hi, Portal!');
  });

  it('refuses an address holding a control character before anything is sent', async () => {
    app = await renderApp('/signIn', { below: ['/welcome'], prepared: await withAccount() });
    const signIn = jest.spyOn(app.services.authService, 'signIn');
    // Without the NUL and the x after it this is a registered address with its right password, so
    // the control character alone causes the refusal.
    fillIn(`${EMAIL}\0x`, PASSWORD);
    fireEvent.press(button('Sign In'));
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  describe.each([
    [true, EMAIL],
    [false, ''],
  ])('with remember-me stored as %s', (remembered, shownEmail) => {
    it(`opens with the box ${remembered ? 'ticked' : 'clear'} and the address ${shownEmail || 'empty'}`, async () => {
      const prepared = await withAccount();
      // Signing in with remember-me set and out again is what leaves the address and the flag in
      // storage for the next opening.
      await prepared.services.authService.signIn(EMAIL, PASSWORD, true);
      await prepared.services.authService.signOut();
      // Cleared later on: the remembered address is still stored but must not be offered.
      if (!remembered) await new PreferencesService().setBool('remember_me', false);

      app = await renderApp('/signIn', { below: ['/welcome'], prepared });
      // The address is awaited because it may arrive after the first frame. With an expected empty
      // text the wait can pass at once, so the later pause also gives a late change time to land.
      await waitFor(() => expect(emailField().props.value).toBe(shownEmail));
      const box = screen.getByRole('checkbox', { name: 'Remember Me' });
      if (remembered) expect(box).toBeChecked();
      else expect(box).not.toBeChecked();
      // The password stays empty in both cases, even when the address is remembered.
      expect(passwordField().props.value).toBe('');
      // The floating label and the box animate into place; let that finish inside act.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    });
  });

  it('refuses a second submission while one runs', async () => {
    app = await renderApp('/signIn', { below: ['/welcome'], prepared: await withAccount() });
    // Starts as a function that does nothing, to satisfy the type; the mock swaps in the real
    // resolver when signIn is called.
    let finish: (signedIn: boolean) => void = () => undefined;
    const signIn = jest
      .spyOn(app.services.authService, 'signIn')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    fillIn(EMAIL, PASSWORD);

    // Twice in one tick, before the busy state has redrawn anything.
    act(() => {
      fireEvent(passwordField(), 'submitEditing');
      fireEvent(passwordField(), 'submitEditing');
    });
    for (const name of ['Sign In', 'Forgot?', 'Sign Up Here']) expect(button(name)).toBeDisabled();
    // By now the busy state has been drawn, so this pair covers the disabled form, while the two
    // events above cover the gap before it. Both routes must leave the count at 1.
    fireEvent(passwordField(), 'submitEditing');
    fireEvent.press(button('Sign In'));
    expect(signIn).toHaveBeenCalledTimes(1);

    // Resolving with false ends the attempt as a failed sign-in, so the screen stays and its
    // button can be seen to recover.
    await act(async () => finish(false));
    expect(button('Sign In')).toBeEnabled();
  });

  it('shows an unexpected error cut to 100 characters', async () => {
    app = await renderApp('/signIn', { below: ['/welcome'] });
    // The cut falls exactly where the letters change: one character too many would show a b, one
    // too few would lose an a. The "Error: " prefix is not part of the 100.
    const text = 'a'.repeat(100) + 'b'.repeat(50);
    jest.spyOn(app.services.authService, 'signIn').mockRejectedValue(new Error(text));
    fillIn(EMAIL, PASSWORD);
    fireEvent.press(button('Sign In'));

    await waitFor(() => expect(app!.message()).toEqual({ text: `Error: ${'a'.repeat(100)}`, tone: 'warningAccent' }));
    expect(button('Sign In')).toBeEnabled();
  });

  it('answers "Forgot?" with a plain message and hands its place to sign-up', async () => {
    app = await renderApp('/signIn', { below: ['/welcome'] });
    fireEvent.press(button('Forgot?'));
    // toEqual ignores undefined properties, so this passes whether the tone is undefined or left
    // out.
    expect(app.message()).toEqual({ text: 'Forgot Password feature is not yet available.', tone: undefined });

    fireEvent.press(button('Sign Up Here'));
    // /signUp replaces /signIn instead of stacking on it, so back leads to /welcome.
    await waitFor(() => expect(app!.stack()).toEqual(['/welcome', '/signUp']));
  });
});
