// Accounts on a device connected to an estate server: the server signs in and registers; the
// device keeps the last user's credential record so that it still opens for them offline.
import type { AccountDoor, PasswordChangeOutcome, SignInOutcome, SignUpOutcome } from '@/auth/accountDoor';
import { type AuthService, hasControlCharacter } from '@/auth/AuthService';
import { _logger } from '@/logger';
import { normaliseEmail } from '@/storage/addresses';

import type { ServerConnection } from './ServerConnection';
import { EstateServerError, isServerTrouble } from './serverErrors';

export const OFFLINE_SIGN_IN_REFUSED =
  'The estate server cannot be reached. Offline, only the last account signed in on this device can sign in.';

/** The words of a refusal from the server, or null when the error is no exchange's. */
function refusalOf(error: unknown): { refused: string } | null {
  return error instanceof EstateServerError ? { refused: error.message } : null;
}

/** What the device's syncing hears of the accounts. */
export interface AccountSync {
  /** Someone is signed in (online or not): syncing may start. */
  signedIn(isAdmin: boolean): Promise<void>;
  /** Removes the signed-out user's synced rows and files from the device. */
  forgetSyncedData(): Promise<void>;
}

export class ConnectedAccountDoor implements AccountDoor {
  constructor(
    private readonly auth: AuthService,
    private readonly connection: ServerConnection,
    private readonly sync: AccountSync,
  ) {}

  private async startSyncing(): Promise<void> {
    await this.sync.signedIn((await this.auth.getUserRole()) === 'admin');
  }

  async signIn(email: string, password: string, rememberMe: boolean): Promise<SignInOutcome> {
    const address = normaliseEmail(email);
    if (hasControlCharacter(address)) return { refused: null };
    let session;
    try {
      session = await this.connection.accounts().signIn(address, password);
    } catch (error) {
      if (isServerTrouble(error, 'unreachable')) return this.signInOffline(address, password, rememberMe);
      const refusal = refusalOf(error);
      if (refusal) return refusal;
      throw error;
    }
    const { role, mustChangePassword } = session.account;
    await this.connection.tokens.keep(session);
    await this.auth.keepServerCredential(address, password, role);
    if (!(await this.auth.signIn(address, password, rememberMe))) return { refused: null };
    _logger.info(`Connection: Signed in to the server as ${address}`);
    // The server takes no sync from an administrator who still has the initial password.
    if (mustChangePassword) return 'mustChangePassword';
    await this.startSyncing();
    return 'signedIn';
  }

  private async signInOffline(address: string, password: string, rememberMe: boolean): Promise<SignInOutcome> {
    // Any other record on the device may be stale: the server may have changed or removed it since.
    if ((await this.connection.tokens.lastUser()) !== address) return { refused: OFFLINE_SIGN_IN_REFUSED };
    if (!(await this.auth.signIn(address, password, rememberMe))) return { refused: null };
    _logger.info(`Connection: Signed in offline as ${address}`);
    await this.startSyncing();
    return 'signedIn';
  }

  async signUp(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<SignUpOutcome> {
    const address = normaliseEmail(email);
    if (hasControlCharacter(address)) return { refused: null };
    const accounts = this.connection.accounts();
    let refreshToken: string;
    try {
      refreshToken = (await accounts.signUp(address, password)).refreshToken;
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal) return refusal;
      throw error;
    }
    await this.auth.keepServerProfile(address, firstName, lastName, phone);
    // Registering does not sign in: the session the server opened with the account ends here.
    await this.revoke(refreshToken);
    return 'created';
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<PasswordChangeOutcome> {
    const address = await this.auth.getCurrentUserEmail();
    if (address === null) return 'failed';
    let session;
    try {
      session = await this.connection.accounts().changePassword(currentPassword, newPassword);
    } catch (error) {
      // The server's only 403 on this route: the current password is wrong.
      if (isServerTrouble(error, 'refused') && error.status === 403) return 'wrongPassword';
      const refusal = refusalOf(error);
      if (refusal) return refusal;
      throw error;
    }
    // Every earlier sign-in of the account has ended; this session carries on.
    await this.connection.tokens.keep(session);
    await this.auth.keepServerCredential(address, newPassword, session.account.role);
    await this.startSyncing();
    return 'changed';
  }

  async signOut(): Promise<void> {
    // First, so that a failure leaves the user signed in, and the next one never sees these rows.
    await this.sync.forgetSyncedData();
    const refreshToken = await this.connection.tokens.forget();
    await this.auth.signOut();
    if (refreshToken !== null) await this.revoke(refreshToken);
  }

  /** Best effort: offline, the token stays valid at the server until it expires unused. */
  private async revoke(refreshToken: string): Promise<void> {
    try {
      await this.connection.accounts().signOut(refreshToken);
    } catch (error) {
      _logger.warning('Connection: The server could not be told of the sign-out', error);
    }
  }
}
