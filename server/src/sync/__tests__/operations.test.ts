/*
 * Plays the changes that residents, the gate, staff and the office send, and checks the refusal,
 * the stored rows and the notices each one causes. All tests share one server, clock and seeded
 * estate and run in order, so passes and codes left by an earlier test are used by later ones. An
 * accepted change answers null, a refused one its message. Expected times come from the server's
 * clock, since the changes do not carry the time of an event themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { localDay, localStamp } from '@/sync/estateTime.ts';
import { COMPLAINT_CHANGED } from '@/sync/operations/complaints.ts';
import { NO_SUCH_ESTATE, NO_SUCH_OWNER } from '@/sync/operations/estates.ts';
import { NOT_YOUR_MESSAGE, NOT_YOUR_NOTIFICATION, OFFICE_ONLY } from '@/sync/operations/messaging.ts';
import { ADMIN_ONLY } from '@/sync/operations/operation.ts';
import { ALREADY_SIGNED_IN, NOT_SIGNED_IN, NOT_YOUR_TASK, STAFF_ONLY } from '@/sync/operations/staff.ts';
import {
  ALREADY_ARRIVED,
  ALREADY_DEPARTED,
  CODE_TAKEN,
  GATE_ONLY,
  NOT_ARRIVED,
  NOT_AT_GATE,
  NOT_YOUR_PROPERTY,
  ONLY_EXPECTED,
  otherDayWarning,
} from '@/sync/operations/visitors.ts';

import { mutationRunner } from './device.ts';
import { ADMIN_ADDRESS, ALICE, asTooling, BOB, CLEANER, GUARD, seedEstate, signUpEveryone } from './estateFixture.ts';
import { testServer } from '../../../test/helpers.ts';

const server = await testServer();
// Signed up first: seeding names the owners and staff for sign-up as well.
const people = await signUpEveryone(server);
await seedEstate(server);
const today = localDay(server.clock());
/**
 * Must name the same day that seedEstate gives to v2, because the test of another day's pass
 * compares the server's warning with it.
 */
const tomorrow = localDay(new Date(server.clock().getTime() + 86_400_000));

const { device, run } = mutationRunner(server, people);

const query = <T extends Record<string, unknown>>(sql: string, values: unknown[] = []) =>
  asTooling(server, async (db) => (await db.query<T>(sql, values)).rows);

/**
 * Sorting by title after timestamp keeps the order fixed when two notices carry the same time,
 * which is likely with a clock that tests move by hand.
 */
const notices = (address: string, type: string) =>
  query<{ title: string; message: string }>(
    'SELECT title, message FROM app_notifications WHERE user_email = $1 AND type = $2 ORDER BY timestamp, title',
    [address, type],
  );

/**
 * Builds a valid pass for today unless told otherwise. The caller picks the code, which must not
 * already be used on that date anywhere in this file unless a clash is wanted.
 */
const visitor = (id: string, propertyId: string, code: string, expectedDate = today) => ({
  id,
  propertyId,
  visitorName: `Guest ${id}`,
  visitorPhone: '08077778888',
  expectedDate,
  expectedTime: '10:30',
  gatePassCode: code,
  dateAdded: '2027-01-01T09:00:00.000',
});

