// Access tokens (short-lived JWTs signed with the installation's key) and refresh tokens
// (random, stored only as their SHA-256 hash).
import { createHash, randomBytes } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { Clock } from '@/clock.ts';
import type { Role } from '@/db/pool.ts';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
export const REFRESH_TOKEN_DAYS = 30;
const ISSUER = 'quillmere-estate-server';
const AUDIENCE = 'quillmere-portal';
const ALGORITHM = 'HS256';

export interface AccessClaims {
  accountId: string;
  /** The sign-in (refresh token family) the token was issued for: it ends when that does. */
  sessionId: string;
  address: string;
  role: Role;
  mustChangePassword: boolean;
}

export class TokenIssuer {
  constructor(
    private readonly key: Uint8Array,
    private readonly clock: Clock,
  ) {}

  async accessToken(claims: AccessClaims): Promise<string> {
    const now = Math.floor(this.clock().getTime() / 1000);
    return new SignJWT({
      sid: claims.sessionId,
      addr: claims.address,
      role: claims.role,
      pwc: claims.mustChangePassword,
    })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(claims.accountId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(now)
      .setExpirationTime(now + ACCESS_TOKEN_SECONDS)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for an expired, forged, malformed or foreign one. */
  async verify(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: this.clock(),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      const { sub, sid, addr, role, pwc } = payload;
      if (typeof sub !== 'string' || typeof sid !== 'string' || typeof addr !== 'string' || typeof pwc !== 'boolean') {
        return null;
      }
      if (role !== 'admin' && role !== 'user') return null;
      return { accountId: sub, sessionId: sid, address: addr, role, mustChangePassword: pwc };
    } catch {
      return null;
    }
  }
}

export const newRefreshToken = (): string => randomBytes(32).toString('base64url');

export const refreshTokenHash = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();
