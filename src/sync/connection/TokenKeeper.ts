// The tokens of the signed-in user: the rotating refresh token in the encrypted store, the
// short-lived access token in memory only. Neither is ever logged.
import type { SecureStorageService } from '@/storage/SecureStorageService';
import type { AccessTokens } from '@/sync/accessTokens';

import type { ServerSession } from './accountApi';
import { isServerTrouble } from './serverErrors';

export const REFRESH_TOKEN_KEY = 'estate_server_refresh_token';
/** Whose sign-in the device may open offline: the last account signed in to the server here. */
export const LAST_SERVER_USER_KEY = 'estate_server_last_user';

// Renewed this long before the server would refuse it, so a request never leaves with a dying token.
const EXPIRY_MARGIN_MS = 30_000;

export class TokenKeeper implements AccessTokens {
  private access: { token: string; until: number } | null = null;
  private renewing: Promise<string | null> | null = null;

  constructor(
    private readonly secureStorage: SecureStorageService,
    /** Trades a refresh token for a new session at the server. */
    private readonly refresh: (refreshToken: string) => Promise<ServerSession>,
    private readonly now: () => number = Date.now,
  ) {}

  async current(): Promise<string | null> {
    if (this.access && this.now() < this.access.until) return this.access.token;
    return this.renew();
  }

  /** One renewal at a time: the refresh token rotates, and a second use of the old one ends every session. */
  renew(): Promise<string | null> {
    this.renewing ??= this.renewOnce().finally(() => {
      this.renewing = null;
    });
    return this.renewing;
  }

  private async renewOnce(): Promise<string | null> {
    this.access = null;
    const refreshToken = await this.secureStorage.readData(REFRESH_TOKEN_KEY);
    if (refreshToken === null) return null;
    try {
      const session = await this.refresh(refreshToken);
      await this.keep(session);
      return session.accessToken;
    } catch (error) {
      // Refused: that sign-in is over. Anything else (offline) leaves the token for the next try.
      if (isServerTrouble(error, 'refused')) {
        await this.secureStorage.deleteData(REFRESH_TOKEN_KEY);
        return null;
      }
      throw error;
    }
  }

  /** Keeps a session the server has just given. */
  async keep(session: ServerSession): Promise<void> {
    await this.secureStorage.writeData(REFRESH_TOKEN_KEY, session.refreshToken);
    await this.secureStorage.writeData(LAST_SERVER_USER_KEY, session.account.address);
    this.access = { token: session.accessToken, until: this.now() + session.expiresIn * 1000 - EXPIRY_MARGIN_MS };
  }

  /** Drops both tokens; gives the refresh token, for the server to revoke. */
  async forget(): Promise<string | null> {
    this.access = null;
    const refreshToken = await this.secureStorage.readData(REFRESH_TOKEN_KEY);
    if (refreshToken !== null) await this.secureStorage.deleteData(REFRESH_TOKEN_KEY);
    return refreshToken;
  }

  lastUser(): Promise<string | null> {
    return this.secureStorage.readData(LAST_SERVER_USER_KEY);
  }
}