describe('registering and cancelling passes', () => {
  test('only at a property of ones own, with its owner as the pass owner', async () => {
    const cases: [string, string, string | null][] = [
      [ALICE, 'p1', null],
      [ALICE, 'p2', NOT_YOUR_PROPERTY],
      [GUARD, 'p1', NOT_YOUR_PROPERTY],
      [ADMIN_ADDRESS, 'p2', null],
      [ALICE, 'no-such-property', NOT_YOUR_PROPERTY],
    ];
    // The index goes into both id and code, so the fourth case becomes r3 with code 500003. No two
    // cases share a code, and the property alone decides the answer.
    for (const [index, [who, property, refusal]] of cases.entries()) {
      assert.equal(await run(who, 'add visitor', visitor(`r${index}`, property, `50000${index}`)), refusal, who);
    }
    // The administrator registered r3, yet it belongs to Bob as the owner of p2. The refused cases
    // left no row behind.
    assert.deepEqual(await query("SELECT id, owner_id FROM visitors WHERE id LIKE 'r%' ORDER BY id"), [
      { id: 'r0', owner_id: ALICE },
      { id: 'r3', owner_id: BOB },
    ]);
  });

  test('a gate code once per date, also when two devices race for it', async () => {
    // Code 500000 is held today by Alice's r0 at p1, so a code is taken across properties, not
    // just within one. The same code tomorrow is free.
    assert.equal(await run(BOB, 'add visitor', visitor('k1', 'p2', '500000')), CODE_TAKEN);
    assert.equal(await run(BOB, 'add visitor', visitor('k2', 'p2', '500000', tomorrow)), null);
    // Both requests are started before either is awaited, so checking first and inserting
    // afterwards without further protection could let both through.
    const race = await Promise.all([
      run(ALICE, 'add visitor', visitor('k3', 'p1', '777777')),
      run(BOB, 'add visitor', visitor('k4', 'p2', '777777')),
    ]);
    // Either one may win, so both lists are sorted before comparing: exactly one is accepted and
    // one refused.
    assert.deepEqual(race.sort(), [CODE_TAKEN, null].sort());
  });

  test('refuses damaged arguments', async () => {
    // Each entry spoils one field of an otherwise good pass: a thirteenth month, an hour of 25, a
    // NUL character, which PostgreSQL text cannot hold, and a number where text belongs.
    const damaged = [
      { ...visitor('x1', 'p1', '600001'), expectedDate: '2027-13-01' },
      { ...visitor('x2', 'p1', '600002'), expectedTime: '25:00' },
      { ...visitor('x3', 'p1', '600003'), visitorName: 'A\u0000B' },
      { ...visitor('x4', 'p1', '600004'), visitorName: 42 },
    ];
    // An accepted change would answer null; the empty text put in its place cannot match, so the
    // assertion fails as it should.
    for (const args of damaged) assert.match((await run(ALICE, 'add visitor', args)) ?? '', /is not valid/);
  });

  test('the owner cancels an expected pass; the gate cannot', async () => {
    assert.equal(await run(ALICE, 'add visitor', visitor('cx', 'p1', '610000')), null);
    // The pass is for today, so the guard deals with it at the gate, but that gives no right to
    // cancel it.
    assert.equal(await run(GUARD, 'cancel visitor', { id: 'cx' }), NOT_YOUR_PROPERTY);
    assert.equal(await run(BOB, 'cancel visitor', { id: 'cx' }), NOT_YOUR_PROPERTY);
    assert.equal(await run(ALICE, 'cancel visitor', { id: 'cx' }), null);
    // Cancelling twice is refused rather than passed over, because the pass is no longer in the
    // expected state.
    assert.equal(await run(ALICE, 'cancel visitor', { id: 'cx' }), ONLY_EXPECTED);
  });

  test('the owner edits and removes a pass; its code and status stay the servers', async () => {
    // Sets up the clash tested further down: ec holds 620001 today and Bob's eb holds it tomorrow,
    // which is allowed while the dates differ.
    assert.equal(await run(ALICE, 'add visitor', visitor('ed', 'p1', '620000')), null);
    assert.equal(await run(ALICE, 'add visitor', visitor('ec', 'p1', '620001')), null);
    assert.equal(await run(BOB, 'add visitor', visitor('eb', 'p2', '620001', tomorrow)), null);
    // Mixes fields the owner may change, the name and date, with a code and a status that the
    // server must ignore.
    const edit = { ...visitor('ed', 'p1', '999999', tomorrow), visitorName: 'Renamed', status: 'Arrived' };
    for (const who of [GUARD, BOB]) {
      assert.equal(await run(who, 'update visitor', edit), NOT_YOUR_PROPERTY, who);
      assert.equal(await run(who, 'delete visitor', { id: 'ed' }), NOT_YOUR_PROPERTY, who);
    }
    assert.equal(await run(ALICE, 'update visitor', edit), null);
    // The name and date moved, while the code is still 620000 and not 999999, and the status is
    // still Expected.
    assert.deepEqual(
      await query("SELECT visitor_name, expected_date, gate_pass_code, status FROM visitors WHERE id = 'ed'"),
      [{ visitor_name: 'Renamed', expected_date: tomorrow, gate_pass_code: '620000', status: 'Expected' }],
    );
    // Moved to tomorrow, where Bob's pass holds the same code.
    assert.equal(await run(ALICE, 'update visitor', visitor('ec', 'p1', '620001', tomorrow)), CODE_TAKEN);
    assert.equal(await run(ALICE, 'delete visitor', { id: 'ed' }), null);
    // The pass ec is still there after its refused move, and only ed was deleted.
    assert.deepEqual(await query("SELECT id FROM visitors WHERE id IN ('ed', 'ec') ORDER BY id"), [{ id: 'ec' }]);
  });
});

