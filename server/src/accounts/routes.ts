// Sign-up, sign-in, refresh, sign-out and the caller's own account.
import type { FastifyInstance } from 'fastify';

import {
  INVALID_ADDRESS,
  isAddress,
  normaliseAddress,
  passwordMatches,
  passwordProblem,
  hashPassword,
} from '@/accounts/passwords.ts';
import {
  ACCOUNT_COLUMNS,
  type AccountRow,
  endAllSessions,
  endSession,
  rotateSession,
  startSession,
  type Session,
} from '@/accounts/sessions.ts';
import { checkThrottle, clearFailures, recordFailure } from '@/accounts/throttle.ts';
import { refreshTokenHash } from '@/accounts/tokens.ts';
import type { ServerContext } from '@/context.ts';
import { withCaller } from '@/db/pool.ts';
import { authenticate, callerOf } from '@/http/authenticate.ts';
import { ApiError, unauthorised } from '@/http/errors.ts';
import { addressField, object } from '@/http/schema.ts';

export const NOT_REGISTERED = 'This address is not registered with the estate. Ask the estate office.';
export const ACCOUNT_EXISTS = 'An account with this address already exists. Sign in instead.';
export const WRONG_CREDENTIALS = 'Incorrect email or password.';
export const WRONG_CURRENT_PASSWORD = 'Incorrect current password';
export const SAME_PASSWORD = 'Choose a password other than the current one';
/**
 * Only bounds the request; the upper limit also caps the input to the hash. The rules for new
 * passwords are left to `passwordProblem`, so a short password at sign-in is simply wrong (401)
 * and not malformed (400).
 */
const password = { type: 'string', minLength: 1, maxLength: 256 } as const;
/**
 * 43 base64url characters is the length of 32 bytes without padding. Anything else is refused
 * before a query is made.
 */
const refreshToken = { type: 'string', minLength: 43, maxLength: 43, pattern: '^[A-Za-z0-9_-]+$' } as const;

const accountView = object({
  address: { type: 'string' },
  role: { type: 'string' },
  mustChangePassword: { type: 'boolean' },
});
const sessionView = object({
  accessToken: { type: 'string' },
  refreshToken: { type: 'string' },
  expiresIn: { type: 'integer' },
  account: accountView,
});

interface Credentials {
  address: string;
  password: string;
}

const UNIQUE_VIOLATION = '23505';

/**
 * The routes that count failures share a pattern: inside `withCaller` a refusal is recorded and
 * returned as null, and the error is thrown only afterwards. Throwing inside would undo the
 * recorded failure along with the rest of the work.
 */
