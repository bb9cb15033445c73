import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OFFLINE_SIGN_IN_REFUSED } from '@/sync/connection/ConnectedAccountDoor';

import { servicesOver } from '../../../test/connectedApp';
import { EstateServerStandIn, NOT_REGISTERED, WRONG_CREDENTIALS } from '../../../test/estateServerStandIn';
import { type AppHarness, renderApp, tearDownApps, until } from '../../../test/renderApp';
import { CHANGE_INITIAL_PASSWORD } from '../SignInScreen';

let app: AppHarness | undefined;
afterEach(tearDownApps);

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The accounts are added before the app opens. The office account, added with 'admin' and true, is
 * the one that sign-in sends to the password change, while ann signs in under the plain defaults.
 */
async function connected(route: '/signIn' | '/signUp') {
  const server = new EstateServerStandIn();
  server.addAccount('ann@x.io', 'Passw0rd!');
  server.addAccount('office@x.io', 'Initial1', 'admin', true);
  const prepared = await servicesOver(server, { connected: true });
  app = await renderApp(route, { below: ['/welcome'], prepared });
  return server;
}

function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(button('Sign In'));
}

describe('sign-in on a connected device', () => {
  // Both rows type the same wrong password, and only the server's state differs. The text
  // therefore shows who refused: the server when online, the device itself when offline.
  test.each([
    ['a wrong password', 'online', WRONG_CREDENTIALS],
    ['no connection, for an account never signed in here', 'offline', OFFLINE_SIGN_IN_REFUSED],
  ])('shows the refusal of %s', async (_case, state, text) => {
    const server = await connected('/signIn');
    server.online = state === 'online';
    signIn('ann@x.io', 'Wr0ngpass');
    await waitFor(() => expect(app!.message()).toEqual({ text, tone: 'failureAccent' }));
    expect(app!.stack()).toEqual(['/welcome', '/signIn']);
  });

  it('checks its own fields before asking the server', async () => {
    const server = await connected('/signIn');
    signIn('ann@x', '');
    expect(screen.getByText('Invalid email')).toBeTruthy();
    // An empty list shows that neither opening the screen nor the failed check reached the server.
    expect(server.requests).toEqual([]);
  });

  it('leads the administrator to the initial password change first, then to the dashboard', async () => {
    const server = await connected('/signIn');
    signIn('office@x.io', 'Initial1');
    await until(() => app!.currentRoute() === '/changePassword');
    // The welcome screen is gone from the stack, so there is no way back past the forced change.
    expect(app!.stack()).toEqual(['/changePassword']);
    expect(app!.message()).toEqual({ text: CHANGE_INITIAL_PASSWORD, tone: 'warning' });

    fireEvent.changeText(screen.getByLabelText('Current Password'), 'Initial1');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Changed12');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'Changed12');
    fireEvent.press(button('Change Password'));
    await until(() => app!.currentRoute() === '/home');
    // After the change the dashboard stands alone, with neither the password screen nor sign-in
    // beneath it.
    expect(app!.stack()).toEqual(['/home']);
    // toMatchObject compares only the named properties. The new password and the cleared flag must
    // both have reached the server's account.
    expect(server.accounts.get('office@x.io')).toMatchObject({ password: 'Changed12', mustChangePassword: false });
  });
});

describe('sign-up on a connected device', () => {
  it("shows the server's refusal of an address the estate does not know", async () => {
    await connected('/signUp');
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Dan');
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Eze');
    fireEvent.changeText(screen.getByLabelText('Email'), 'dan@x.io');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Passw0rd!');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Passw0rd!');
    fireEvent.press(button('Create Account'));
    await waitFor(() => expect(app!.message()).toEqual({ text: NOT_REGISTERED, tone: 'failureAccent' }));
    // A refused registration stays on the form and does not lead to sign-in.
    expect(app!.currentRoute()).toBe('/signUp');
  });
});
