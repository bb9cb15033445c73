/*
 * Sends changes to documents, staff, tasks and cameras as different users, and checks both the
 * answer and the rows left in the database. The runner answers null for an accepted change and the
 * refusal's text otherwise, while the query helper reads the tables directly with the
 * administrator's role. One server and one seeded estate serve every test here, so a test must put
 * back what later ones rely on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NO_SUCH_CAMERA } from '@/sync/operations/cameras.ts';
import { NOT_YOUR_DOCUMENT } from '@/sync/operations/documents.ts';
import { NO_SUCH_ESTATE } from '@/sync/operations/estates.ts';
import { ADMIN_ONLY } from '@/sync/operations/operation.ts';
import { addressTaken, NO_SUCH_STAFF_MEMBER, NO_SUCH_TASK, notActiveStaff } from '@/sync/operations/register.ts';

import { mutationRunner } from './device.ts';
import { ADMIN_ADDRESS, ALICE, asTooling, BOB, CLEANER, GUARD, seedEstate, signUpEveryone } from './estateFixture.ts';
import { testServer } from '../../../test/helpers.ts';

const server = await testServer();
const people = await signUpEveryone(server);
await seedEstate(server);
const { device, run } = mutationRunner(server, people);

/**
 * The type parameter only tells the compiler what the columns should be; nothing checks it at run
 * time.
 */
const query = <T extends Record<string, unknown>>(sql: string, values: unknown[] = []) =>
  asTooling(server, async (db) => (await db.query<T>(sql, values)).rows);

/**
 * Both are well formed, so the cases below are decided by ownership; the badly formed id has a
 * case of its own.
 */
const DOC_A = '3f1e2d3c-4b5a-4697-8877-665544332211';
const DOC_B = '3f1e2d3c-4b5a-4697-8877-665544332212';

describe('documents', () => {
  test('a user files their own, the office files for any client; each deletes what they may', async () => {
    // Each case holds who sends, the arguments and the expected refusal, null meaning accepted.
    // The order counts: DOC_B is first refused to Alice, then filed for Bob by the office, and
    // only then can Alice's attempt to reuse its id be tested.
    const cases: [string, Record<string, unknown>, string | null][] = [
      [ALICE, { id: DOC_A, userEmail: ALICE, fileName: 'Deed.pdf' }, null],
      [ALICE, { id: DOC_B, userEmail: BOB, fileName: 'Deed.pdf' }, NOT_YOUR_DOCUMENT],
      [ADMIN_ADDRESS, { id: DOC_B, userEmail: ' Bob@Example.com ', fileName: 'Lease.pdf' }, null],
      // Another client's id is not taken over.
      [ALICE, { id: DOC_B, userEmail: ALICE, fileName: 'Mine.pdf' }, NOT_YOUR_DOCUMENT],
      [ALICE, { id: 'not-a-uuid', userEmail: ALICE, fileName: 'x.pdf' }, "The change's id is not valid."],
    ];
    for (const [who, args, refusal] of cases) assert.equal(await run(who, 'add document', args), refusal, who);
    // The address is stored trimmed and in lower case, and the path is built from the id, as the
    // arguments never carry one. The file name also shows that Alice's later attempt changed
    // nothing.
    assert.deepEqual(
      await query('SELECT id, user_email, file_name, file_path FROM client_documents WHERE id = $1', [DOC_B]),
      [{ id: DOC_B, user_email: BOB, file_name: 'Lease.pdf', file_path: `/documents/${DOC_B}/file` }],
    );
    assert.equal(await run(ALICE, 'delete document', { id: DOC_B }), NOT_YOUR_DOCUMENT);
    assert.equal(await run(ALICE, 'delete document', { id: DOC_A }), null);
    assert.equal(await run(ADMIN_ADDRESS, 'delete document', { id: DOC_B }), null);
    // A document already gone gets the same answer as someone else's, so the refusal does not tell
    // the two apart.
    assert.equal(await run(ADMIN_ADDRESS, 'delete document', { id: DOC_B }), NOT_YOUR_DOCUMENT);
  });
});

describe('the staff register', () => {
  const member = (id: string, email: string, extra: Record<string, unknown> = {}) => ({
    id,
    fullName: `Member ${id}`,
    email,
    ...extra,
  });

  test('only the office keeps it; an address once; a new address takes its tasks along', async () => {
    assert.equal(await run(GUARD, 'add staff member', member('s9', 'new@example.com')), ADMIN_ONLY);
    // The seeded s1 already holds the guard's address. Being refused, this attempt leaves s9 free
    // for the next one.
    assert.equal(await run(ADMIN_ADDRESS, 'add staff member', member('s9', GUARD)), addressTaken(GUARD));
    assert.equal(
      await run(ADMIN_ADDRESS, 'add staff member', member('s9', 'New@Example.com', { gateDuty: true })),
      null,
    );
    // The member is active although the change never said so, and the address is kept in lower
    // case.
    assert.deepEqual(await query("SELECT email, is_active, gate_duty FROM staff_members WHERE id = 's9'"), [
      { email: 'new@example.com', is_active: true, gate_duty: true },
    ]);
    // The named address lets the new member sign up.
    assert.equal((await query("SELECT 1 FROM named_addresses WHERE address = 'new@example.com'")).length, 1);

    // Adding under an id that exists changes that entry: s2 gets a new address and its task t1
    // follows.
    assert.equal(await run(ADMIN_ADDRESS, 'add staff member', member('s2', 'cleaner2@example.com')), null);
    assert.deepEqual(await query("SELECT assignee_email FROM staff_tasks WHERE id = 't1'"), [
      { assignee_email: 'cleaner2@example.com' },
    ]);
    // Puts the cleaner's address back, because the task tests below need CLEANER to belong to
    // active staff.
    assert.equal(await run(ADMIN_ADDRESS, 'update staff member', member('s2', CLEANER)), null);
    assert.equal(await run(ADMIN_ADDRESS, 'delete staff member', { id: 's9' }), null);
    assert.equal(await run(ADMIN_ADDRESS, 'delete staff member', { id: 's9' }), NO_SUCH_STAFF_MEMBER);
  });
});