export function accountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { pool, tokens, clock } = context;
  const signedIn = authenticate(context);

  /** Whose the refresh token is, asked of PostgreSQL by its hash alone. */
  const tokenAddress = (token: string) =>
    withCaller(pool, null, async (db) => {
      // Runs with no caller, because the address is what is being looked up; the routes then do
      // their real work as that address. An unknown token gives null.
      const { rows } = await db.query<{ address: string | null }>('SELECT refresh_token_address($1) AS address', [
        refreshTokenHash(token),
      ]);
      return rows[0]?.address ?? null;
    });

  app.post<{ Body: Credentials }>(
    '/auth/sign-up',
    { schema: { body: object({ address: addressField, password }), response: { 201: sessionView } } },
    async (request, reply) => {
      // The normalised form is used for the limit, the named addresses and the account alike, so
      // different spellings share one count and one account.
      const email = normaliseAddress(request.body.address);
      if (!isAddress(email)) throw new ApiError(400, INVALID_ADDRESS);
      const problem = passwordProblem(request.body.password);
      if (problem) throw new ApiError(400, problem);
      const attempt = { address: email, client: request.ip, at: clock() };
      // Refusals count as failed sign-ins, so the named addresses cannot be guessed at speed.
      const session = await withCaller(pool, { address: email, role: 'user' }, async (db): Promise<Session | null> => {
        // Comes before the lookup and the hash, so a limited client or address costs neither.
        await checkThrottle(db, attempt);
        const named = await db.query('SELECT 1 FROM named_addresses WHERE address = $1', [email]);
        if (!named.rowCount) {
          await recordFailure(db, attempt);
          return null;
        }
        // Hashing is slow on purpose, so it waits until the address is known to be named.
        const hash = await hashPassword(request.body.password);
        // There is no lookup for an existing account first. The unique constraint decides, so of
        // two sign-ups at the same moment one gets the account and the other the 409.
        const created = await db
          .query<AccountRow>(
            `INSERT INTO accounts (address, role, password_hash) VALUES ($1, 'user', $2) RETURNING ${ACCOUNT_COLUMNS}`,
            [email, hash],
          )
          .catch((error: { code?: string }) => {
            // Only the duplicate becomes a 409; other database errors pass through unchanged.
            throw error.code === UNIQUE_VIOLATION ? new ApiError(409, ACCOUNT_EXISTS) : error;
          });
        // Uses the same `db` as the insert, so the account and its first session are kept or
        // dropped together.
        return startSession(db, created.rows[0]!, tokens, clock);
      });
      if (!session) throw new ApiError(403, NOT_REGISTERED);
      request.log.info('account created');
      return reply.code(201).send(session);
    },
  );

  app.post<{ Body: Credentials }>(
    '/auth/sign-in',
    { schema: { body: object({ address: addressField, password }), response: { 200: sessionView } } },
    async (request) => {
      const email = normaliseAddress(request.body.address);
      const attempt = { address: email, client: request.ip, at: clock() };
      // A refusal is committed with its count, then reported.
      const session = await withCaller(pool, { address: email, role: 'user' }, async (db): Promise<Session | null> => {
        await checkThrottle(db, attempt);
        const found = await db.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE address = $1`, [email]);
        const account = found.rows[0];
        // A missing account is passed on as null, and `passwordMatches` then does the same work
        // before saying false. Returning early here would make unknown addresses answer faster.
        const matches = await passwordMatches(account?.password_hash ?? null, request.body.password);
        if (!account || !matches) {
          await recordFailure(db, attempt);
          return null;
        }
        // Clears by address only; failures counted against the client stay, so one good sign-in
        // does not reset a client trying many addresses.
        await clearFailures(db, email);
        return startSession(db, account, tokens, clock);
      });
      if (!session) {
        request.log.info('sign-in refused');
        throw new ApiError(401, WRONG_CREDENTIALS);
      }
      request.log.info('signed in');
      return session;
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    { schema: { body: object({ refreshToken }), response: { 200: sessionView } } },
    async (request) => {
      // Takes two steps: the token's hash gives the owner's address, then the rotation runs as
      // that owner.
      const owner = await tokenAddress(request.body.refreshToken);
      if (!owner) throw unauthorised();
      const outcome = await withCaller(pool, { address: owner, role: 'user' }, (db) =>
        rotateSession(db, request.body.refreshToken, tokens, clock),
      );
      // Reuse is returned as an outcome and not thrown, so the revocation is kept. The client gets
      // the same 401 as for other refusals; only the log tells them apart.
      if (outcome.kind === 'reused') request.log.warn('a replaced refresh token came back: its sessions are revoked');
      if (outcome.kind !== 'refreshed') throw unauthorised();
      return outcome.session;
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/sign-out',
    { schema: { body: object({ refreshToken }) } },
    async (request, reply) => {
      const owner = await tokenAddress(request.body.refreshToken);
      // An unknown token is no error: there is nothing to end, and the answer is 204 either way.
      if (owner) {
        await withCaller(pool, { address: owner, role: 'user' }, (db) =>
          endSession(db, request.body.refreshToken, clock),
        );
      }
      return reply.code(204).send();
    },
  );

  app.get('/account', { preHandler: signedIn, schema: { response: { 200: accountView } } }, async (request) => {
    const caller = callerOf(request);
    return withCaller(pool, caller, async (db) => {
      // Read afresh by id and not taken from the token, so the answer shows the account as it is
      // now.
      const { rows } = await db.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = $1`, [
        caller.accountId,
      ]);
      const account = rows[0];
      if (!account) throw unauthorised();
      return { address: account.address, role: account.role, mustChangePassword: account.must_change_password };
    });
  });

  // `beforePasswordChange` keeps this route open to an account that must still change its initial
  // password. GET /account lacks it and answers such an account with 403.
  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/account/password',
    {
      preHandler: signedIn,
      config: { beforePasswordChange: true },
      schema: { body: object({ currentPassword: password, newPassword: password }), response: { 200: sessionView } },
    },
    async (request) => {
      const caller = callerOf(request);
      const { currentPassword, newPassword } = request.body;
      // The rules come before the comparison: 'Short1' sent as both passwords gives 'Min 8
      // characters', not SAME_PASSWORD. The comparison uses the two texts as sent, before the
      // current one has been verified.
      const problem = passwordProblem(newPassword) ?? (newPassword === currentPassword ? SAME_PASSWORD : null);
      if (problem) throw new ApiError(400, problem);
      // Uses the account's address, so wrong guesses here add to the same count as failed
      // sign-ins.
      const attempt = { address: caller.address, client: request.ip, at: clock() };
      const session = await withCaller(pool, caller, async (db): Promise<Session | null> => {
        await checkThrottle(db, attempt);
        const found = await db.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = $1`, [
          caller.accountId,
        ]);
        const account = found.rows[0];
        if (!account) throw unauthorised();
        if (!(await passwordMatches(account.password_hash, currentPassword))) {
          await recordFailure(db, attempt);
          return null;
        }
        // Clears the flag along with the new hash. RETURNING gives the updated row, so the session
        // started from it reports `mustChangePassword` as false.
        const changed = await db.query<AccountRow>(
          `UPDATE accounts SET password_hash = $2, must_change_password = false, password_changed_at = $3
            WHERE id = $1 RETURNING ${ACCOUNT_COLUMNS}`,
          [account.id, await hashPassword(newPassword), attempt.at],
        );
        // Must come before `startSession`; the other way round, the new session would be ended
        // with the old ones.
        await endAllSessions(db, account.id, clock);
        return startSession(db, changed.rows[0]!, tokens, clock);
      });
      // 403 and not 401, since the caller's session is still good and only the password given was
      // wrong.
      if (!session) throw new ApiError(403, WRONG_CURRENT_PASSWORD);
      request.log.info('password changed');
      return session;
    },
  );
}
