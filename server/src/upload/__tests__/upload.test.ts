/*
 * Drives the upload routes through HTTP calls, then reads the tables directly to see what was
 * stored. The first suite covers access and refused batches on one server; the other two each
 * start their own, because an upload begins only where no estate is held yet. In the whole-portal
 * suite the tests depend on their order: the first uploads the portal, the second inspects the
 * stored rows, and the third signs the owner up and syncs a device against them.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { ADMIN_ONLY } from '@/accounts/namedAddresses.ts';
import { SYNCED_TABLES } from '@/sync/tables.ts';
import { MAX_UPLOAD_ROWS } from '@/upload/routes.ts';
import { ALREADY_HOLDS_ESTATE, NO_SUCH_UPLOAD, UPLOAD_DONE } from '@/upload/uploads.ts';

import {
  administratorToken,
  countsOf,
  type DevicePortal,
  devicePortal,
  DOCUMENT_ID,
  FORMER,
  GUARD,
  OWNER,
  uploader,
} from './devicePortal.ts';
import { openEventStream } from '../../../test/eventStream.ts';
import { signUpUser, testServer } from '../../../test/helpers.ts';
import { SYNC_HEADERS, TestDevice } from '../../sync/__tests__/device.ts';
import { asTooling } from '../../sync/__tests__/estateFixture.ts';

const server = await testServer();
const admin = uploader(server, await administratorToken(server));
/**
 * A signed-in account without the admin role, so a refusal it meets comes from the role check and
 * not from a missing token.
 */
const owner = await signUpUser(server, 'stranger@quillmere.example');

/**
 * Reads the database past the upload routes, so an assertion does not rest on what those routes
 * report about themselves.
 */
const query = <T extends Record<string, unknown>>(sql: string, values: unknown[] = []) =>
  asTooling(server, async (db) => (await db.query<T>(sql, values)).rows);
/**
 * Covers every synced table at once, so a comparison before and after also catches a row written
 * to a table other than the one named in the batch.
 */
const serverCounts = async () => (await admin.status()).json().counts as Record<string, number>;

