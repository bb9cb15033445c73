/*
 * Checks the push and pull endpoints by driving a test server with simulated devices and comparing
 * their answers with what the tables hold. The push tests look at what a resend, a gap, a refusal
 * or a cut connection leaves behind. The pull tests follow a device's cursor through pages,
 * unapplied answers and deletions, several of them judging it against a second device that syncs
 * from nothing. One server and its seeded rows serve the whole run, so earlier writes stay in
 * place, and each test takes client ids of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { UPDATE_APP } from '@/http/protocol.ts';
import { MISSING_BEFORE, TRY_AGAIN } from '@/sync/push.ts';
import { MAX_MUTATIONS, SYNC_DEVICE_SCHEMA } from '@/sync/routes.ts';

import { SYNC_HEADERS, TestDevice } from './device.ts';
import { ALICE, asTooling, BOB, seedEstate, signUpEveryone } from './estateFixture.ts';
import { testServer } from '../../../test/helpers.ts';

const server = await testServer();
// Signed up first: seeding names the owners and staff for sign-up as well.
const people = await signUpEveryone(server);
await seedEstate(server);
const phone = (who: string, clientId: string) => new TestDevice(server, people[who]!.accessToken, clientId);

const complaint = (id: string) => ({ name: 'submit complaint', args: { id, subject: 'Gate', description: 'Squeaks' } });
const complaintsOf = async (address: string) =>
  (
    await asTooling(server, (db) =>
      db.query<{ id: string }>('SELECT id FROM client_complaints WHERE client_email = $1 ORDER BY id', [address]),
    )
  ).rows.map((row) => row.id);

describe('push', () => {
  test('a lost answer: the resent batch is skipped, with the answers it had', async () => {
    const device = phone(ALICE, 'alice-resend');
    // Mutation 2 is the one expected to be refused, placed between two good ones to show that a
    // refusal uses up its number and the batch goes on to 3.
    const batch = [
      { id: 1, ...complaint('q1') },
      { id: 2, name: 'cancel visitor', args: { id: 'v2' } },
      { id: 3, ...complaint('q2') },
    ];
    const first = await device.push(batch);
    const again = await device.push(batch);
    assert.deepEqual(again, first);
    assert.equal(first.results[1]!.outcome, 'refused');
    assert.equal(first.lastMutationId, 3);
    assert.deepEqual(await complaintsOf(ALICE), ['c-a', 'q1', 'q2']);
    // The pull says which of the device's mutations its rows already hold.
    const page = await device.pullPage();
    assert.equal(page.lastMutationId, 3);
    assert.ok(page.changes.some((change) => change.row.id === 'q2'));
  });

  test('a gap stops the batch; out of order, the missing one first', async () => {
    const device = phone(BOB, 'bob-gaps');
    // Nothing is counted for this device yet, so the number due is 1; a batch opening with 2 stops
    // at once and writes no g2.
    assert.deepEqual(await device.push([{ id: 2, ...complaint('g2') }]), {
      lastMutationId: 0,
      results: [],
      stopped: { id: 2, reason: MISSING_BEFORE },
    });
    // Mutation 1 follows 0 and is kept; 3 arrives where 2 is due and stops the batch without
    // undoing 1, hence g1 in the table and no g3.
    const mixed = await device.push([
      { id: 1, ...complaint('g1') },
      { id: 3, ...complaint('g3') },
    ]);
    assert.deepEqual(mixed.stopped, { id: 3, reason: MISSING_BEFORE });
    assert.equal(mixed.lastMutationId, 1);
    assert.deepEqual(await complaintsOf(BOB), ['c-b', 'g1']);
  });

  test('an unknown or inherited name is refused as needing a newer app', async () => {
    const device = phone(BOB, 'bob-names');
    // Plain JavaScript objects inherit constructor and __proto__, so a lookup that did not check
    // for own keys would find something for both. An unknown name is refused and passed over,
    // where a gap would stop the batch.
    const answer = await device.push([
      { id: 1, name: 'dropEverything', args: {} },
      { id: 2, name: 'constructor', args: {} },
      { id: 3, name: '__proto__', args: {} },
    ]);
    assert.deepEqual(
      answer.results.map((result) => result.reason),
      [UPDATE_APP, UPDATE_APP, UPDATE_APP],
    );
  });

  test('devices of two accounts with one client id keep apart', async () => {
    assert.equal((await phone(ALICE, 'shared-id').push([{ id: 1, ...complaint('s1') }])).lastMutationId, 1);
    // Bob also sends number 1 under the same client id. Were the count kept by client id alone,
    // his mutation would pass for one already seen and s2 would go unwritten.
    const bob = await phone(BOB, 'shared-id').push([{ id: 1, ...complaint('s2') }]);
    assert.equal(bob.results[0]!.outcome, 'applied');
    assert.ok((await complaintsOf(BOB)).includes('s2'));
  });

  test('PostgreSQL dropping the connection mid-push rolls the mutation back; the resend applies it once', async () => {
    const device = phone(ALICE, 'alice-restart');
    // Hold the complaints table so the push waits inside its transaction, then end that backend.
    const lock = new pg.Client({ connectionString: server.url });
    await lock.connect();
    await lock.query('BEGIN');
    // This mode conflicts with every other table lock, the one an INSERT takes included, so the
    // push cannot write its complaint until this transaction ends.
    await lock.query('LOCK TABLE client_complaints IN ACCESS EXCLUSIVE MODE');
    // Not awaited here: the push cannot finish while the lock is held, so waiting for it now would
    // hang the test.
    const pushing = device.push([{ id: 1, ...complaint('r1') }]);
    // The backend is ended only once it is seen waiting on a lock, which places the push inside
    // its transaction; ending it earlier could cut a push that had not begun to write.
    for (;;) {
      const { rows } = await lock.query(
        "SELECT pid FROM pg_stat_activity WHERE application_name = 'quillmere-estate-server' AND wait_event_type = 'Lock'",
      );
      if (rows.length > 0) {
        await lock.query('SELECT pg_terminate_backend($1)', [rows[0].pid]);
        break;
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    const cut = await pushing;
    // Frees the table before anything below reads it; even the plain SELECT in complaintsOf would
    // wait behind this lock.
    await lock.query('ROLLBACK');
    await lock.end();
    assert.deepEqual(cut, { lastMutationId: 0, results: [], stopped: { id: 1, reason: TRY_AGAIN } });
    assert.deepEqual(await complaintsOf(ALICE).then((ids) => ids.includes('r1')), false);
    const resent = await device.push([{ id: 1, ...complaint('r1') }]);
    // Applied, not skipped: number 1 was rolled back together with its row, so the device may use
    // it again.
    assert.equal(resent.results[0]!.outcome, 'applied');
    assert.equal((await complaintsOf(ALICE)).filter((id) => id === 'r1').length, 1);
  });

  test('refuses batches too long and bodies of the wrong shape', async () => {
    const tooMany = Array.from({ length: MAX_MUTATIONS + 1 }, (_, index) => ({
      id: index + 1,
      ...complaint(`t${index}`),
    }));
    // The name x alone would earn a refusal inside a normal answer, so the 400 for the bodies that
    // carry it comes from their shape: a number of 0, or args given as an array.
    const bodies = [
      { clientId: 'alice-shape', mutations: tooMany },
      { clientId: 'short', mutations: [] },
      { clientId: 'alice-shape', mutations: [{ id: 0, name: 'x', args: {} }] },
      { clientId: 'alice-shape', mutations: [{ id: 1, name: 'x', args: [] }] },
      { clientId: 'alice-shape', mutations: [], extra: true },
    ];
    for (const payload of bodies) {
      const response = await server.call({
        method: 'POST',
        url: '/sync/push',
        token: people[ALICE]!.accessToken,
        headers: SYNC_HEADERS,
        payload,
      });
      assert.equal(response.statusCode, 400, JSON.stringify(payload).slice(0, 80));
    }
    const unsigned = await server.call({
      method: 'POST',
      url: '/sync/push',
      headers: SYNC_HEADERS,
      payload: { clientId: 'alice-shape', mutations: [] },
    });
    assert.equal(unsigned.statusCode, 401);
  });
});

describe('pull', () => {
  test('in pages, each row once, ending where one full pull ends', async () => {
    const paged = phone(ALICE, 'alice-paged');
    const whole = phone(ALICE, 'alice-whole');
    const seen: string[] = [];
    // Each page is applied before the next is asked for, since applying moves the cursor on. The
    // run ends on the page that reports no more.
    for (;;) {
      const page = await paged.pullPage(2);
      assert.ok(page.changes.length <= 2);
      seen.push(...page.changes.map((change) => `${change.table}:${String(change.row.id)}`));
      paged.apply(page);
      if (!page.more) break;
    }
    await whole.sync();
    assert.equal(new Set(seen).size, seen.length);
    assert.deepEqual([...paged.rows.keys()].sort(), [...whole.rows.keys()].sort());
    assert.deepEqual((await paged.pullPage()).changes, []);
  });

  test('rows changed and gained during a run of pages arrive by its end or the next pull', async () => {
    const device = phone(BOB, 'bob-paging');
    const first = await device.pullPage(2);
    device.apply(first);
    assert.ok(first.more && first.cursor.includes('.'));
    const sent = first.changes[0]!.row;
    await asTooling(server, async (db) => {
      // Setting id to itself alters no value, yet it is still an UPDATE of a row the device
      // already took.
      await db.query(`UPDATE ${first.changes[0]!.table} SET id = id WHERE id = $1`, [sent.id]);
      await db.query("UPDATE properties SET owner_id = $1 WHERE id = 'p3'", [BOB]);
    });
    await device.sync(2);
    await device.sync(2);
    const whole = phone(BOB, 'bob-paging-whole');
    await whole.sync();
    assert.deepEqual(new Map(device.rows), new Map(whole.rows));
  });

  test('a lost answer: pulling again from the old cursor sends it again', async () => {
    const device = phone(BOB, 'bob-lost');
    await device.sync();
    await asTooling(server, (db) => db.query("UPDATE properties SET owner_id = $1 WHERE id = 'p1'", [BOB]));
    await asTooling(server, (db) =>
      db.query("UPDATE estate_cameras SET shared_with_residents = false WHERE id = 'cam1'"),
    );
    const lost = await device.pullPage();
    assert.ok(lost.changes.some((change) => change.row.id === 'p1'));
    assert.deepEqual(lost.removals, [{ table: 'estate_cameras', id: 'cam1' }]);
    // Never applied: the device asks again with the cursor it still has.
    const again = await device.pullPage();
    assert.deepEqual(
      again.changes.map((change) => change.row.id).sort(),
      lost.changes.map((change) => change.row.id).sort(),
    );
    assert.deepEqual(again.removals, lost.removals);
    device.apply(again);
    const after = await device.pullPage();
    assert.deepEqual([after.changes, after.removals], [[], []]);
  });

  test('a row deleted, written again and deleted once more leaves the device each time', async () => {
    const device = phone(ALICE, 'alice-redeleted');
    const notice =
      "INSERT INTO app_notifications (id, user_email, title, timestamp) VALUES ('n-again', $1, 'Hi', 'now')";
    const held = async () => (await device.sync(), device.rows.has('app_notifications:n-again'));
    // The third step reuses an id that has already been deleted, so the old tombstone must neither
    // hide the new row nor stand in for the second deletion.
    for (const [change, holds] of [
      [notice, true],
      ["DELETE FROM app_notifications WHERE id = 'n-again'", false],
      [notice, true],
      ["DELETE FROM app_notifications WHERE id = 'n-again'", false],
    ] as const) {
      // Only the INSERT has a $1; PostgreSQL rejects values bound to a statement that takes none.
      await asTooling(server, (db) => db.query(change, change === notice ? [ALICE] : []));
      assert.equal(await held(), holds, change);
    }
  });

  test('an unknown cursor starts the device afresh', async () => {
    const device = phone(ALICE, 'alice-fresh');
    device.cursor = '999';
    await device.sync();
    const fresh = phone(ALICE, 'alice-fresh2');
    await fresh.sync();
    assert.deepEqual([...device.rows.keys()].sort(), [...fresh.rows.keys()].sort());
  });

  test('an app older than the protocol or the schema is told to update', async () => {
    const stale: Record<string, string | undefined>[] = [
      { 'quillmere-protocol': undefined },
      { 'quillmere-schema': undefined },
      { 'quillmere-schema': String(SYNC_DEVICE_SCHEMA - 1) },
    ];
    for (const headers of stale) {
      for (const url of ['/sync/pull', '/sync/push']) {
        // One body serves both endpoints. Its spare cursor field would earn a push 400, as the
        // extra key does above, so 426 shows that the versions are checked before the body.
        const response = await server.call({
          method: 'POST',
          url,
          token: people[ALICE]!.accessToken,
          headers,
          payload: { clientId: 'alice-old-app', cursor: null, mutations: [] },
        });
        assert.equal(response.statusCode, 426, `${url} ${JSON.stringify(headers)}`);
        assert.deepEqual(response.json(), { error: UPDATE_APP });
      }
    }
  });
});
