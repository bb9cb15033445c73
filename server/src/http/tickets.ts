// Short-lived tickets for the requests a browser cannot put a header on (EventSource, <img>):
// they ride in the URL, so they are minted from an access token for one purpose, last seconds,
// and never carry the refresh token. Signed with a key derived from the token key, so a ticket
// is never accepted as an access token nor the other way round.
import { createHmac, randomUUID } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import { liveSessionAccount } from '@/accounts/sessions.ts';
import type { AccessClaims } from '@/accounts/tokens.ts';
import type { Clock } from '@/clock.ts';
import type { ServerContext } from '@/context.ts';
import { withCaller } from '@/db/pool.ts';
import { CHANGE_PASSWORD_FIRST } from '@/http/authenticate.ts';
import { ApiError, unauthorised } from '@/http/errors.ts';

export const TICKET_SECONDS = 30;
const ISSUER = 'quillmere-estate-server';
const AUDIENCE = 'quillmere-ticket';

export interface Ticket {
  claims: AccessClaims;
  purpose: string;
  /** When the access token it was minted from expires: what it opens ends then too. */
  accessExpiresAt: Date;
}

export class TicketIssuer {
  private readonly key: Uint8Array;
  // Tickets already used, until they would have expired anyway (per process: another process
  // accepts a replay only within the same few seconds, and only for the same sign-in).
  private readonly used = new Map<string, number>();

  constructor(
    tokenKey: Uint8Array,
    private readonly clock: Clock,
  ) {
    this.key = createHmac('sha256', tokenKey).update('quillmere ticket key').digest();
  }

  /**
   * A ticket for `purpose`, used once; or, `reusable`, as often as asked until it expires after
   * `seconds` (never past the access token), for a player fetching a playlist and its segments.
   */
  async issue(
    claims: AccessClaims,
    purpose: string,
    accessExpiresAt: Date,
    { reusable = false, seconds = TICKET_SECONDS }: { reusable?: boolean; seconds?: number } = {},
  ): Promise<string> {
    const now = Math.floor(this.clock().getTime() / 1000);
    const aex = Math.floor(accessExpiresAt.getTime() / 1000);
    return new SignJWT({
      sid: claims.sessionId,
      addr: claims.address,
      role: claims.role,
      use: purpose,
      aex,
      ...(reusable ? { re: true } : {}),
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.accountId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setJti(randomUUID())
      .setIssuedAt(now)
      .setExpirationTime(reusable ? Math.min(now + seconds, aex) : now + seconds)
      .sign(this.key);
  }

  /** The ticket's sign-in when it is valid for `purpose` and not yet used; null otherwise. */
  async redeem(ticket: string, purpose: string): Promise<Ticket | null> {
    try {
      const { payload } = await jwtVerify(ticket, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: this.clock(),
        requiredClaims: ['sub', 'exp', 'jti'],
      });
      const { sub, sid, addr, role, use, aex, jti, exp, re } = payload;
      if (use !== purpose || typeof sub !== 'string' || typeof sid !== 'string' || typeof addr !== 'string')
        return null;
      if ((role !== 'admin' && role !== 'user') || typeof aex !== 'number' || typeof jti !== 'string') return null;
      if (re !== true) {
        this.forgetExpired();
        if (this.used.has(jti)) return null;
        this.used.set(jti, exp! * 1000);
      }
      return {
        claims: { accountId: sub, sessionId: sid, address: addr, role, mustChangePassword: false },
        purpose,
        accessExpiresAt: new Date(aex * 1000),
      };
    } catch {
      return null;
    }
  }

  private forgetExpired(): void {
    const now = this.clock().getTime();
    for (const [jti, expiresAt] of this.used) if (expiresAt <= now) this.used.delete(jti);
  }
}

/** A ticket's sign-in as it stands now: refused like a token when used, ended or not for `purpose`. */
export async function ticketClaims(
  context: ServerContext,
  tickets: TicketIssuer,
  ticket: string,
  purpose: string,
): Promise<Ticket> {
  const redeemed = await tickets.redeem(ticket, purpose);
  if (!redeemed) throw unauthorised();
  const account = await withCaller(context.pool, redeemed.claims, (db) =>
    liveSessionAccount(db, redeemed.claims, context.clock()),
  );
  if (!account) throw unauthorised();
  if (account.must_change_password) throw new ApiError(403, CHANGE_PASSWORD_FIRST);
  return { ...redeemed, claims: { ...redeemed.claims, role: account.role } };
}