describe('the first-connection upload', () => {
  test('is for the administrator alone, on the protocol and schema of a syncing device', async () => {
    const id = randomUUID();
    const stranger = uploader(server, owner.accessToken);
    // The ids, tables and bodies are well formed, which leaves the caller's role as the reason for
    // each 403.
    for (const answer of [
      await stranger.status(),
      await stranger.start(id, countsOf(devicePortal())),
      await stranger.rows(id, 'estates', devicePortal().estates),
      await stranger.finish(id, countsOf(devicePortal())),
    ]) {
      assert.equal(answer.statusCode, 403);
      assert.equal(answer.json().error, ADMIN_ONLY);
    }
    // The sync headers get this call past the schema check, so it is the sign-in step that answers
    // 401.
    const anonymous = await server.call({ method: 'GET', url: '/upload/status', headers: SYNC_HEADERS });
    assert.equal(anonymous.statusCode, 401);
    // No token is sent here either, yet the answer is 426 and not 401: the device's schema is
    // checked before its sign-in.
    const oldDevice = await server.call({ method: 'GET', url: '/upload/status', headers: { 'quillmere-schema': '4' } });
    assert.equal(oldDevice.statusCode, 426);
    // The stranger's start must leave no trace, since an upload row left behind could pass for one
    // in progress.
    assert.deepEqual(await query('SELECT * FROM estate_uploads'), []);
  });

  test('refuses hostile and invalid rows with their reason, storing nothing of the batch', async () => {
    const id = randomUUID();
    // The parent batches below need an open upload. A faulty reference or a shared code is also
    // found only after the upload has been looked up, so without this start those cases would
    // answer 409.
    assert.equal((await admin.start(id, countsOf(devicePortal()))).statusCode, 200);
    const good = devicePortal();
    // Each case spoils the last row of a batch whose first rows are sound.
    const cases: [table: keyof DevicePortal, change: Record<string, unknown>, reason: RegExp][] = [
      ['estates', { name: null }, /^Row e-9 of estates: name is missing\.$/],
      ['estates', { name: 42 }, /name must be text of at most 200 characters/],
      ['estates', { name: 'x'.repeat(201) }, /name must be text of at most 200/],
      ['estates', { description: 'bell\u0007' }, /description must be text/],
      ['estates', { isFeatured: 2 }, /isFeatured must be 0 or 1/],
      ['estates', { isFeatured: true }, /isFeatured must be 0 or 1/],
      ['estates', { dateAdded: '2026-13-01T00:00:00.000' }, /dateAdded must be a date and time/],
      ['estates', { version: 7 }, /^Row e-9 of estates: version is not a column of estates\.$/],
      ['estates', { 'name; DROP TABLE estates': 1 }, /a field is not a column of estates/],
      ['estates', { id: "e'1 OR 1=1" }, /^Row number 2 of estates has no valid id\.$/],
      ['estates', { id: 'e-8' }, /^Row e-8 of estates is in this batch twice\.$/],
      [
        'properties',
        { estateId: 'e-404' },
        /^Row e-9 of properties: estateId names no row of estates on the server\.$/,
      ],
      ['visitors', { expectedDate: '1/2/2027' }, /expectedDate must be a date \(yyyy-MM-dd\)/],
      ['visitors', { expectedTime: '7:05' }, /expectedTime must be a time of day/],
      ['visitors', { status: 'Expired' }, /status must be one of "Expected", "Arrived", "Departed", "Cancelled"/],
      [
        'visitors',
        { gatePassCode: '123456', expectedDate: '2027-01-01' },
        /gatePassCode is the code of another visitor/,
      ],
      ['gate_events', { kind: 'left' }, /kind must be one of/],
      ['client_documents', { id: 'not-a-uuid' }, /has no valid id/],
      ['client_complaints', { status: 'Pending' }, /status must be one of "Submitted"/],
      ['staff_members', { email: GUARD }, /email is the address of another staff member/],
      ['staff_tasks', { due_date: '2027-02-30x' }, /due_date must be a date/],
      ['estate_cameras', { password: 12345 }, /password must be text/],
    ];
    // The parents the later tables name are stored first.
    for (const table of ['estates', 'properties', 'visitors', 'staff_members'] as const) {
      // The order follows the references: a properties row is refused until the estate it names is
      // stored.
      assert.equal((await admin.rows(id, table, good[table])).statusCode, 200);
    }
    // Taken after the parents are in, so the comparison is against a server that already holds
    // rows, not against zeros.
    const before = await serverCounts();
    for (const [table, change, reason] of cases) {
      // The sound row carries an id the server does not hold. With a stored id the insert would
      // skip it, and a batch stored in part would leave the counts unchanged.
      const first = { ...good[table][0]!, id: table === 'client_documents' ? randomUUID() : 'e-8' };
      // The change is spread last so that it can replace the id as well: { id: 'e-8' } turns the
      // second row into a duplicate of the first.
      const spoilt = { ...good[table][0]!, id: table === 'client_documents' ? randomUUID() : 'e-9', ...change };
      const answer = await admin.rows(id, table, [first, spoilt]);
      assert.equal(answer.statusCode, 400, `${table} ${JSON.stringify(change)}: ${answer.body}`);
      // A row is named by its id only once that id has been read as valid. The malformed id sits
      // at index 1, so its refusal says row number 2 and does not echo the text.
      assert.match(answer.json().error, reason);
    }
    // Some of these batches failed before any statement ran, others inside the transaction on a
    // parent or uniqueness check; neither kind may change a count.
    assert.deepEqual(await serverCounts(), before);
    // What the request's shape refuses before any row is read.
    const shapes: [unknown, number][] = [
      [{ uploadId: id, table: 'accounts', rows: [{ id: 'a', address: 'x@y.z', password_hash: 'h' }] }, 400],
      [{ uploadId: id, table: 'estates', rows: Array.from({ length: MAX_UPLOAD_ROWS + 1 }, () => ({})) }, 400],
      [{ uploadId: id, table: 'estates', rows: [] }, 400],
      [{ uploadId: 'not-a-uuid', table: 'estates', rows: good.estates }, 400],
      [{ uploadId: randomUUID(), table: 'estates', rows: good.estates }, 409],
    ];
    // The first four bodies break the schema: an unlisted table, 2001 rows against a limit of
    // 2000, no rows, and a malformed id. The fifth is well formed and its rows are sound, so it
    // reaches the database and gets 409 for an upload nobody started.
    for (const [payload, status] of shapes) {
      const answer = await admin.send('/upload/rows', payload as object);
      assert.equal(answer.statusCode, status, answer.body);
    }
    // Sends the last shape again, because the loop above compares only status codes and a 409 can
    // have several reasons.
    assert.equal((await admin.send('/upload/rows', shapes.at(-1)![0] as object)).json().error, NO_SUCH_UPLOAD);
    assert.deepEqual(await serverCounts(), before);
  });
});

