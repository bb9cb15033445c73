/*
 * Drives the change password screen through the whole rendered app, from the typed fields down to
 * the stored credential. Most tests open the screen with a user already signed in, fill in the
 * three fields, press the button and then look at the message, the route stack and the credential
 * record. Two of them watch or replace changePassword on the live service, to count calls or hold
 * back the answer. The app handle is shared by the tests, so each has to open its own app before
 * reading it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { credentialText } from '../../../test/accountsFixture';
import { type AppHarness, freshServices, renderApp, signedIn, tearDownApps } from '../../../test/renderApp';
import { WRONG_CURRENT_PASSWORD } from '../ChangePasswordScreen';

const EMAIL = 'resident@quillmere.example';
const PASSWORD = 'Passw0rd!';
const NEW_PASSWORD = 'Fresh2026pass';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * The sign-in has to come before rendering, on the same services that the app is then given. The
 * routes in below put Settings and the dashboard beneath the screen, so a test can see where
 * closing it leads.
 */
async function openChangePassword() {
  const prepared = await freshServices();
  await signedIn(prepared.services, EMAIL, PASSWORD);
  app = await renderApp('/changePassword', { prepared, below: ['/home', '/settings'] });
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * getByRole throws unless exactly one button has this name, so a missing button fails here and not
 * at a later check.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));

/**
 * The confirmation defaults to the new password, so only the mismatch cases need to pass a third
 * value.
 */
function fillIn(current: string, next: string, confirm = next) {
  fireEvent.changeText(field('Current Password'), current);
  fireEvent.changeText(field('New Password'), next);
  fireEvent.changeText(field('Confirm New Password'), confirm);
}

it('is reached from Settings', async () => {
  const prepared = await freshServices();
  await signedIn(prepared.services, EMAIL, PASSWORD);
  app = await renderApp('/settings', { prepared, below: ['/home'] });
  fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
  await waitFor(() => expect(app!.currentRoute()).toBe('/changePassword'));
  expect(await screen.findByText('Choose a New Password')).toBeTruthy();
});

it('changes the password: the old one no longer signs in, the new one does', async () => {
  await openChangePassword();
  fillIn(PASSWORD, NEW_PASSWORD);
  submit();

  await waitFor(() => expect(app!.message()).toEqual({ text: 'Password changed successfully!', tone: 'success' }));
  await waitFor(() => expect(app!.stack()).toEqual(['/home', '/settings']));
  const auth = app!.services.authService;
  // Signing out first makes both sign-ins below real attempts: the old password has to give false
  // and the new one true.
  await auth.signOut();
  expect(await auth.signIn(EMAIL, PASSWORD, false)).toBe(false);
  expect(await auth.signIn(EMAIL, NEW_PASSWORD, false)).toBe(true);
});

// Each row holds the three typed values and the messages expected for them. The rows after the
// empty form break one rule each, so a message can be traced to its cause.
it.each([
  ['an empty form', '', '', '', ['Required', 'Password is required', 'Required']],
  ['a new password without a digit', PASSWORD, 'Freshpassword', 'Freshpassword', ['Needs at least one number']],
  ['the current password again', PASSWORD, PASSWORD, PASSWORD, ['Choose a password other than the current one']],
  [
    'a confirmation in other letter case',
    PASSWORD,
    NEW_PASSWORD,
    NEW_PASSWORD.toUpperCase(),
    ['Passwords do not match'],
  ],
])('checks %s and sends nothing', async (_case, current, next, confirm, messages) => {
  await openChangePassword();
  // The spy has no replacement, so a call would still reach the real service. It is here only to
  // be counted.
  const change = jest.spyOn(app!.services.authService, 'changePassword');
  fillIn(current, next, confirm);
  submit();
  // getAllByText accepts several matches, which the empty form needs because more than one field
  // can say 'Required'.
  for (const message of messages) expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  expect(change).not.toHaveBeenCalled();
});

it('refuses a wrong current password, keeps the record and the form', async () => {
  await openChangePassword();
  // The stored record is taken as text before the attempt and compared afterwards, so any rewrite
  // that changes it would be noticed.
  const before = await credentialText(EMAIL);
  fillIn('Wrong1234', NEW_PASSWORD);
  submit();

  await waitFor(() =>
    expect(app!.message()).toEqual({
      text: 'Password Change Failed. Incorrect current password.',
      tone: 'failureAccent',
    }),
  );
  expect(screen.getByText(WRONG_CURRENT_PASSWORD)).toBeTruthy();
  expect(field('New Password').props.value).toBe(NEW_PASSWORD);
  expect(await credentialText(EMAIL)).toBe(before);
  expect(app!.currentRoute()).toBe('/changePassword');
});

it('reports a store failure and accepts one press at a time', async () => {
  await openChangePassword();
  // A placeholder until the mocked call runs and puts its promise's resolve function here. The
  // test then decides when the change ends.
  let finish: (outcome: 'failed') => void = () => undefined;
  const change = jest
    .spyOn(app!.services.authService, 'changePassword')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  fillIn(PASSWORD, NEW_PASSWORD);
  // Both presses share one act, so React does not render between them. The second press meets a
  // button that has not yet been drawn as busy, and the single call must come from the submit
  // logic itself.
  act(() => {
    submit();
    submit();
  });
  expect(change).toHaveBeenCalledTimes(1);

  // The async act lets the code waiting on the promise run and render before the message is read.
  await act(async () => finish('failed'));
  expect(app!.message()).toEqual({ text: 'Password Change Failed. Please try again.', tone: 'failureAccent' });
  expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
});
