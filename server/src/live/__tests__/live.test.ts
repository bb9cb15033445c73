/*
 * Runs the event stream end to end: a real server on a local port, a real database, and changes
 * announced through a separate pool, so that each wake-up travels through PostgreSQL to reach a
 * stream. The tests share one server, one clock and the two accounts signed up here, so a test
 * that moves the clock must put it back, and one that ends a sign-in or changes a password uses a
 * sign-in or account of its own. That something was not sent is shown by announcing a later change
 * and finding it next in the stream, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { ACCESS_TOKEN_SECONDS } from '@/accounts/tokens.ts';
import { buildApp } from '@/app.ts';
import { createServerPool, withCaller } from '@/db/pool.ts';
import { type Audience, announceChange } from '@/live/announce.ts';

import { openEventStream } from '../../../test/eventStream.ts';
import { asOwner, signIn, signUpUser, testServer } from '../../../test/helpers.ts';

/**
 * The short heartbeat keeps the tests quick, and the low limit lets one test reach it with a
 * handful of streams.
 */
const limits = { heartbeatMs: 50, perAccount: 3 };
/**
 * Gives each account its own reason to be woken: the owner watches estate-1 and the guard is on
 * gate duty. Other accounts get neither.
 */
const watchesOf = async (_db: unknown, caller: { address: string }) => ({
  estates: caller.address === 'owner@example.com' ? ['estate-1'] : [],
  gateDuty: caller.address === 'guard@example.com',
});
const server = await testServer({ live: { limits, watchesOf } });
const base = await server.app.listen({ host: '127.0.0.1', port: 0 });

const owner = await signUpUser(server, 'owner@example.com');
const guard = await signUpUser(server, 'guard@example.com');

const pool = createServerPool(server.serverUrl, 2);
after(() => pool.end());
/**
 * Resolves once the transaction of withCaller has ended, so announcements awaited one after the
 * other are committed in that order.
 */
const announce = (sequence: number, audience: Audience) =>
  withCaller(pool, null, (db) => announceChange(db, { sequence, ...audience }));

/**
 * Reads the 'ready' event before returning, so the caller's first next() gives the first event
 * after opening. Passing the body as the assertion message shows the server's reason when a stream
 * is refused.
 */
async function streamOf(token: string, url = base) {
  const stream = await openEventStream(url, { token });
  assert.equal(stream.status, 200, stream.body);
  assert.equal((await stream.next()).name, 'ready');
  after(() => stream.close());
  return stream;
}

describe('a change', () => {
  test('wakes only the streams whose callers may care, with the sequence and nothing else', async () => {
    const ownerStream = await streamOf(owner.accessToken);
    const guardStream = await streamOf(guard.accessToken);
    assert.equal(ownerStream.headers['content-type'], 'text/event-stream; charset=utf-8');
    assert.equal(ownerStream.headers['quillmere-protocol'], '1');

    // The two flags say whether the owner and the guard are woken. The third case reaches neither:
    // nobody here watches estate-2, and both accounts have the role user, as the fifth case shows.
    const cases: [Audience, boolean, boolean][] = [
      [{ addresses: ['owner@example.com'] }, true, false],
      [{ estates: ['estate-1'] }, true, false],
      [{ estates: ['estate-2'], roles: ['admin'] }, false, false],
      [{ gate: true }, false, true],
      [{ roles: ['user'] }, true, true],
      [{ everyone: true }, true, true],
    ];
    let sequence = 1;
    for (const [audience, ownerWakes, guardWakes] of cases) {
      // Each case takes two numbers: its own and that of the marker after it. The third case
      // announces 5 to nobody here and then 6 to everyone; a stream wrongly woken by 5 would read
      // it where 6 is expected.
      await announce(sequence, audience);
      // A wake-up to everyone after each case shows what came before it.
      await announce(sequence + 1, { everyone: true });
      for (const [stream, wakes] of [
        [ownerStream, ownerWakes],
        [guardStream, guardWakes],
      ] as const) {
        // The sequence is announced as a number but arrives as a string.
        if (wakes) assert.deepEqual(await stream.next(), { name: 'change', data: { sequence: String(sequence) } });
        assert.deepEqual(await stream.next(), { name: 'change', data: { sequence: String(sequence + 1) } });
      }
      sequence += 2;
    }
  });

  test('rolled back wakes no one', async () => {
    const stream = await streamOf(owner.accessToken);
    await assert.rejects(
      withCaller(pool, null, async (db) => {
        // The throw rolls back the transaction this was announced in, and PostgreSQL delivers
        // notifications only on commit. Had 100 gone out, it would be read below in place of 101.
        await announceChange(db, { sequence: 100, everyone: true });
        throw new Error('the push failed');
      }),
    );
    await announce(101, { everyone: true });
    assert.deepEqual((await stream.next()).data, { sequence: '101' });
  });

  test('announced through one server process reaches a stream of another', async () => {
    const otherPool = createServerPool(server.serverUrl, 2);
    // A second app with its own pool stands in for another process. It shares the database, and
    // the same token key and clock make it accept the guard's token. It is built without the
    // watchesOf above, so the change is announced to an address rather than to an estate or the
    // gate.
    const other = await buildApp({
      pool: otherPool,
      tokenKey: server.tokenKey,
      allowedOrigins: [],
      clock: server.clock,
    });
    // The app closes before its pool ends, as it may still be using connections while it shuts
    // down.
    after(async () => {
      await other.close();
      await otherPool.end();
    });
    const otherBase = await other.listen({ host: '127.0.0.1', port: 0 });
    const here = await streamOf(guard.accessToken);
    const there = await streamOf(guard.accessToken, otherBase);
    await announce(200, { addresses: ['guard@example.com'] });
    assert.deepEqual((await there.next()).data, { sequence: '200' });
    assert.deepEqual((await here.next()).data, { sequence: '200' });
  });
});

