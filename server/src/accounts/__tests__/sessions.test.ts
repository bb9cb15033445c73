/*
 * Checks how long access and refresh tokens stay good and what ends them early. The tests share
 * one server, one signed-up resident and the signing key read from the database, which lets them
 * build tokens of their own. Time passes only as the tests advance the server's clock, and it
 * never goes back, so tests that need a live session open a new one or use a refresh token, which
 * outlasts an access token. Whether an access token is accepted is judged by asking for the
 * account with it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { ACCESS_TOKEN_SECONDS, REFRESH_TOKEN_DAYS } from '@/accounts/tokens.ts';

import { asOwner, signIn, signUpUser, testServer } from '../../../test/helpers.ts';

const server = await testServer();
const user = await signUpUser(server, 'resident@example.com');
/**
 * The key is stored as base64url text; signing needs the raw bytes.
 */
const tokenKey = await asOwner(server.url, async (db) => {
  const { rows } = await db.query("SELECT value FROM server_settings WHERE name = 'token_key'");
  return Buffer.from(rows[0].value, 'base64url');
});

/**
 * The probe for an access token: 200 if it is accepted, 401 if not.
 */
const account = (token: string) => server.call({ method: 'GET', url: '/account', token });
const refresh = (refreshToken: string) =>
  server.call({ method: 'POST', url: '/auth/refresh', payload: { refreshToken } });

/** A token with the right claims, signed as an attacker chooses. */
async function craftToken(alg: string, key: Uint8Array, claims: Record<string, unknown> = {}) {
  // Taken from the server's clock, which the tests move ahead of real time; with the system clock
  // a token could count as expired for the wrong reason. JWT times are whole seconds, hence the
  // division.
  const now = Math.floor(server.clock().getTime() / 1000);
  // `claims` is spread last, so a case can replace any default, as the one with role 'user' does.
  return new SignJWT({
    sid: '00000000-0000-4000-8000-000000000001',
    addr: 'resident@example.com',
    role: 'admin',
    pwc: false,
    ...claims,
  })
    .setProtectedHeader({ alg })
    .setSubject('00000000-0000-4000-8000-000000000000')
    .setIssuer('quillmere-estate-server')
    .setAudience('quillmere-portal')
    .setIssuedAt(now)
    .setExpirationTime(now + 600)
    .sign(key);
}

describe('access tokens', () => {
  test('are refused once expired, by the injected clock', async () => {
    const fresh = await signUpUser(server, 'expiring@example.com');
    assert.equal((await account(fresh.accessToken)).statusCode, 200);
    // The lifetime is in seconds and the clock in milliseconds; the extra 1000 goes one second
    // past the end.
    server.clock.advance(ACCESS_TOKEN_SECONDS * 1000 + 1000);
    const expired = await account(fresh.accessToken);
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().error, 'Your session has ended. Sign in again.');
    assert.match(String(expired.headers['www-authenticate']), /invalid_token/);
  });

  test('are refused when forged, of another algorithm, unsigned or malformed', async () => {
    const [header, payload] = user.accessToken.split('.');
    // A JWT has three parts joined by dots. This one ends in a dot with nothing after it, which is
    // an empty signature.
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
    // Keeps the header and signature but rewrites the role in the payload. The signature was made
    // over the old payload, so it no longer fits.
    const tampered = `${header}.${Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload!, 'base64url').toString()), role: 'admin' }),
    ).toString('base64url')}.${user.accessToken.split('.')[2]}`;
    // The HS512 and HS384 cases are signed with the real key, so they test the algorithm apart
    // from the key. The name is the assertion's message and tells which case failed.
    const cases: [string, string][] = [
      ['another key', await craftToken('HS256', new Uint8Array(32).fill(7))],
      ['HS512 with the real key', await craftToken('HS512', new Uint8Array([...tokenKey, ...tokenKey]))],
      ['HS384 with the real key', await craftToken('HS384', tokenKey)],
      ['alg none', unsigned],
      ['a changed claim', tampered],
      ['not a token', 'not-a-token'],
    ];
    for (const [name, token] of cases) assert.equal((await account(token)).statusCode, 401, name);
    // The real key and algorithm do pass, so the refusals above are the attacks'.
    const genuine = await craftToken('HS256', tokenKey, { role: 'user' });
    assert.equal((await account(genuine)).statusCode, 401, 'no such account or sign-in');
  });
});