// The callback is async so that the server and the administrator exist before the tests are
// registered. All three tests share this server, portal and upload id.
describe('a portal uploaded whole', async () => {
  const fresh = await testServer();
  const officeToken = await administratorToken(fresh);
  const office = uploader(fresh, officeToken);
  const portal = devicePortal();
  const id = randomUUID();
  const rowsOf = <T extends Record<string, unknown>>(sql: string) =>
    asTooling(fresh, async (db) => (await db.query<T>(sql)).rows);

  test('resumes after lost answers, stores each row once and is done when the counts match', async () => {
    const empty = (await office.status()).json();
    assert.deepEqual(empty, {
      empty: true,
      uploadId: null,
      counts: Object.fromEntries(SYNCED_TABLES.map((table) => [table, 0])),
    });
    // The office's other devices are woken to pull what arrives.
    const live = await openEventStream(await fresh.app.listen({ host: '127.0.0.1', port: 0 }), { token: officeToken });
    // Takes the opening event off the stream first, so that the next one read can only come from
    // what happens afterwards.
    assert.equal((await live.next()).name, 'ready');
    const begun = await office.start(id, countsOf(portal));
    assert.equal(begun.statusCode, 200, begun.body);
    // Starting again with the same id gives the same answer, as no row has arrived in between to
    // move the counts.
    assert.deepEqual((await office.start(id, countsOf(portal))).json(), begun.json());
    // Passes only if SYNCED_TABLES lists parents before the tables that name them, and if the
    // portal has at least one row for each table, since an empty batch is refused.
    for (const table of SYNCED_TABLES) {
      const answer = await office.rows(id, table, portal[table]);
      assert.deepEqual(answer.json(), { table, received: portal[table].length, inserted: portal[table].length });
    }
    // Reads one event only; how many the batches cause together is not fixed here.
    assert.equal((await live.next()).name, 'change');
    live.close();
    // The answer of a batch was lost and the device sends it again.
    assert.deepEqual((await office.rows(id, 'visitors', portal.visitors)).json(), {
      table: 'visitors',
      received: 2,
      inserted: 0,
    });
    // The device claims 3 visitors where the server holds 2, so the upload does not match and
    // stays open under its id, ready for the missing rows.
    const short = await office.finish(id, { ...countsOf(portal), visitors: 3 });
    assert.equal(short.json().matches, false);
    assert.deepEqual(short.json().counts.visitors, { device: 3, server: 2 });
    assert.equal((await office.status()).json().uploadId, id);

    const done = await office.finish(id, countsOf(portal));
    assert.equal(done.json().matches, true);
    // The answer to a finish can be lost too, so repeating it must give the same result, not a
    // refusal.
    assert.deepEqual((await office.finish(id, countsOf(portal))).json(), done.json());
    const after = (await office.status()).json();
    assert.deepEqual([after.empty, after.uploadId, after.counts], [false, null, countsOf(portal)]);
    // The row is sound and its id is new, which leaves the finished upload as the reason for the
    // 409.
    const late = await office.rows(id, 'estates', [{ ...portal.estates[0]!, id: 'e-late' }]);
    assert.deepEqual([late.statusCode, late.json().error], [409, UPLOAD_DONE]);
    // After the finish even the upload's own id cannot start again. While an upload is still open
    // its id can, as the last suite shows.
    for (const again of [id, randomUUID()]) {
      const refused = await office.start(again, countsOf(portal));
      assert.deepEqual([refused.statusCode, refused.json().error], [409, ALREADY_HOLDS_ESTATE]);
    }
  });

  test('rows are stored as the server keeps them, and the estate named for sign-up', async () => {
    // Joins the rows of all synced tables. The count is cast to int because the driver returns a
    // bigint as a string, which would not equal the number below.
    const stamps = await rowsOf<{ versions: number[]; seqs: number }>(
      `SELECT array_agg(DISTINCT version) AS versions, count(DISTINCT seq)::int AS seqs FROM (${SYNCED_TABLES.map(
        (table) => `SELECT version, seq FROM ${table}`,
      ).join(' UNION ALL ')}) t`,
    );
    const total = Object.values(countsOf(portal)).reduce((sum, n) => sum + n, 0);
    // A single version of 1 means no row was written a second time, and as many distinct seqs as
    // rows means no two share one, even across tables.
    assert.deepEqual(stamps, [{ versions: [1], seqs: total }]);
    assert.deepEqual(await rowsOf('SELECT id, owner_id FROM properties ORDER BY id'), [
      { id: 'p-1', owner_id: OWNER },
      { id: 'p-2', owner_id: null },
    ]);
    assert.deepEqual(await rowsOf('SELECT id, owner_id, status FROM visitors ORDER BY id'), [
      { id: 'v-1', owner_id: OWNER, status: 'Arrived' },
      { id: 'v-2', owner_id: OWNER, status: 'Expected' },
    ]);
    // The device's 0 and 1 must arrive as real booleans.
    assert.deepEqual(await rowsOf('SELECT is_featured FROM estates'), [{ is_featured: true }]);
    assert.deepEqual(await rowsOf('SELECT status FROM client_complaints'), [{ status: 'In Progress' }]);
    assert.deepEqual(await rowsOf('SELECT is_active, gate_duty FROM staff_members ORDER BY id'), [
      { is_active: true, gate_duty: true },
      { is_active: false, gate_duty: false },
    ]);
    assert.deepEqual(await rowsOf('SELECT file_path FROM client_documents'), [
      { file_path: `/documents/${DOCUMENT_ID}/file` },
    ]);
    // The sign-in is split from the camera's own row into this table, which is what the last test
    // of this suite relies on.
    assert.deepEqual(await rowsOf('SELECT camera_id, user_name, password FROM camera_credentials'), [
      { camera_id: 'cam-1', user_name: 'viewer', password: 'camera-secret' },
    ]);
    const named = await rowsOf<{ address: string }>('SELECT address FROM named_addresses ORDER BY address');
    assert.deepEqual(
      named.map((row) => row.address),
      [GUARD, OWNER],
    );
    assert.ok(!named.some((row) => row.address === FORMER));
    // Naming an address creates no account: the administrator's is still the only one.
    assert.deepEqual(await rowsOf('SELECT count(*)::int AS n FROM accounts'), [{ n: 1 }]);
  });

  test("the owner then signs up and pulls their share of it, and no camera's sign-in", async () => {
    const signedUp = await fresh.call({
      method: 'POST',
      url: '/auth/sign-up',
      payload: { address: OWNER, password: 'Resident2027' },
    });
    // Sign-up works here because the upload stored the owner's address among the named ones.
    assert.equal(signedUp.statusCode, 201, signedUp.body);
    const device = new TestDevice(fresh, signedUp.json().accessToken, 'owner-phone-1');
    await device.sync();
    // Sorted because the order of the pull is not under test. The ownerless p-2 and the staff
    // tables must be missing from the list.
    const held = [...device.rows.keys()].sort();
    assert.deepEqual(held, [
      'app_notifications:n-1',
      'client_complaints:c-1',
      `client_documents:${DOCUMENT_ID}`,
      'estate_cameras:cam-1',
      'estates:e-1',
      'gate_events:g-1',
      'properties:p-1',
      'user_messages:m-1',
      'visitors:v-1',
      'visitors:v-2',
    ]);
    // Searches the serialised rows whole, so the password would be found under any column name.
    assert.ok(!JSON.stringify([...device.rows.values()]).includes('camera-secret'));
  });
});

