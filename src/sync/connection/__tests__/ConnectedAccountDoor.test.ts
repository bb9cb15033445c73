/*
 * Drives sign-in, sign-up, password change and sign-out through a real AuthService and
 * ServerConnection, with a scripted server and mock syncing callbacks around them. Tests build a
 * fresh device with connectedDevice, act through the door, then look at what the server was asked,
 * what the device stores hold and whether syncing was started. The stores are read through new
 * service objects, so the assertions see what was written, not what the door's own objects
 * remember. Setting server.online to false after a sign-in turns the same device into an offline
 * one.
 */
import { AuthService } from '@/auth/AuthService';
import { PreferencesService } from '@/storage/PreferencesService';
import { SecureStorageService } from '@/storage/SecureStorageService';
import { SERVER_ADDRESS_KEY } from '@/sync/serverAddress';

import { credentialText, expectedHash, preferenceEntries, resetStores } from '../../../../test/accountsFixture';
import {
  EstateServerStandIn,
  NOT_REGISTERED,
  SERVER_ADDRESS,
  WRONG_CREDENTIALS,
} from '../../../../test/estateServerStandIn';
import { ConnectedAccountDoor, OFFLINE_SIGN_IN_REFUSED } from '../ConnectedAccountDoor';
import { ServerConnection } from '../ServerConnection';
import { SERVER_UNREACHABLE } from '../serverErrors';
import { LAST_SERVER_USER_KEY, REFRESH_TOKEN_KEY } from '../TokenKeeper';

const PASSWORD = 'Passw0rd!';
const secure = () => new SecureStorageService();

/**
 * The order matters: the stores are emptied first, and the address is written before
 * ServerConnection is built, because its constructor starts reading the preferences at once. Ann
 * has an account at the server, but nobody is signed in yet.
 */
async function connectedDevice() {
  await resetStores();
  const server = new EstateServerStandIn();
  server.addAccount('ann@x.io', PASSWORD);
  server.named.add('ann@x.io');
  const prefs = new PreferencesService();
  await prefs.setString(SERVER_ADDRESS_KEY, SERVER_ADDRESS);
  const auth = new AuthService(secure(), prefs);
  // With pageServer giving null, the address kept in the preferences decides.
  const connection = new ServerConnection(prefs, secure(), { fetch: server.fetch, pageServer: () => null });
  const forgetSyncedData = jest.fn(async () => undefined);
  const signedIn = jest.fn(async (_isAdmin: boolean) => undefined);
  const door = new ConnectedAccountDoor(auth, connection, { signedIn, forgetSyncedData });
  // Until this settles the connection's address is null and accounts() throws, so a door used
  // earlier would fail.
  await connection.ready;
  return { server, auth, connection, door, forgetSyncedData, signedIn };
}

