// Sessions: a sign-in starts a family of refresh tokens; each refresh replaces the token; a
// replaced token used again revokes the family, as does signing out.
import { randomUUID } from 'node:crypto';

import type pg from 'pg';

import {
  type AccessClaims,
  ACCESS_TOKEN_SECONDS,
  newRefreshToken,
  REFRESH_TOKEN_DAYS,
  refreshTokenHash,
  type TokenIssuer,
} from '@/accounts/tokens.ts';
import type { Clock } from '@/clock.ts';
import type { Role } from '@/db/pool.ts';
import { notify } from '@/live/announce.ts';

export interface AccountRow {
  id: string;
  address: string;
  role: Role;
  password_hash: string;
  must_change_password: boolean;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  account: { address: string; role: Role; mustChangePassword: boolean };
}

export const ACCOUNT_COLUMNS = 'id, address, role, password_hash, must_change_password';

export async function startSession(
  db: pg.ClientBase,
  account: AccountRow,
  tokens: TokenIssuer,
  clock: Clock,
  familyId: string = randomUUID(),
): Promise<Session> {
  const refreshToken = newRefreshToken();
  const now = clock();
  await db.query(
    `INSERT INTO refresh_tokens (account_id, family_id, token_hash, created_at, expires_at)
     VALUES ($1, $2, $3, $4, $5)`,
    [
      account.id,
      familyId,
      refreshTokenHash(refreshToken),
      now,
      new Date(now.getTime() + REFRESH_TOKEN_DAYS * 86_400_000),
    ],
  );
  const claims = {
    accountId: account.id,
    sessionId: familyId,
    address: account.address,
    role: account.role,
    mustChangePassword: account.must_change_password,
  };
  return {
    accessToken: await tokens.accessToken(claims),
    refreshToken,
    expiresIn: ACCESS_TOKEN_SECONDS,
    account: { address: account.address, role: account.role, mustChangePassword: account.must_change_password },
  };
}

interface TokenRow {
  id: string;
  family_id: string;
  expires_at: Date;
  revoked_at: Date | null;
  replaced_by: string | null;
}

export type RefreshOutcome = { kind: 'refreshed'; session: Session } | { kind: 'reused' } | { kind: 'ended' };

/** Replaces the token by a new one of its family; the caller's policies must already see it. */
export async function rotateSession(
  db: pg.ClientBase,
  refreshToken: string,
  tokens: TokenIssuer,
  clock: Clock,
): Promise<RefreshOutcome> {
  const found = await db.query<TokenRow>(
    `SELECT id, family_id, expires_at, revoked_at, replaced_by FROM refresh_tokens WHERE token_hash = $1 FOR UPDATE`,
    [refreshTokenHash(refreshToken)],
  );
  const token = found.rows[0];
  if (!token) return { kind: 'ended' };
  const now = clock();
  if (token.replaced_by !== null) {
    await revokeFamily(db, token.family_id, now);
    return { kind: 'reused' };
  }
  if (token.revoked_at !== null || token.expires_at <= now) return { kind: 'ended' };
  const accounts = await db.query<AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = (SELECT account_id FROM refresh_tokens WHERE id = $1)`,
    [token.id],
  );
  const session = await startSession(db, accounts.rows[0]!, tokens, clock, token.family_id);
  await db.query(
    `UPDATE refresh_tokens SET revoked_at = $2,
       replaced_by = (SELECT id FROM refresh_tokens WHERE token_hash = $3) WHERE id = $1`,
    [token.id, now, refreshTokenHash(session.refreshToken)],
  );
  return { kind: 'refreshed', session };
}

export async function revokeFamily(db: pg.ClientBase, familyId: string, at: Date): Promise<void> {
  await db.query('UPDATE refresh_tokens SET revoked_at = $2 WHERE family_id = $1 AND revoked_at IS NULL', [
    familyId,
    at,
  ]);
  // Its live streams close, in every server process, once this commits.
  await notify(db, { kind: 'ended', sessions: [familyId] });
}

/** Signs out the token's session; an unknown token has nothing left to end. */
export async function endSession(db: pg.ClientBase, refreshToken: string, clock: Clock): Promise<void> {
  const found = await db.query<{ family_id: string }>('SELECT family_id FROM refresh_tokens WHERE token_hash = $1', [
    refreshTokenHash(refreshToken),
  ]);
  const familyId = found.rows[0]?.family_id;
  if (familyId) await revokeFamily(db, familyId, clock());
}

/** Every session of the account, after its password changed. */
export async function endAllSessions(db: pg.ClientBase, accountId: string, clock: Clock): Promise<void> {
  await db.query('UPDATE refresh_tokens SET revoked_at = $2 WHERE account_id = $1 AND revoked_at IS NULL', [
    accountId,
    clock(),
  ]);
  await notify(db, { kind: 'ended', accounts: [accountId] });
}

/**
 * The account as it stands now, while the access token's sign-in is live: not signed out,
 * revoked, expired or ended by a password change. Null otherwise.
 */
export async function liveSessionAccount(
  db: pg.ClientBase,
  claims: AccessClaims,
  at: Date,
): Promise<Pick<AccountRow, 'address' | 'role' | 'must_change_password'> | null> {
  const { rows } = await db.query<AccountRow>(
    `SELECT a.address, a.role, a.must_change_password FROM accounts a
      WHERE a.id = $1 AND EXISTS (SELECT 1 FROM refresh_tokens t WHERE t.account_id = a.id
        AND t.family_id = $2 AND t.revoked_at IS NULL AND t.expires_at > $3)`,
    [claims.accountId, claims.sessionId, at],
  );
  return rows[0] ?? null;
}