describe('an upload begins', async () => {
  const fresh = await testServer();
  const office = uploader(fresh, await administratorToken(fresh));
  const counts = countsOf(devicePortal());

  test('only on an empty server, and a newer one replaces one that wrote nothing', async () => {
    const [left, taken, third] = [randomUUID(), randomUUID(), randomUUID()];
    assert.equal((await office.start(left, counts)).statusCode, 200);
    assert.equal((await office.start(taken, counts)).statusCode, 200);
    // The second start took the place of the first, which had stored nothing, so the first id is
    // now as unknown as one never used.
    const abandoned = await office.rows(left, 'estates', devicePortal().estates);
    assert.deepEqual([abandoned.statusCode, abandoned.json().error], [409, NO_SUCH_UPLOAD]);
    assert.equal((await office.status()).json().uploadId, taken);
    // This first stored row settles it: from here on a different id is refused instead of taking
    // over.
    assert.equal((await office.rows(taken, 'estates', devicePortal().estates)).statusCode, 200);
    const second = await office.start(third, counts);
    assert.deepEqual([second.statusCode, second.json().error], [409, ALREADY_HOLDS_ESTATE]);
    // The device that began it goes on where it was.
    const resumed = await office.start(taken.toUpperCase(), counts);
    // The id comes back in upper case and still finds its upload, and the count of 1 is the estate
    // stored above.
    assert.deepEqual([resumed.statusCode, resumed.json().counts.estates], [200, 1]);
  });
});