describe('the gate', () => {
  test('admits todays visitor once on the servers clock and tells the owner', async () => {
    // Neither owning the pass nor being staff is enough: Alice owns v1 and the cleaner is in the
    // register, but neither has gate duty.
    assert.equal(await run(ALICE, 'mark visitor arrived', { visitorId: 'v1', eventId: 'ev0' }), GATE_ONLY);
    assert.equal(await run(CLEANER, 'mark visitor arrived', { visitorId: 'v1', eventId: 'ev0' }), GATE_ONLY);
    // The seed already records an arrival for v1. Without removing it, the guard's first attempt
    // below would be answered with ALREADY_ARRIVED.
    await asTooling(server, (db) => db.query("DELETE FROM gate_events WHERE id = 'g1'"));
    // Moves the server's clock on, so the event time expected below can only come from that clock.
    server.clock.advance(2 * 60_000);
    assert.equal(await run(GUARD, 'mark visitor arrived', { visitorId: 'v1', eventId: 'ev1' }), null);
    // The event id is new, so it is the visitor's state that refuses the second arrival and not a
    // repeated id.
    assert.equal(await run(GUARD, 'mark visitor arrived', { visitorId: 'v1', eventId: 'ev2' }), ALREADY_ARRIVED);
    assert.deepEqual(await query("SELECT kind, event_time, recorded_by, off_date FROM gate_events WHERE id = 'ev1'"), [
      { kind: 'arrived', event_time: localStamp(server.clock()), recorded_by: GUARD, off_date: false },
    ]);
    assert.equal(await run(GUARD, 'mark visitor departed', { visitorId: 'v1', eventId: 'ev3' }), null);
    // Departure is final: a new arrival and a second departure get the same answer.
    assert.equal(await run(GUARD, 'mark visitor arrived', { visitorId: 'v1', eventId: 'ev4' }), ALREADY_DEPARTED);
    assert.equal(await run(GUARD, 'mark visitor departed', { visitorId: 'v1', eventId: 'ev5' }), ALREADY_DEPARTED);
    // One notice despite several attempts, so refused changes tell the owner nothing.
    assert.deepEqual(await notices(ALICE, 'visitor_arrival'), [
      { title: 'Visitor Arrived', message: 'Guest v1 has arrived at Home p1.' },
    ]);
    assert.deepEqual(await notices(ALICE, 'visitor_departure'), [
      { title: 'Visitor Departed', message: 'Guest v1 has left Home p1.' },
    ]);
  });

  test('warns of another days pass unless the guard admits anyway', async () => {
    // Leaving needs a recorded arrival, and that is checked even though the pass is for another
    // day.
    assert.equal(await run(GUARD, 'mark visitor departed', { visitorId: 'v2', eventId: 'ew0' }), NOT_ARRIVED);
    // The pass for tomorrow lies inside the gate's window, so the guard gets a warning that can be
    // overridden instead of a plain refusal. Nothing is recorded yet, which is why the next
    // attempt can still succeed.
    assert.equal(
      await run(GUARD, 'mark visitor arrived', { visitorId: 'v2', eventId: 'ew1' }),
      otherDayWarning(tomorrow),
    );
    assert.equal(
      await run(GUARD, 'mark visitor arrived', { visitorId: 'v2', eventId: 'ew2', admitAnyway: true }),
      null,
    );
    // The override stays visible on the event, whereas v1's arrival on its own day had off_date
    // false.
    assert.deepEqual(await query("SELECT off_date FROM gate_events WHERE id = 'ew2'"), [{ off_date: true }]);
    const [notice] = await notices(BOB, 'visitor_arrival');
    // Cuts the day out of the warning so that the notice is held to the same wording: from 'This
    // pass is for Fri, Jan 1 — not today.' it keeps 'Fri, Jan 1'. If the warning's wording
    // changes, nothing is cut out and the match below fails.
    const passDay = otherDayWarning(tomorrow).replace(/^This pass is for (.*) — not today\.$/, '$1');
    assert.match(
      notice!.message,
      new RegExp(`^Guest v2 has arrived at .+, admitted anyway on a pass for ${passDay}\\.$`),
    );
    // Pins the wording with a fixed date, because the checks above take their expectation from the
    // function itself.
    assert.equal(otherDayWarning('2027-01-01'), 'This pass is for Fri, Jan 1 — not today.');
  });

  test('cannot reach visitors beyond its window', async () => {
    // The pass v3 is five days away, beyond the window, and admitAnyway overrides the warning
    // only, not the window.
    assert.equal(
      await run(GUARD, 'mark visitor arrived', { visitorId: 'v3', eventId: 'ey1', admitAnyway: true }),
      NOT_AT_GATE,
    );
  });
});