describe('sign-in at the server', () => {
  it('keeps the tokens and a credential record for the password, and signs in on the device', async () => {
    const { door, auth, server, signedIn } = await connectedDevice();
    expect(await door.signIn('  Ann@X.io ', PASSWORD, true)).toBe('signedIn');
    expect(signedIn.mock.calls).toEqual([[false]]);
    // The door trims and lowercases the address before sending it, so the server, the token keeper
    // and the device's record all use the same form.
    expect(server.requests[0]!.body).toEqual({ address: 'ann@x.io', password: PASSWORD });
    expect(await secure().readData(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    expect(await secure().readData(LAST_SERVER_USER_KEY)).toBe('ann@x.io');
    // The expected hash is computed with the salt found in the record, so the check holds whatever
    // salt was written.
    const { salt, hashedPassword, role } = JSON.parse((await credentialText('ann@x.io'))!);
    expect([hashedPassword, role]).toEqual([expectedHash(PASSWORD, salt), 'user']);
    expect(await auth.getCurrentUserEmail()).toBe('ann@x.io');
    expect(await auth.isLoggedIn()).toBe(true);
    expect(await auth.getRememberedEmail()).toBe('ann@x.io');
  });

  it('gives the role the server holds, and says when the initial password must go first', async () => {
    const { door, auth, server, signedIn } = await connectedDevice();
    server.addAccount('office@x.io', 'Initial1', 'admin', true);
    // The session and the credential record are kept before this outcome is returned, so the role
    // can already be read on the device.
    expect(await door.signIn('office@x.io', 'Initial1', false)).toBe('mustChangePassword');
    expect(await auth.getUserRole()).toBe('admin');
    // The server takes no sync before the new password.
    expect(signedIn).not.toHaveBeenCalled();
  });

  it('shows the server refusal in its words and keeps nothing', async () => {
    const { door, auth, signedIn } = await connectedDevice();
    expect(await door.signIn('ann@x.io', 'Wrong0ne!', false)).toEqual({ refused: WRONG_CREDENTIALS });
    expect(signedIn).not.toHaveBeenCalled();
    // A refusal leaves signIn before tokens.keep and keepServerCredential are reached, so neither
    // has written anything.
    expect(await credentialText('ann@x.io')).toBeNull();
    expect(await secure().readData(REFRESH_TOKEN_KEY)).toBeNull();
    expect(await auth.isLoggedIn()).toBe(false);
  });
});

describe('sign-in with no connection', () => {
  // Signing in online first leaves what an offline sign-in needs: the last user's address and a
  // credential record. Sign-out drops the refresh token but neither of those. The server goes
  // offline only afterwards, so the sign-out still reaches it.
  async function lastUserSignedOutOffline() {
    const device = await connectedDevice();
    await device.door.signIn('ann@x.io', PASSWORD, false);
    await device.door.signOut();
    device.server.online = false;
    return device;
  }

  it('opens for the last user with the same password', async () => {
    const { door, auth, signedIn } = await lastUserSignedOutOffline();
    // Syncing has then been started twice: once by the online sign-in in the helper and once by
    // this one.
    expect(await door.signIn('ann@x.io', PASSWORD, false)).toBe('signedIn');
    expect(await auth.getCurrentUserEmail()).toBe('ann@x.io');
    // Offline too: what is written now is kept for the server.
    expect(signedIn).toHaveBeenCalledTimes(2);
  });

  it("refuses the last user's wrong password with the app's own message", async () => {
    const { door, auth } = await lastUserSignedOutOffline();
    // The address matches the last user, so the attempt gets as far as auth.signIn; its false
    // becomes a null refusal, not the offline text.
    expect(await door.signIn('ann@x.io', 'Wrong0ne!', false)).toEqual({ refused: null });
    expect(await auth.isLoggedIn()).toBe(false);
  });

  it('refuses anyone else, even with a record of their own on the device', async () => {
    const { door, auth } = await lastUserSignedOutOffline();
    // A record from before the device was connected (or a user before the last) proves nothing now.
    await auth.signUp('bob@x.io', 'Bob', 'Lee', PASSWORD, '');
    expect(await door.signIn('bob@x.io', PASSWORD, false)).toEqual({ refused: OFFLINE_SIGN_IN_REFUSED });
    expect(await auth.isLoggedIn()).toBe(false);
  });
});

describe('sign-up at the server', () => {
  it('registers a named address, keeps its names on the device and does not stay signed in', async () => {
    const { door, server, auth } = await connectedDevice();
    server.named.add('cy@x.io');
    expect(await door.signUp(' Cy@X.io', ' Cy ', 'Dee', PASSWORD, ' 0801 ')).toBe('created');
    // The second request is the door ending the session that the sign-up opened, so no refresh
    // token stays live.
    expect(server.paths()).toEqual(['POST /auth/sign-up', 'POST /auth/sign-out']);
    expect(server.liveRefreshTokens()).toEqual([]);
    expect(await preferenceEntries()).toMatchObject({
      'user_profile_cy@x.io': '{"firstName":"Cy","lastName":"Dee","phone":"0801"}',
    });
    expect(await auth.isLoggedIn()).toBe(false);
    // The password lives at the server: the device keeps a record only once the account signs in.
    expect(await credentialText('cy@x.io')).toBeNull();
  });

  test.each([
    ['an address the estate does not know', 'dan@x.io', NOT_REGISTERED],
    ['an address with an account', 'ann@x.io', 'An account with this address already exists. Sign in instead.'],
  ])('refuses %s in the server words', async (_case, address, refused) => {
    const { door } = await connectedDevice();
    // Dan was never added to server.named and Ann already has an account, hence two different
    // refusals; the door passes both on unchanged.
    expect(await door.signUp(address, 'D', 'E', PASSWORD, '')).toEqual({ refused });
  });

  it('says when the server cannot be reached', async () => {
    const { door, server } = await connectedDevice();
    server.online = false;
    // Sign-up has no offline path: the unreachable error becomes a refusal carrying its own
    // message.
    expect(await door.signUp('cy@x.io', 'Cy', 'Dee', PASSWORD, '')).toEqual({ refused: SERVER_UNREACHABLE });
  });
});

describe('password change at the server', () => {
  it('keeps the new session and a record for the new password', async () => {
    const { door, server, signedIn } = await connectedDevice();
    server.addAccount('office@x.io', 'Initial1', 'admin', true);
    await door.signIn('office@x.io', 'Initial1', false);
    // The 403 is turned into this outcome before anything is kept, so the session from the sign-in
    // stays in place for the next attempt.
    expect(await door.changePassword('Wrong0ne!', 'Changed1')).toBe('wrongPassword');
    expect(signedIn).not.toHaveBeenCalled();
    expect(await door.changePassword('Initial1', 'Changed1')).toBe('changed');
    // One call in the whole test: neither the sign-in with the initial password nor the failed
    // change started syncing.
    expect(signedIn.mock.calls).toEqual([[true]]);
    // refresh-1 came with the sign-in; the successful change brought a new session, whose token
    // replaced it.
    expect(await secure().readData(REFRESH_TOKEN_KEY)).toBe('refresh-2');
    const { salt, hashedPassword, role } = JSON.parse((await credentialText('office@x.io'))!);
    expect([hashedPassword, role]).toEqual([expectedHash('Changed1', salt), 'admin']);
  });
});

describe('sign-out', () => {
  it("clears the user's synced data, revokes the refresh token and signs out on the device", async () => {
    const { door, server, auth, forgetSyncedData } = await connectedDevice();
    await door.signIn('ann@x.io', PASSWORD, false);
    await door.signOut();
    expect(forgetSyncedData).toHaveBeenCalledTimes(1);
    expect(server.paths()).toEqual(['POST /auth/sign-in', 'POST /auth/sign-out']);
    // forget() returns the token it deletes, which is how the door can still name refresh-1 to the
    // server.
    expect(server.requests[1]!.body).toEqual({ refreshToken: 'refresh-1' });
    expect(server.liveRefreshTokens()).toEqual([]);
    expect(await secure().readData(REFRESH_TOKEN_KEY)).toBeNull();
    expect(await auth.isLoggedIn()).toBe(false);
  });

  it('signs out offline too, the token dropped from the device', async () => {
    const { door, server, auth } = await connectedDevice();
    await door.signIn('ann@x.io', PASSWORD, false);
    server.online = false;
    // revoke logs the failed request without rethrowing, so signOut resolves even though the
    // server heard nothing.
    await door.signOut();
    expect(await secure().readData(REFRESH_TOKEN_KEY)).toBeNull();
    expect(await auth.isLoggedIn()).toBe(false);
  });

  it('leaves the user signed in when their data could not be cleared', async () => {
    const { door, auth, forgetSyncedData, server } = await connectedDevice();
    await door.signIn('ann@x.io', PASSWORD, false);
    // Only the next call fails. Clearing is the first step of signOut, so its error keeps the
    // token from being dropped, the device from signing out and the server from being told.
    forgetSyncedData.mockRejectedValueOnce(new Error('disk full'));
    await expect(door.signOut()).rejects.toThrow('disk full');
    expect(await auth.isLoggedIn()).toBe(true);
    expect(server.liveRefreshTokens()).toEqual(['refresh-1']);
  });
});
