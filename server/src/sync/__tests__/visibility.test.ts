/*
 * Checks, after each of a long run of changes, that six simulated devices hold exactly the rows
 * their users may see. The audit syncs every device, then compares its rows with a snapshot of the
 * tables and with mayDeviceSee, a statement of the rules kept on the test side. Devices, server
 * and clock live through the whole run: each change starts from what the one before left, so the
 * steps cannot be freely reordered or run alone. The last test reads the tombstones those steps
 * leave behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createServerPool, withCaller } from '@/db/pool.ts';
import { localDay } from '@/sync/estateTime.ts';
import { SYNCED_TABLES, type SyncedTable } from '@/sync/tables.ts';

import { TestDevice } from './device.ts';
import {
  ADMIN_ADDRESS,
  ALICE,
  asTooling,
  BOB,
  CLEANER,
  GUARD,
  mayDeviceSee,
  seedEstate,
  signInAgain,
  signUpEveryone,
  snapshot,
  STRANGER,
} from './estateFixture.ts';
import { testServer } from '../../../test/helpers.ts';

const server = await testServer();
// Signed up first: seeding names the owners and staff for sign-up as well.
const people = await signUpEveryone(server);
await seedEstate(server);
const EVERYONE = [ADMIN_ADDRESS, ALICE, BOB, GUARD, CLEANER, STRANGER];
/**
 * Kept for the whole run, so later syncs go on from earlier ones and a row that should leave has
 * to be removed by the pull, not merely left out of a fresh copy.
 */
const devices = new Map(
  EVERYONE.map((who) => [who, new TestDevice(server, people[who]!.accessToken, `device-${who.split('@')[0]!}`)]),
);

/** Rows each device holds that it should not, and rows it should hold but lacks or holds stale. */
async function audit() {
  // Taken once, before the syncs; that holds because the audit itself changes none of the synced
  // rows.
  const all = await snapshot(server);
  const today = localDay(server.clock());
  const faults: string[] = [];
  for (const [who, device] of devices) {
    await device.sync();
    for (const [key, row] of device.rows) {
      const table = key.split(':')[0] as SyncedTable;
      if (!SYNCED_TABLES.includes(table)) faults.push(`${who} holds ${key}`);
      const stored = all[table]?.find((r) => r.id === row.id);
      // A row missing from the snapshot was deleted, and holding it counts the same as holding one
      // that is hidden from this user. Versions are compared just for rows the device may hold.
      if (!stored || !mayDeviceSee(who, table, stored, all, today)) faults.push(`${who} holds ${key}`);
      else if (stored.version !== row.version) faults.push(`${who} holds ${key} at an old version`);
      if ('password' in row || 'user_name' in row) faults.push(`${who} holds a camera's credentials in ${key}`);
    }
    // The reverse pass: the loop over held rows cannot notice one that did not arrive.
    for (const table of SYNCED_TABLES) {
      for (const row of all[table]) {
        if (mayDeviceSee(who, table, row, all, today) && !device.rows.has(`${table}:${String(row.id)}`)) {
          faults.push(`${who} lacks ${table}:${String(row.id)}`);
        }
      }
    }
  }
  return faults;
}

const edit = (sql: string, values: unknown[] = []) => asTooling(server, (db) => db.query(sql, values));
let officeMutations = 0;
/** A change the office makes from its tablet, as a named operation, signed in anew as days pass. */
async function office(name: string, args: Record<string, unknown>) {
  // The office calls share the client id office-tablet, so their numbers must run 1, 2, 3 without
  // a gap, even though the TestDevice is new each time.
  officeMutations += 1;
  const tablet = new TestDevice(server, await signInAgain(server, ADMIN_ADDRESS), 'office-tablet');
  const answer = await tablet.push([{ id: officeMutations, name, args }]);
  // A refused operation would change nothing and let the audit after it pass without testing
  // anything.
  assert.deepEqual(answer.results, [{ id: officeMutations, outcome: 'applied' }]);
}

