// The estate server's account routes, with their answers checked before anything is kept.
import type { EstateServerClient } from './EstateServerClient';
import { EstateServerError, UNREADABLE_ANSWER } from './serverErrors';

export interface ServerAccount {
  address: string;
  role: 'admin' | 'user';
  /** The administrator's initial password must be changed before anything else. */
  mustChangePassword: boolean;
}

export interface ServerSession {
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token lasts. */
  expiresIn: number;
  account: ServerAccount;
}

/**
 * Gives a complete session or throws an 'unreadable' error, so callers never get a partial one.
 * The result is built anew, which drops fields the server may have added.
 */
function sessionOf(body: unknown): ServerSession {
  // With `?? {}`, a null body or account yields undefined fields, which fail the checks below
  // instead of causing a TypeError here.
  const { accessToken, refreshToken, expiresIn, account } = (body ?? {}) as Record<string, unknown>;
  const { address, role, mustChangePassword } = (account ?? {}) as Record<string, unknown>;
  // Comparing `role` with its two values also narrows it to the union type, so the return needs no
  // cast.
  if (
    typeof accessToken !== 'string' ||
    typeof refreshToken !== 'string' ||
    typeof expiresIn !== 'number' ||
    typeof address !== 'string' ||
    (role !== 'admin' && role !== 'user') ||
    typeof mustChangePassword !== 'boolean'
  ) {
    throw new EstateServerError('unreadable', UNREADABLE_ANSWER);
  }
  return { accessToken, refreshToken, expiresIn, account: { address, role, mustChangePassword } };
}

/**
 * Binds the routes to one client. Errors from the client reach the caller as they are; `signOut`
 * waits for its answer but ignores the content.
 */
export function accountApi(client: EstateServerClient) {
  return {
    signIn: async (address: string, password: string) =>
      sessionOf(await client.send('POST', 'auth/sign-in', { address, password })),
    signUp: async (address: string, password: string) =>
      sessionOf(await client.send('POST', 'auth/sign-up', { address, password })),
    refresh: async (refreshToken: string) => sessionOf(await client.send('POST', 'auth/refresh', { refreshToken })),
    signOut: async (refreshToken: string) => {
      await client.send('POST', 'auth/sign-out', { refreshToken });
    },
    // The one route here that goes through `sendSigned`. Its answer is read as a whole session,
    // tokens included, just like a sign-in's.
    changePassword: async (currentPassword: string, newPassword: string) =>
      sessionOf(await client.sendSigned('POST', 'account/password', { currentPassword, newPassword })),
  };
}

export type AccountApi = ReturnType<typeof accountApi>;