describe('complaints, messages and notifications', () => {
  test('a submitted complaint tells the office; an answer tells the client', async () => {
    assert.equal(await run(ALICE, 'submit complaint', { id: 'cc1', subject: 'Water', description: 'No water' }), null);
    assert.deepEqual(await notices(ADMIN_ADDRESS, 'new_complaint'), [
      { title: 'New Complaint Submitted', message: `Complaint 'Water' by ${ALICE}.` },
    ]);
    // The version is the one the answer was based on; a complaint starts at 1 and an accepted
    // update raises it.
    const answer = { id: 'cc1', version: 1, status: 'In Progress', adminResponse: 'On it' };
    // Alice is refused although the complaint is her own: answering is for the office.
    assert.equal(await run(ALICE, 'update complaint', answer), ADMIN_ONLY);
    assert.equal(await run(ADMIN_ADDRESS, 'update complaint', answer), null);
    assert.deepEqual(await notices(ALICE, 'complaint_update'), [
      { title: 'Complaint Updated', message: "Your complaint 'Water' has been updated. Status: In Progress." },
    ]);
  });

  test('hostile text is kept as text', async () => {
    // The quote would end an SQL literal if the text were pasted into a statement, and the house
    // emoji needs four bytes in UTF-8. The description adds a right-to-left override, a tab and a
    // line break.
    const subject = `'); DROP TABLE visitors; -- <script>alert(1)</script> 🏠`;
    assert.equal(
      await run(BOB, 'submit complaint', { id: 'cc2', subject, description: '\u202e\ttabbed\nlines' }),
      null,
    );
    // What comes back equals what was sent, character for character, so nothing was escaped,
    // trimmed or dropped on the way in.
    assert.deepEqual(await query("SELECT subject, description FROM client_complaints WHERE id = 'cc2'"), [
      { subject, description: '\u202e\ttabbed\nlines' },
    ]);
    // The table still exists and has rows. The cast to int matters because the pg driver returns a
    // bigint count as text.
    assert.ok((await query<{ n: number }>('SELECT count(*)::int AS n FROM visitors'))[0]!.n > 0);
  });

  test('two devices answering the same version: the later is refused, not written over', async () => {
    // Both answers claim to be based on version 1 and are sent together, the second from another
    // device of the same account.
    const answers = await Promise.all([
      run(ADMIN_ADDRESS, 'update complaint', { id: 'c-b', version: 1, status: 'Resolved', adminResponse: 'Fixed' }),
      run(
        ADMIN_ADDRESS,
        'update complaint',
        { id: 'c-b', version: 1, status: 'Closed', adminResponse: 'Closed' },
        device(ADMIN_ADDRESS, 'tablet'),
      ),
    ]);
    assert.deepEqual(answers.sort(), [COMPLAINT_CHANGED, null].sort());
    const [stored] = await query<{ version: number }>("SELECT version FROM client_complaints WHERE id = 'c-b'");
    // Version 2 and not 3 shows that only one of the two answers was written.
    assert.equal(stored!.version, 2);
  });

  test('residents write to the office; the office to anyone', async () => {
    // The subject is empty on purpose; the notice titles below show 'No Subject' in its place.
    const message = (id: string, recipientEmail: string, body: string) => ({ id, recipientEmail, subject: '', body });
    assert.equal(await run(ALICE, 'send message', message('mm1', BOB, 'Hi')), OFFICE_ONLY);
    // One character over the preview's length: of 51 characters the notice shows 50 and three
    // dots, while the short message to Bob is shown whole.
    assert.equal(await run(ALICE, 'send message', message('mm2', ADMIN_ADDRESS, 'x'.repeat(51))), null);
    assert.equal(await run(ADMIN_ADDRESS, 'send message', message('mm3', BOB, 'Meeting at noon')), null);
    // A single notice for the office, although Alice tried twice: her refused message to Bob
    // caused none here.
    assert.deepEqual(await notices(ADMIN_ADDRESS, 'new_message'), [
      { title: 'New Message: No Subject', message: `${'x'.repeat(50)}...` },
    ]);
    assert.deepEqual(await notices(BOB, 'new_message'), [
      { title: 'New Message: No Subject', message: 'Meeting at noon' },
    ]);
    // Only the recipient reads it: not the sender, not a stranger.
    for (const who of [ADMIN_ADDRESS, ALICE])
      assert.equal(await run(who, 'mark message read', { id: 'mm3' }), NOT_YOUR_MESSAGE);
    assert.equal(await run(BOB, 'mark message read', { id: 'mm3' }), null);
    assert.deepEqual(await query("SELECT is_read FROM user_messages WHERE id = 'mm3'"), [{ is_read: true }]);
  });

  test('a notification is read by its own user only', async () => {
    assert.equal(await run(BOB, 'mark notification read', { id: 'n-a' }), NOT_YOUR_NOTIFICATION);
    assert.equal(await run(ALICE, 'mark notification read', { id: 'n-a' }), null);
    // Bob's n-b is read along with n-a to show that marking one leaves the other alone.
    assert.deepEqual(await query("SELECT is_read FROM app_notifications WHERE id IN ('n-a', 'n-b') ORDER BY id"), [
      { is_read: true },
      { is_read: false },
    ]);
  });
});

