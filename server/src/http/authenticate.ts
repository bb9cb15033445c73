// Who is calling comes from the access token alone. An account still on its initial password
// may only change it (or sign out) until it has.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccessClaims, TokenIssuer } from '@/accounts/tokens.ts';
import type { Caller } from '@/db/pool.ts';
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

export function authenticate(tokens: TokenIssuer) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const claims = token ? await tokens.verify(token) : null;
    if (!claims) throw unauthorised();
    if (claims.mustChangePassword && !request.routeOptions.config.beforePasswordChange) {
      throw new ApiError(403, CHANGE_PASSWORD_FIRST);
    }
    request.caller = claims;
  };
}

/** The caller of a route behind `authenticate`. */
export function callerOf(request: FastifyRequest): Caller & { accountId: string } {
  const claims = request.caller;
  if (!claims) throw unauthorised();
  return { address: claims.address, role: claims.role, accountId: claims.accountId };
}