describe('tasks', () => {
  // The extra fields are spread last, so they can replace a default, as { details: null } does
  // with 'Hinge'.
  const task = (id: string, assigneeEmail: string, extra: Record<string, unknown> = {}) => ({
    id,
    title: 'Fix the gate',
    details: 'Hinge',
    assigneeEmail,
    dueDate: '2027-01-15',
    ...extra,
  });

  test('the office gives them to active staff, who hear of each new one', async () => {
    assert.equal(await run(CLEANER, 'add task', task('t9', CLEANER)), ADMIN_ONLY);
    // Alice has an account but no entry in the staff register, so an account alone is not enough
    // to be given a task.
    assert.equal(await run(ADMIN_ADDRESS, 'add task', task('t9', ALICE)), notActiveStaff(ALICE));
    assert.equal(await run(ADMIN_ADDRESS, 'add task', task('t9', CLEANER)), null);
    // An edit that keeps the assignee tells no one again; a new assignee is told.
    assert.equal(await run(ADMIN_ADDRESS, 'update task', task('t9', CLEANER, { status: 'In Progress' })), null);
    assert.equal(await run(ADMIN_ADDRESS, 'update task', task('t9', GUARD, { details: null })), null);
    // Three accepted changes must leave two notices, which proves the edit in between sent none.
    // The query is not limited to t9, so a notice caused by moving t1 in the register test would
    // show up here too.
    const told = await query<{ user_email: string; title: string; message: string }>(
      "SELECT user_email, title, message FROM app_notifications WHERE type = 'new_task' ORDER BY user_email",
    );
    // With details the due date is followed by a colon and the text; without them the sentence
    // ends after the date.
    assert.deepEqual(told, [
      { user_email: CLEANER, title: 'New Task: Fix the gate', message: 'Due Jan 15, 2027: Hinge' },
      { user_email: GUARD, title: 'New Task: Fix the gate', message: 'Due Jan 15, 2027.' },
    ]);
    assert.equal(
      await run(ADMIN_ADDRESS, 'add task', task('t8', CLEANER, { status: 'Lost' })),
      "The change's status is not valid.",
    );
    assert.equal(await run(ADMIN_ADDRESS, 'delete task', { id: 't9' }), null);
    assert.equal(await run(ADMIN_ADDRESS, 'delete task', { id: 't9' }), NO_SUCH_TASK);
  });
});

describe('cameras', () => {
  const camera = (extra: Record<string, unknown> = {}) => ({
    id: 'cam9',
    estateId: 'e1',
    name: 'Back gate',
    area: 'Gate',
    streamUrl: 'http://cameras.example/back.mjpg',
    sharedWithResidents: true,
    ...extra,
  });
  // A function rather than a stored result, because the table is read again after each change.
  const credentials = () => query("SELECT user_name, password FROM camera_credentials WHERE camera_id = 'cam9'");

  test('the office keeps them; their credentials stay on the server and reach no device', async () => {
    assert.equal(await run(ALICE, 'add camera', camera()), ADMIN_ONLY);
    assert.equal(await run(ADMIN_ADDRESS, 'add camera', camera({ estateId: 'gone' })), NO_SUCH_ESTATE);
    // One change carries the camera and its credentials, but the server files the credentials in a
    // table of their own.
    assert.equal(await run(ADMIN_ADDRESS, 'add camera', camera({ username: 'viewer', password: 'cam-secret' })), null);
    assert.deepEqual(await credentials(), [{ user_name: 'viewer', password: 'cam-secret' }]);
    // Left out, they stay; an empty user name removes them.
    assert.equal(await run(ADMIN_ADDRESS, 'update camera', camera({ name: 'Rear gate' })), null);
    assert.equal((await credentials()).length, 1);
    // Alice owns p1 in e1 and the camera is shared, so its row must reach her phone. The check on
    // its name matters: on an empty device the search for the password would pass without proving
    // anything.
    const phone = device(ALICE, 'camera-phone');
    await phone.sync();
    assert.equal(phone.rows.get('estate_cameras:cam9')?.name, 'Rear gate');
    // Searches all rows the phone holds as one text, so the password would be found under whatever
    // table or column it came.
    assert.doesNotMatch(JSON.stringify([...phone.rows.values()]), /cam-secret/);
    assert.equal(await run(ADMIN_ADDRESS, 'update camera', camera({ username: '' })), null);
    assert.deepEqual(await credentials(), []);
    assert.equal(await run(ADMIN_ADDRESS, 'delete camera', { id: 'cam9' }), null);
    assert.equal(await run(ADMIN_ADDRESS, 'delete camera', { id: 'cam9' }), NO_SUCH_CAMERA);
  });
});