describe('staff', () => {
  test('attendance for active staff, one open shift at a time', async () => {
    assert.equal(await run(ALICE, 'sign in', { id: 'at1' }), STAFF_ONLY);
    // Signing out names no shift; the server finds the open one by the account. The seeded
    // attendance row is the cleaner's, so the guard has none yet.
    assert.equal(await run(GUARD, 'sign out', {}), NOT_SIGNED_IN);
    assert.equal(await run(GUARD, 'sign in', { id: 'at2' }), null);
    // The id is new, so the refusal comes from the shift still open under at2.
    assert.equal(await run(GUARD, 'sign in', { id: 'at3' }), ALREADY_SIGNED_IN);
    assert.equal(await run(GUARD, 'sign out', {}), null);
    const [log] = await query<{ sign_out_time: string | null }>(
      "SELECT sign_out_time FROM staff_attendance WHERE id = 'at2'",
    );
    // The exact comparison relies on the test clock standing still between the sign-out and this
    // line.
    assert.equal(log!.sign_out_time, localStamp(server.clock()));
  });

  test('the assignee moves their task and the office is told', async () => {
    // The guard is active staff too, but t1 is assigned to the cleaner, and only the assignee may
    // move it.
    assert.equal(await run(GUARD, 'move task on', { id: 't1', status: 'Done' }), NOT_YOUR_TASK);
    assert.equal(
      await run(CLEANER, 'move task on', { id: 't1', status: 'Someday' }),
      "The change's status is not valid.",
    );
    assert.equal(await run(CLEANER, 'move task on', { id: 't1', status: 'In Progress' }), null);
    assert.deepEqual(await notices(ADMIN_ADDRESS, 'task_update'), [
      { title: 'Task In Progress: Sweep', message: `${CLEANER} moved 'Sweep' to In Progress.` },
    ]);
  });
});