describe('what reaches each device', () => {
  test('every role against every table, as first synced', async () => {
    assert.deepEqual(await audit(), []);
    const held = (who: string) => [...devices.get(who)!.rows.keys()].sort();
    // A spot check of the rules themselves, so the audit cannot pass by two matching mistakes.
    assert.deepEqual(held(GUARD), [
      'estates:e1',
      'estates:e2',
      'gate_events:g1',
      'properties:p1',
      'properties:p2',
      'properties:p3',
      'staff_members:s1',
      'visitors:v1',
      'visitors:v2',
      'visitors:v4',
    ]);
    assert.deepEqual(held(STRANGER), []);
    assert.ok(held(ALICE).includes('estate_cameras:cam1') && !held(ALICE).includes('estate_cameras:cam2'));
  });

  // Counts from the estate's current day by the server's clock: on 2027-01-09, 5 days gives
  // 2027-01-14 and 0 gives the day itself.
  const passDay = (id: string, days: number) =>
    edit("UPDATE visitors SET expected_date = to_char($2::date + $3::int, 'YYYY-MM-DD') WHERE id = $1", [
      id,
      localDay(server.clock()),
      days,
    ]);
  // Steps that move something and then move it back test both directions, a row leaving a device
  // and returning to it. Those using edit write straight to the tables, while the office ones go
  // through push.
  const changes: [string, () => Promise<unknown>][] = [
    // Rows seen through others: the gate sees a property and estate through their visitors.
    ['a pass moved out of the gate window, its property and estate with it', () => passDay('v4', 5)],
    ['that pass moved back into the gate window', () => passDay('v4', 0)],
    [
      'a pass moved to another property',
      () => edit("UPDATE visitors SET property_id = 'p3', owner_id = 'carol@example.com' WHERE id = 'v2'"),
    ],
    [
      'that pass moved back',
      () => edit("UPDATE visitors SET property_id = 'p2', owner_id = $1 WHERE id = 'v2'", [BOB]),
    ],
    ['a property moved to another estate', () => edit("UPDATE properties SET estate_id = 'e2' WHERE id = 'p2'")],
    ['that property moved back', () => edit("UPDATE properties SET estate_id = 'e1' WHERE id = 'p2'")],
    ['a property given to a new owner', () => edit("UPDATE properties SET owner_id = $1 WHERE id = 'p1'", [BOB])],
    [
      'a camera no longer shared',
      () => edit("UPDATE estate_cameras SET shared_with_residents = false WHERE id = 'cam1'"),
    ],
    ['a camera shared', () => edit("UPDATE estate_cameras SET shared_with_residents = true WHERE id = 'cam2'")],
    ['gate duty removed', () => edit("UPDATE staff_members SET gate_duty = false WHERE id = 's1'")],
    ['gate duty given', () => edit("UPDATE staff_members SET gate_duty = true WHERE id = 's2'")],
    [
      'a day passing, so visitors leave and enter the gate window',
      async () => {
        // Four days in milliseconds. The devices get new tokens but stay the same objects, so the
        // passage of time alone must bring visitors in and take them out.
        server.clock.advance(4 * 86_400_000);
        for (const [who, device] of devices) device.token = await signInAgain(server, who);
      },
    ],
    ['a staff member on gate duty leaving', () => edit("UPDATE staff_members SET is_active = false WHERE id = 's2'")],
    ['a task given to someone else', () => edit("UPDATE staff_tasks SET assignee_email = $1 WHERE id = 't1'", [GUARD])],
    [
      'a document filed for a client by the office',
      () =>
        office('add document', { id: '5e0c3b1a-9d2f-4e8a-b7c6-1f2e3d4c5b6a', userEmail: BOB, fileName: 'Lease.pdf' }),
    ],
    [
      'a camera no longer shared, by the office, with new credentials',
      () =>
        office('add camera', {
          ...{ id: 'cam2', estateId: 'e1', name: 'cam2', area: 'Gate', streamUrl: 'rtsp://cameras.example/cam2' },
          ...{ sharedWithResidents: false, username: 'viewer', password: 'rotated-secret' },
        }),
    ],
    [
      'a staff member back on the register with gate duty',
      () => office('add staff member', { id: 's2', fullName: 'Clean Er', email: CLEANER, gateDuty: true }),
    ],
    [
      'a task given back by the office',
      () => office('add task', { id: 't1', title: 'Sweep', assigneeEmail: CLEANER, dueDate: '2027-01-09' }),
    ],
    ['a staff member taken off the register', () => office('delete staff member', { id: 's2' })],
    ['rows deleted, an estate with its properties among them', () => edit("DELETE FROM estates WHERE id = 'e1'")],
    ['rows edited', () => edit("UPDATE client_complaints SET status = 'Closed'")],
  ];
  // Tests in one describe run in the order they are registered, which is what lets a step build on
  // the last.
  for (const [name, change] of changes) {
    test(`after ${name}`, async () => {
      await change();
      assert.deepEqual(await audit(), []);
    });
  }

  test('leaves the deletions as tombstones that only their audience reads', async () => {
    const pool = createServerPool(server.serverUrl, 1);
    // The query has no filter of its own, so whatever is missing from its result was held back by
    // the database for this caller.
    const deleted = (address: string) =>
      withCaller(pool, { address, role: 'user' }, async (db) =>
        (
          await db.query<{ id: string }>("SELECT table_name || ':' || row_id AS id FROM tombstones ORDER BY 1")
        ).rows.map((row) => row.id),
      );
    // p1 is here because an earlier step gave it to Bob; Alice, its owner until then, gets none of
    // these.
    assert.deepEqual(await deleted(BOB), [
      'properties:p1',
      'properties:p2',
      'visitors:v1',
      'visitors:v2',
      'visitors:v3',
    ]);
    assert.deepEqual(await deleted(ALICE), []);
    await pool.end();
  });
});