describe('opening a stream', () => {
  test('is refused without a live sign-in or protocol', async () => {
    // Signed in before the clock moves, so that this token is past its lifetime in the last check.
    const expired = await signIn(server, 'guard@example.com', 'Resident2027');
    // Each case gives a name, the options, the expected status and the expected sentence; where
    // the sentence is empty, only the status is checked. The forged token keeps its shape and
    // claims but has the end of its signature replaced.
    const cases: [string, { token?: string; query?: string }, number, string][] = [
      ['no token', {}, 401, 'Your session has ended. Sign in again.'],
      [
        'a forged token',
        { token: `${owner.accessToken.slice(0, -4)}AAAA` },
        401,
        'Your session has ended. Sign in again.',
      ],
      ['the refresh token in the URL', { query: `protocol=1&ticket=${owner.refreshToken}` }, 400, ''],
      ['an access token as a ticket', { query: `protocol=1&ticket=${owner.accessToken}` }, 401, ''],
      ['no protocol', { token: owner.accessToken, query: '' }, 426, 'Update Quillmere Portal to keep syncing'],
    ];
    for (const [name, options, status, error] of cases) {
      const stream = await openEventStream(base, options);
      assert.equal(stream.status, status, name);
      if (error) assert.equal(JSON.parse(stream.body).error, error, name);
    }
    // One second past the lifetime. The clock is put back even when the assertion fails, or the
    // tokens of the owner and the guard would stay expired for the tests that follow.
    server.clock.advance((ACCESS_TOKEN_SECONDS + 1) * 1000);
    try {
      assert.equal((await openEventStream(base, { token: expired.accessToken })).status, 401, 'expired');
    } finally {
      server.clock.advance(-(ACCESS_TOKEN_SECONDS + 1) * 1000);
    }
  });

  test('with a ticket works once, for a browser that cannot send headers', async () => {
    const response = await server.call({ method: 'POST', url: '/sync/live-ticket', token: owner.accessToken });
    assert.equal(response.statusCode, 200);
    const { ticket, expiresIn } = response.json();
    assert.equal(expiresIn, 30);
    const query = `protocol=1&ticket=${ticket}`;
    // Opened without streamOf, which would send the access token in a header; here the query alone
    // has to be enough.
    const stream = await openEventStream(base, { query });
    assert.equal(stream.status, 200);
    after(() => stream.close());
    // Redeeming the ticket recorded its id, so a second use is refused although its 30 seconds are
    // not over.
    assert.equal((await openEventStream(base, { query })).status, 401, 'used again');
    await announce(300, { addresses: ['owner@example.com'] });
    // The change was announced before 'ready' was read; the stream holds both events in the order
    // they were sent.
    assert.equal((await stream.next()).name, 'ready');
    assert.deepEqual((await stream.next()).data, { sequence: '300' });
  });

  test('beyond the per-account limit is refused', async () => {
    // An account of its own, so that no stream of another test counts towards the limit: three
    // open, and the fourth gets 429.
    const user = await signUpUser(server, 'many@example.com');
    for (let i = 0; i < limits.perAccount; i += 1) await streamOf(user.accessToken);
    const refused = await openEventStream(base, { token: user.accessToken });
    assert.equal(refused.status, 429);
  });
});