describe('the register of estates and properties', () => {
  test('is the administrators, and naming an owner or staff member lets them sign up', async () => {
    const estate = { id: 'e9', name: 'New Estate', isFeatured: false };
    const property = { id: 'p9', estateId: 'e9', name: 'Plot 9', ownerId: ' Dana@Example.com ' };
    assert.equal(await run(ALICE, 'add estate', estate), ADMIN_ONLY);
    // Sent before the estate exists, so even the administrator is refused. The same property is
    // accepted once e9 has been added.
    assert.equal(await run(ADMIN_ADDRESS, 'add property', property), NO_SUCH_ESTATE);
    assert.equal(await run(ADMIN_ADDRESS, 'add estate', estate), null);
    assert.equal(await run(ADMIN_ADDRESS, 'add property', property), null);
    assert.equal(await run(ALICE, 'delete property', { id: 'p9' }), ADMIN_ONLY);
    assert.deepEqual(await query("SELECT owner_id FROM properties WHERE id = 'p9'"), [
      { owner_id: 'dana@example.com' },
    ]);
    assert.deepEqual(await query("SELECT reason FROM named_addresses WHERE address = 'dana@example.com'"), [
      { reason: 'owner' },
    ]);
    const move = { from: 'dana@example.com', to: ' Dana.New@Example.com ' };
    assert.equal(await run(ALICE, 'change owner address', move), ADMIN_ONLY);
    assert.equal(await run(ADMIN_ADDRESS, 'change owner address', move), null);
    // Repeating the move fails because no property is held under the old address any more.
    assert.equal(await run(ADMIN_ADDRESS, 'change owner address', move), NO_SUCH_OWNER);
    assert.deepEqual(await query("SELECT owner_id FROM properties WHERE id = 'p9'"), [
      { owner_id: 'dana.new@example.com' },
    ]);
    // Written straight to the table and not through 'add staff member', so the named address
    // checked next must come from the insert itself.
    await asTooling(server, (db) =>
      db.query(
        "INSERT INTO staff_members (id, full_name, email, date_added) VALUES ('s9', 'New Hand', 'hand@example.com', 'x')",
      ),
    );
    assert.deepEqual(await query("SELECT reason FROM named_addresses WHERE address = 'hand@example.com'"), [
      { reason: 'staff' },
    ]);
    assert.equal(await run(ADMIN_ADDRESS, 'delete estate', { id: 'e9' }), null);
    // The property p9 was never deleted by itself; it went together with its estate.
    assert.deepEqual(await query("SELECT id FROM properties WHERE id = 'p9'"), []);
  });
});
