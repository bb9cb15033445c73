/*
 * Drives the account routes through an in-process server: the administrator's first password
 * change, naming addresses, sign-up, sign-in and the limits on failed attempts. The tests share
 * one server with its database and clock, so they depend on their order. The first test replaces
 * the administrator's password, and later ones sign in with the new one. Tests that need an
 * ordinary user create one under an address of their own, which keeps the failure counts per
 * address apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MAX_FAILURES_PER_ADDRESS, MAX_FAILURES_PER_CLIENT } from '@/accounts/throttle.ts';

import { ADMIN, asOwner, signIn, signUpUser, testServer } from '../../../test/helpers.ts';

const server = await testServer();

describe('the administrator from the installation settings', () => {
  test('signs in with the initial password, flagged, and may only change it', async () => {
    // The spaces and capitals are deliberate: sign-in normalises the address before looking it up,
    // and the session shows the stored form.
    const session = await signIn(server, ' Admin@Quillmere.example ', ADMIN.initialAdminPassword);
    assert.deepEqual(session.account, { address: ADMIN.adminAddress, role: 'admin', mustChangePassword: true });
    // The token itself is good, so the answer is 403 and not 401: a flagged account is held back
    // here, while the password route below stays open to it.
    const blocked = await server.call({ method: 'GET', url: '/account', token: session.accessToken });
    assert.equal(blocked.statusCode, 403);
    assert.equal(blocked.json().error, 'Change the initial password before going on.');

    // The new password meets the rules, which are checked first, so the refusal can only come from
    // the current password.
    const wrong = await server.call({
      method: 'POST',
      url: '/account/password',
      token: session.accessToken,
      payload: { currentPassword: 'not it at all', newPassword: 'Gatehouse2027' },
    });
    assert.equal(wrong.statusCode, 403);
    assert.equal(wrong.json().error, 'Incorrect current password');

    const changed = await server.call({
      method: 'POST',
      url: '/account/password',
      token: session.accessToken,
      payload: { currentPassword: ADMIN.initialAdminPassword, newPassword: 'Gatehouse2027' },
    });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.json().account.mustChangePassword, false);
    // Needs the token from the change itself, since the change ended the session that asked for
    // it.
    const account = await server.call({ method: 'GET', url: '/account', token: changed.json().accessToken });
    assert.deepEqual(account.json(), { address: ADMIN.adminAddress, role: 'admin', mustChangePassword: false });

    // The change ends the sessions opened with the old password, and the old password itself.
    const oldRefresh = await server.call({
      method: 'POST',
      url: '/auth/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    assert.equal(oldRefresh.statusCode, 401);
    const oldPassword = await server.call({
      method: 'POST',
      url: '/auth/sign-in',
      payload: { address: ADMIN.adminAddress, password: ADMIN.initialAdminPassword },
    });
    assert.equal(oldPassword.statusCode, 401);
    await signIn(server, ADMIN.adminAddress, 'Gatehouse2027');
  });

  test('stores an Argon2id hash, never the password', async () => {
    const [row] = await asOwner(
      server.url,
      async (db) =>
        (await db.query('SELECT password_hash FROM accounts WHERE address = $1', [ADMIN.adminAddress])).rows,
    );
    // The version and cost are part of the stored string: 19456 KiB, two passes, one lane. They
    // mirror COST in passwords.ts, so a change there must be made here too.
    assert.match(row.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });
});

describe('sign-up', () => {
  test('is refused for an address the administrator has not named', async () => {
    const response = await server.call({
      method: 'POST',
      url: '/auth/sign-up',
      payload: { address: 'stranger@example.com', password: 'Stranger2027' },
    });
    assert.equal(response.statusCode, 403);
    assert.equal(response.json().error, 'This address is not registered with the estate. Ask the estate office.');
  });

  test('opens to the addresses the administrator names, and only the administrator names them', async () => {
    // The administrator changed the initial password above.
    const adminToken = (await signIn(server, ADMIN.adminAddress, 'Gatehouse2027')).accessToken;
    // Returns the raw response, so that each call below can check its own status code.
    const name = (token: string, address: string, reason = 'staff') =>
      server.call({ method: 'POST', url: '/named-addresses', token, payload: { address, reason } });

    assert.equal((await name(adminToken, ' Guard@Example.com ')).statusCode, 201);
    assert.equal((await name(adminToken, 'guard@example.com', 'owner')).statusCode, 200);
    assert.equal((await name(adminToken, 'not an address')).statusCode, 400);
    const listed = await server.call({ method: 'GET', url: '/named-addresses', token: adminToken });
    assert.deepEqual(listed.json(), [{ address: 'guard@example.com', reason: 'owner' }]);

    const guard = await server.call({
      method: 'POST',
      url: '/auth/sign-up',
      payload: { address: 'guard@example.com', password: 'Guard2027x' },
    });
    assert.equal(guard.statusCode, 201);
    // The guard is signed in with a working token, so the 403 is about the role and not the
    // session.
    const byUser = await name(guard.json().accessToken, 'friend@example.com');
    assert.equal(byUser.statusCode, 403);
    assert.equal(byUser.json().error, 'Only the estate administrator can do this.');
    const listByUser = await server.call({ method: 'GET', url: '/named-addresses', token: guard.json().accessToken });
    assert.equal(listByUser.statusCode, 403);
  });

  test('opens a named address once, as a user, signed in', async () => {
    const session = await signUpUser(server, 'owner.one@example.com');
    assert.deepEqual(session.account, { address: 'owner.one@example.com', role: 'user', mustChangePassword: false });
    // This spelling normalises to the address just signed up, so the insert meets the unique
    // constraint and the route turns that into a 409.
    const again = await server.call({
      method: 'POST',
      url: '/auth/sign-up',
      payload: { address: ' OWNER.one@example.com', password: 'Another2027' },
    });
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().error, 'An account with this address already exists. Sign in instead.');
  });

  test('checks the address and the password rules of the app', async () => {
    // Named directly in the database, so that a missing name cannot be the reason for a refusal
    // below.
    await asOwner(server.url, (db) =>
      db.query("INSERT INTO named_addresses (address, reason) VALUES ('staff.one@example.com', 'staff')"),
    );
    // Each password breaks a single rule: 'Short1' has both cases and a digit but six characters,
    // and 'ResidentOnly' is long enough but has no digit. The first case pairs a good password
    // with a bad address.
    const cases: [string, string, string][] = [
      ['not an address', 'Resident2027', 'Invalid email'],
      ['staff.one@example.com', 'Short1', 'Min 8 characters'],
      ['staff.one@example.com', 'RESIDENT2027', 'Needs at least one lowercase'],
      ['staff.one@example.com', 'resident2027', 'Needs at least one uppercase'],
      ['staff.one@example.com', 'ResidentOnly', 'Needs at least one number'],
    ];
    for (const [address, password, error] of cases) {
      const response = await server.call({ method: 'POST', url: '/auth/sign-up', payload: { address, password } });
      assert.equal(response.statusCode, 400, address + password);
      assert.equal(response.json().error, error);
    }
  });
});

describe('sign-in', () => {
  test('a wrong password and an unknown address get the same answer', async () => {
    await signUpUser(server, 'owner.two@example.com', 'Resident2027');
    // One case has an account and a wrong password, the other no account at all. Status and
    // message must match, or the answer would tell which addresses have accounts.
    for (const [address, password] of [
      ['owner.two@example.com', 'Resident2028'],
      ['nobody@example.com', 'Resident2027'],
    ]) {
      const response = await server.call({ method: 'POST', url: '/auth/sign-in', payload: { address, password } });
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().error, 'Incorrect email or password.');
    }
    const session = await signIn(server, 'owner.two@example.com', 'Resident2027');
    const account = await server.call({ method: 'GET', url: '/account', token: session.accessToken });
    assert.equal(account.json().address, 'owner.two@example.com');
  });

  test('is limited per address, even with the right password, until the window passes', async () => {
    await signUpUser(server, 'owner.three@example.com', 'Resident2027');
    // The client address is a parameter, so a test can tell the count of the address from the
    // count of the client.
    const attempt = (password: string, remoteAddress = '10.0.0.1') =>
      server.call({
        method: 'POST',
        url: '/auth/sign-in',
        remoteAddress,
        payload: { address: 'owner.three@example.com', password },
      });
    // Each of these is still answered 401: the attempt that reaches the limit is checked as usual,
    // and only the next one is turned away.
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) assert.equal((await attempt('Wrong2027x')).statusCode, 401);
    // From another client too: the address's count is shared.
    const limited = await attempt('Resident2027', '10.0.0.2');
    // The password is right this time, but the limit is checked before the password, so it makes
    // no difference.
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().error, 'Too many sign-in attempts. Try again in 15 minutes.');
    assert.equal(limited.headers['retry-after'], String(15 * 60));

    // 900,001 ms, one millisecond past the 15-minute window.
    server.clock.advance(15 * 60_000 + 1);
    assert.equal((await attempt('Resident2027')).statusCode, 200);
    // Success clears the address's count.
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS - 1; i++) await attempt('Wrong2027x');
    // One failure short of the limit, so the right password is still looked at and accepted.
    assert.equal((await attempt('Resident2027')).statusCode, 200);
  });

  test('is limited per client address across many addresses, refused sign-ups counting too', async () => {
    // Each route gets a client of its own, so the failures of the first case do not use up the
    // allowance of the second. The middle value is the route's ordinary refusal.
    const cases: [string, number, string][] = [
      ['/auth/sign-in', 401, '10.9.9.9'],
      ['/auth/sign-up', 403, '10.8.8.8'],
    ];
    for (const [url, refused, client] of cases) {
      // A new address for each `i` keeps every address's own count low, leaving the client's count
      // as the one that fills up.
      const from = (i: number, remoteAddress = client) =>
        server.call({
          method: 'POST',
          url,
          remoteAddress,
          payload: { address: `guess${i}@example.com`, password: 'Guess2027x' },
        });
      for (let i = 0; i < MAX_FAILURES_PER_CLIENT; i++) assert.equal((await from(i)).statusCode, refused, url);
      // This address has not been tried from this client before, so the 429 comes from the
      // client's count.
      assert.equal((await from(MAX_FAILURES_PER_CLIENT)).statusCode, 429, url);
      assert.equal((await from(MAX_FAILURES_PER_CLIENT, `${client}0`)).statusCode, refused, `${url} elsewhere`);
    }
  });
});