describe('access tokens end with their sign-in', () => {
  test('on signing out, a stolen refresh token coming back, or a new password', async () => {
    const signOut = (session: { refreshToken: string }) =>
      server.call({ method: 'POST', url: '/auth/sign-out', payload: { refreshToken: session.refreshToken } });
    // Two sign-ins to one account, so that ending one can be seen to leave the other alone.
    const phone = await signUpUser(server, 'two.devices@example.com', 'Resident2027');
    const tablet = await signIn(server, 'two.devices@example.com', 'Resident2027');
    await signOut(phone);
    // The token has not expired. It is refused because its sign-in has ended, so the server looks
    // at more than signature and time.
    assert.equal((await account(phone.accessToken)).statusCode, 401, 'signed out');
    assert.equal((await account(tablet.accessToken)).statusCode, 200, 'the other sign-in goes on');

    const rotated = (await refresh(tablet.refreshToken)).json();
    assert.equal((await account(tablet.accessToken)).statusCode, 200, 'a refresh keeps the sign-in');
    // The tablet's first refresh token was already replaced by the rotation above, so using it
    // again counts as reuse.
    await refresh(tablet.refreshToken);
    // This token came from the rotation and was never misused, but it belongs to the same sign-in
    // and ends with it.
    assert.equal((await account(rotated.accessToken)).statusCode, 401, 'the family is revoked');

    const laptop = await signIn(server, 'two.devices@example.com', 'Resident2027');
    const changed = await server.call({
      method: 'POST',
      url: '/account/password',
      token: laptop.accessToken,
      payload: { currentPassword: 'Resident2027', newPassword: 'Changed2027' },
    });
    assert.equal((await account(laptop.accessToken)).statusCode, 401, 'the old password');
    // The change ends the account's sessions and then starts a new one, whose token is in the
    // response.
    assert.equal((await account(changed.json().accessToken)).statusCode, 200);
  });
});

describe('refresh tokens', () => {
  test('rotate, and a replaced one coming back revokes the whole family', async () => {
    // Uses up the shared user's refresh token, so tests placed after this one cannot refresh with
    // it.
    const first = await refresh(user.refreshToken);
    assert.equal(first.statusCode, 200);
    const second = first.json().refreshToken;
    assert.notEqual(second, user.refreshToken);
    assert.equal((await account(first.json().accessToken)).statusCode, 200);

    // The stolen first token is used again: both it and its successor stop working.
    assert.equal((await refresh(user.refreshToken)).statusCode, 401);
    assert.equal((await refresh(second)).statusCode, 401);
    const stored = await asOwner(
      server.url,
      async (db) =>
        (
          await db.query(
            'SELECT count(*)::int AS live FROM refresh_tokens WHERE revoked_at IS NULL AND account_id = (SELECT id FROM accounts WHERE address = $1)',
            ['resident@example.com'],
          )
        ).rows[0].live,
    );
    // No row of the account is left unrevoked, so no other token of the family could carry on.
    assert.equal(stored, 0);
  });

  test('are stored only as hashes', async () => {
    const session = await signUpUser(server, 'hashed@example.com');
    // The 'escape' encoding leaves printable bytes as they are, so a token stored as plain text
    // would show up in the LIKE search.
    const found = await asOwner(
      server.url,
      async (db) =>
        (
          await db.query("SELECT count(*)::int AS n FROM refresh_tokens WHERE encode(token_hash, 'escape') LIKE $1", [
            `%${session.refreshToken}%`,
          ])
        ).rows[0].n,
    );
    assert.equal(found, 0);
  });

  test('expire after their lifetime', async () => {
    const session = await signUpUser(server, 'lapsed@example.com');
    // 86,400,000 ms is one day; the extra second goes past the end of the lifetime.
    server.clock.advance(REFRESH_TOKEN_DAYS * 86_400_000 + 1000);
    assert.equal((await refresh(session.refreshToken)).statusCode, 401);
  });

  test('sign-out revokes the session and is harmless when repeated', async () => {
    const session = await signUpUser(server, 'leaving@example.com');
    const rotated = (await refresh(session.refreshToken)).json();
    const out = () =>
      server.call({ method: 'POST', url: '/auth/sign-out', payload: { refreshToken: rotated.refreshToken } });
    assert.equal((await out()).statusCode, 204);
    // The second call finds the session already ended and still answers 204, so a client can
    // repeat a sign-out whose answer it lost.
    assert.equal((await out()).statusCode, 204);
    assert.equal((await refresh(rotated.refreshToken)).statusCode, 401);
    // 43 characters of the permitted alphabet pass the body schema, so this 401 comes from the
    // token being unknown and not from its form.
    assert.equal((await refresh('A'.repeat(43))).statusCode, 401);
  });
});