describe('an open stream closes', () => {
  test('when its sign-in ends, in every process', async () => {
    // A second sign-in of the same account. Signing it out must leave the stream of the first one
    // open, so closing goes by session and not by account.
    const session = await signIn(server, 'owner@example.com', 'Resident2027');
    const stream = await streamOf(session.accessToken);
    const untouched = await streamOf(owner.accessToken);
    const out = await server.call({
      method: 'POST',
      url: '/auth/sign-out',
      payload: { refreshToken: session.refreshToken },
    });
    assert.equal(out.statusCode, 204);
    assert.deepEqual(await stream.next(), { name: 'closed', data: { reason: 'signed-out' } });
    await stream.ended;
    await announce(400, { addresses: ['owner@example.com'] });
    // Reading 400 next also shows that this stream was sent no 'closed' event before it.
    assert.deepEqual((await untouched.next()).data, { sequence: '400' });
  });

  test('with every other of its account when the password changes', async () => {
    // A new account, because the password change ends streams that other tests would need. Both
    // streams use the very token that makes the change, and they close as well.
    const user = await signUpUser(server, 'mover@example.com');
    const streams = [await streamOf(user.accessToken), await streamOf(user.accessToken)];
    const changed = await server.call({
      method: 'POST',
      url: '/account/password',
      token: user.accessToken,
      payload: { currentPassword: 'Resident2027', newPassword: 'Moved-house-2027' },
    });
    assert.equal(changed.statusCode, 200, changed.body);
    for (const stream of streams)
      assert.deepEqual(await stream.next(), { name: 'closed', data: { reason: 'signed-out' } });
  });

  test('when its access token expires', async () => {
    const session = await signIn(server, 'guard@example.com', 'Resident2027');
    const stream = await streamOf(session.accessToken);
    server.clock.advance(ACCESS_TOKEN_SECONDS * 1000);
    try {
      assert.deepEqual(await stream.next(), { name: 'closed', data: { reason: 'expired' } });
      await stream.ended;
    } finally {
      // Later tests still use the owner's first access token, which is valid only with the clock
      // back in place.
      server.clock.advance(-ACCESS_TOKEN_SECONDS * 1000);
    }
  });
});

describe('when the LISTEN connection is lost', () => {
  test('every stream pulls once it is back, and one whose sign-in ended meanwhile closes', async () => {
    const kept = await streamOf(owner.accessToken);
    const session = await signIn(server, 'guard@example.com', 'Resident2027');
    const ended = await streamOf(session.accessToken);
    // Revoked behind the server's back: no notification tells the stream.
    await asOwner(server.url, (db) =>
      db.query(`UPDATE refresh_tokens SET revoked_at = now() WHERE token_hash = sha256(convert_to($1, 'UTF8'))`, [
        session.refreshToken,
      ]),
    );
    // Ends the listening connection from the database side, as an outage would. The filter on the
    // current database spares servers that use other databases of the same cluster.
    await asOwner(server.url, (db) =>
      db.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE application_name = 'quillmere-live' AND datname = current_database()`,
      ),
    );
    // Nothing was announced: this wake-up makes the device pull, since changes may have been
    // missed while nobody was listening.
    assert.equal((await kept.next()).name, 'change');
    assert.equal((await ended.next()).name, 'change');
    // The wake-up comes first and the close second, so the revoked sign-in is found on
    // reconnecting although no notification told of it.
    assert.deepEqual(await ended.next(), { name: 'closed', data: { reason: 'signed-out' } });
    // Shows that the new connection listens again, and that the stream with a live sign-in stayed
    // open throughout.
    await announce(500, { addresses: ['owner@example.com'] });
    assert.deepEqual((await kept.next()).data, { sequence: '500' });
  });
});
