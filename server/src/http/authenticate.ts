// Who is calling: a valid access token whose sign-in is still live, with the account as it
// stands now. An account still on its initial password may only change it (or sign out).
import type { FastifyReply, FastifyRequest } from 'fastify';

import { liveSessionAccount } from '@/accounts/sessions.ts';
import type { AccessClaims } from '@/accounts/tokens.ts';
import type { ServerContext } from '@/context.ts';
import { type Caller, withCaller } from '@/db/pool.ts';
import { ApiError, unauthorised } from '@/http/errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    caller: AccessClaims | null;
  }
  interface FastifyContextConfig {
    /** The route stays open to an account that must still change its initial password. */
    beforePasswordChange?: boolean;
  }
}

export const CHANGE_PASSWORD_FIRST = 'Change the initial password before going on.';

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** The access token the request carries in its Authorization header, if it has that shape. */
export const bearerToken = (request: FastifyRequest): string | undefined =>
  BEARER.exec(request.headers.authorization ?? '')?.[1];

export function authenticate({ pool, tokens, clock }: ServerContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const claims = token ? await tokens.verify(token) : null;
    if (!claims) throw unauthorised();
    // Signing out, a stolen token coming back or a new password end the access tokens at once.
    const account = await withCaller(pool, { address: claims.address, role: claims.role }, (db) =>
      liveSessionAccount(db, claims, clock()),
    );
    if (!account) throw unauthorised();
    const caller = { ...claims, role: account.role, mustChangePassword: account.must_change_password };
    if (caller.mustChangePassword && !request.routeOptions.config.beforePasswordChange) {
      throw new ApiError(403, CHANGE_PASSWORD_FIRST);
    }
    request.caller = caller;
  };
}

/** The caller of a route behind `authenticate`. */
export function callerOf(request: FastifyRequest): Caller & { accountId: string } {
  const claims = request.caller;
  if (!claims) throw unauthorised();
  return { address: claims.address, role: claims.role, accountId: claims.accountId };
}
