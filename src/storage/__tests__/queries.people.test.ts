import { TEST_SETTINGS } from '../../../test/fixtures';
import { estate, property } from '../../../test/recordFixtures';
import { __standIn } from '../../../test/sqliteStandIn';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { DuplicateStaffEmailError, StaffAttendanceLog, StaffMember, StaffTask } from '../records';

let fx: StorageFixture;
beforeEach(async () => {
  fx = storageFixture();
  // The open must have settled before the raw SQL below touches the tables.
  await fx.helper.database;
  // With both tables emptied, the owner lists further down hold only what a test inserted.
  fx.raw().exec('DELETE FROM estates; DELETE FROM properties;');
});
afterEach(() => fx.cleanUp());

/**
 * `fields` is spread last, so it overrides any default. Passing an `id` yields a record that
 * stands for an existing row, which is how the update tests aim at one.
 */
const member = (email: string, fields: Partial<ConstructorParameters<typeof StaffMember>[0]> = {}) =>
  new StaffMember({ fullName: `Name of ${email}`, email, dateAdded: new Date(2025, 0, 1), ...fields });

/**
 * Months count from zero, so the default due date is June 1, 2025, the date the notice texts below
 * expect.
 */
const task = (
  assigneeEmail: string,
  title = 'Fix the gate',
  fields: Partial<ConstructorParameters<typeof StaffTask>[0]> = {},
) =>
  new StaffTask({ title, assigneeEmail, dueDate: new Date(2025, 5, 1), dateCreated: new Date(2025, 4, 1), ...fields });

/**
 * Two notices written within one millisecond share a timestamp; `rowid` then keeps them in
 * insertion order, so exact list comparisons stay stable.
 */
const notices = () =>
  fx
    .raw()
    .prepare(
      'SELECT user_email, title, message, type, related_item_id FROM app_notifications ORDER BY timestamp, rowid',
    )
    .all();

describe('staff register', () => {
  it('lists by name without regard to case, counts only active members and finds one by address', async () => {
    // Plain byte order would give Ade, Chi, bola, since capitals sort before small letters.
    // Expecting bola between the other two pins the case-blind order.
    for (const m of [member('b@x', { fullName: 'bola' }), member('a@x', { fullName: 'Ade', isActive: false })])
      await fx.data.staff.insertStaffMember(m);
    await fx.data.staff.insertStaffMember(member('c@x', { fullName: 'Chi' }));
    expect((await fx.data.staff.getStaffMembers()).map((m) => m.fullName)).toEqual(['Ade', 'bola', 'Chi']);
    expect(await fx.data.staff.countActiveStaffMembers()).toBe(2);
    expect((await fx.data.staff.getStaffMemberByEmail('a@x'))?.isActive).toBe(false);
    expect(await fx.data.staff.getStaffMemberByEmail('nobody@x')).toBeUndefined();
  });

  it('refuses a second entry for an address, on insert and on update, naming it', async () => {
    await fx.data.staff.insertStaffMember(member('a@x'));
    const other = member('b@x');
    await fx.data.staff.insertStaffMember(other);
    // The expected text is taken from a real error built for a@x, so the check covers the address
    // in the message without repeating its wording.
    await expect(fx.data.staff.insertStaffMember(member('a@x'))).rejects.toThrow(
      new DuplicateStaffEmailError('a@x').message,
    );
    // The record carries the id of b@x but the address of a@x, so the clash is with a different
    // row than the one being updated.
    await expect(fx.data.staff.updateStaffMember(member('a@x', { id: other.id }))).rejects.toBeInstanceOf(
      DuplicateStaffEmailError,
    );
    expect((await fx.data.staff.getStaffMembers()).map((m) => m.email)).toEqual(['a@x', 'b@x']);
    // Its own address is no clash.
    expect(await fx.data.staff.updateStaffMember(member('b@x', { id: other.id, fullName: 'Bea' }))).toBe(1);
  });

  it('takes the tasks along when an address changes, and leaves the attendance logs where they were', async () => {
    // Kept for its id: the update below changes the address, so the id is what still ties the new
    // record to the stored row.
    const m = member('old@x');
    await fx.data.staff.insertStaffMember(m);
    await fx.data.staff.insertTask(task('old@x'));
    await fx.data.attendance.insertStaffAttendance(
      new StaffAttendanceLog({ staffEmail: 'old@x', signInTime: new Date(), logDate: new Date() }),
    );
    await fx.data.staff.updateStaffMember(member('new@x', { id: m.id }));
    expect((await fx.data.staff.getTasksForAssignee('new@x')).map((t) => t.title)).toEqual(['Fix the gate']);
    expect(await fx.data.staff.getTasksForAssignee('old@x')).toEqual([]);
    // The raw read shows the address as stored in the log, which must still be the old one after
    // the rename.
    expect(fx.raw().prepare('SELECT staff_email FROM staff_attendance').all()).toEqual([{ staff_email: 'old@x' }]);
  });

  it('deletes only the register entry: tasks and attendance stay', async () => {
    const m = member('a@x');
    await fx.data.staff.insertStaffMember(m);
    await fx.data.staff.insertTask(task('a@x'));
    await fx.data.attendance.insertStaffAttendance(
      new StaffAttendanceLog({ staffEmail: 'a@x', signInTime: new Date(), logDate: new Date() }),
    );
    expect(await fx.data.staff.deleteStaffMember(m.id)).toBe(1);
    expect(await fx.data.staff.getStaffMembers()).toEqual([]);
    expect(await fx.data.staff.getTasksForAssignee('a@x')).toHaveLength(1);
    expect(await fx.data.attendance.getStaffAttendanceLogs('a@x', new Date())).toHaveLength(1);
  });

  // Each case gives the first day, the last day and the expected logs, written as address, day of
  // the month and sign-in hour. In the one-day case the first bound is 23:00 and the last is
  // midnight of the same date, so as instants they are reversed; the logs from 7 and 13 o'clock
  // must still be found, because only the calendar day counts.
  it.each<[string, Date, Date, string[]]>([
    [
      'every member, both ends included, one address in any spelling together',
      new Date(2025, 2, 10),
      new Date(2025, 2, 16),
      ['ann 10 8', 'ann 16 9', 'Bob@X 12 7', 'bob@x 12 13'],
    ],
    ['one day, whatever the hours', new Date(2025, 2, 12, 23), new Date(2025, 2, 12), ['Bob@X 12 7', 'bob@x 12 13']],
    ['a span with no logs', new Date(2025, 2, 1), new Date(2025, 2, 2), []],
  ])("lists everyone's logs of a span of days: %s", async (_case, first, last, expected) => {
    // Without `out` the log has no sign-out time, as for someone still signed in; such logs must
    // be listed too.
    const log = (staffEmail: string, day: number, hour: number, out?: number) =>
      new StaffAttendanceLog({
        staffEmail,
        signInTime: new Date(2025, 2, day, hour),
        signOutTime: out === undefined ? undefined : new Date(2025, 2, day, out),
        logDate: new Date(2025, 2, day, hour),
      });
    // Inserted out of order on purpose. Days 9 and 17 lie just outside the span of 10 to 16, so
    // they catch a bound that is one day too wide. Bob@X at 7 must come before bob@x at 13: the
    // two spellings sort as one address, then by time.
    for (const l of [
      log('bob@x', 12, 13, 17),
      log('ann', 16, 9),
      log('ann', 9, 8, 9),
      log('Bob@X', 12, 7, 11),
      log('ann', 10, 8, 12),
      log('ann', 17, 8),
    ])
      await fx.data.attendance.insertStaffAttendance(l);
    const found = await fx.data.attendance.getAttendanceLogsBetween(first, last);
    expect(found.map((l) => `${l.staffEmail} ${l.logDate.getDate()} ${l.signInTime.getHours()}`)).toEqual(expected);
  });
});

describe('tasks', () => {
  beforeEach(async () => {
    await fx.data.staff.insertStaffMember(member('a@x'));
    await fx.data.staff.insertStaffMember(member('b@x'));
    // Registered but inactive, so a refusal for this address comes from the active flag and not
    // from a missing entry.
    await fx.data.staff.insertStaffMember(member('off@x', { isActive: false }));
  });

  it('stores a task with its "New Task" notice for the assignee, and lists by due day', async () => {
    // Paint is stored first but due a month after Sweep, so the task list has to be sorted by due
    // date, while the notices below follow insertion order.
    const later = task('a@x', 'Paint', { dueDate: new Date(2025, 6, 1) });
    const sooner = task('a@x', 'Sweep', { details: 'Both yards' });
    await fx.data.staff.insertTask(later);
    await fx.data.staff.insertTask(sooner);
    expect((await fx.data.staff.getTasks()).map((t) => t.title)).toEqual(['Sweep', 'Paint']);
    expect(notices()).toEqual([
      {
        user_email: 'a@x',
        title: 'New Task: Paint',
        message: 'Due Jul 1, 2025.',
        type: 'new_task',
        related_item_id: later.id,
      },
      {
        user_email: 'a@x',
        title: 'New Task: Sweep',
        message: 'Due Jun 1, 2025: Both yards',
        type: 'new_task',
        related_item_id: sooner.id,
      },
    ]);
  });

  it.each([
    ['a deactivated member', 'off@x'],
    ['an address outside the register', 'stranger@x'],
  ])('refuses a task for %s and stores nothing', async (_, email) => {
    await expect(fx.data.staff.insertTask(task(email))).rejects.toThrow(`${email} is not an active staff member`);
    expect(await fx.data.staff.getTasks()).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it('stores neither task nor notice when the notice cannot be written', async () => {
    // Only the notice insert is made to fail, so an empty task list shows that a task does not
    // outlive its missing notice.
    __standIn.failOn(/INTO app_notifications/);
    await expect(fx.data.staff.insertTask(task('a@x'))).rejects.toThrow('Injected failure');
    expect(await fx.data.staff.getTasks()).toEqual([]);
  });

  it('stamps an edit; only a reassignment notifies, and only the new assignee', async () => {
    const t = task('a@x');
    await fx.data.staff.insertTask(t);
    // Clears the notice that came with the insert, so what is read later stems from the updates
    // alone.
    fx.raw().exec('DELETE FROM app_notifications');
    const before = Date.now();
    expect(await fx.data.staff.updateTask(new StaffTask({ ...t, title: 'Fix the side gate' }))).toBe(1);
    expect(notices()).toEqual([]);
    const [edited] = await fx.data.staff.getTasks();
    // Allows one millisecond of slack between the clock reading taken here and the stamp read back
    // from the database.
    expect(edited!.dateUpdated.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(edited!.dateCreated).toEqual(t.dateCreated);

    // Built from the edited task, so the notice must show the new title, and it must go to b@x
    // alone.
    await fx.data.staff.updateTask(new StaffTask({ ...edited!, assigneeEmail: 'b@x' }));
    expect(notices()).toEqual([
      {
        user_email: 'b@x',
        title: 'New Task: Fix the side gate',
        message: 'Due Jun 1, 2025.',
        type: 'new_task',
        related_item_id: t.id,
      },
    ]);
    await expect(fx.data.staff.updateTask(new StaffTask({ ...edited!, assigneeEmail: 'off@x' }))).rejects.toThrow(
      'not an active staff member',
    );
    // This task was not inserted, so its id matches no row. Its assignee is active, so the call
    // gives 0 instead of being refused.
    expect(await fx.data.staff.updateTask(task('a@x'))).toBe(0);
  });

  it('keeps the old assignee when the reassignment notice fails', async () => {
    const t = task('a@x');
    await fx.data.staff.insertTask(t);
    // Armed after the insert, because `insertTask` writes a notice as well and would hit the
    // failure first.
    __standIn.failOn(/INTO app_notifications/);
    await expect(fx.data.staff.updateTask(new StaffTask({ ...t, assigneeEmail: 'b@x' }))).rejects.toThrow('Injected');
    expect((await fx.data.staff.getTasks())[0]?.assigneeEmail).toBe('a@x');
  });

  it("lets the assignee move their own task on and tells the administrator; nobody else's", async () => {
    const t = task('a@x');
    await fx.data.staff.insertTask(t);
    fx.raw().exec('DELETE FROM app_notifications');
    expect(await fx.data.staff.setTaskStatus(t.id, 'In Progress', 'a@x')).toBe(1);
    // Setting the status it already has changes no row and must add no notice.
    expect(await fx.data.staff.setTaskStatus(t.id, 'In Progress', 'a@x')).toBe(0);
    // b@x is an active member, so the refusal rests on the assignment alone. It throws, where an
    // unchanged status merely gives 0.
    await expect(fx.data.staff.setTaskStatus(t.id, 'Done', 'b@x')).rejects.toThrow('This task is not assigned to you');
    expect(await fx.data.staff.setTaskStatus(t.id, 'Done', 'a@x')).toBe(1);
    expect((await fx.data.staff.getTasksForAssignee('a@x'))[0]?.status).toBe('Done');
    // Four calls leave two notices: the repeated status and the refused change add none.
    expect(notices()).toEqual(
      ['In Progress', 'Done'].map((status) => ({
        user_email: TEST_SETTINGS.adminEmail,
        title: `Task ${status}: Fix the gate`,
        message: `a@x moved 'Fix the gate' to ${status}.`,
        type: 'task_update',
        related_item_id: t.id,
      })),
    );
  });

  it('deletes a task by id', async () => {
    const t = task('a@x');
    await fx.data.staff.insertTask(t);
    expect(await fx.data.staff.deleteTask(t.id)).toBe(1);
    expect(await fx.data.staff.getTasks()).toEqual([]);
  });
});

describe('owners', () => {
  let estateId: string;
  beforeEach(async () => {
    estateId = await fx.data.estates.insertEstate(estate('E'));
    // Two spellings of one address, a second owner, no owner at all and a blank one. The last two
    // must not show up as owners. B Unit goes in before A Unit, so the sorted names cannot come
    // from insertion order.
    for (const p of [
      property(estateId, 'B Unit', 'Mixed@X.com'),
      property(estateId, 'A Unit', ' mixed@x.com '),
      property(estateId, 'C Unit', 'zed@x.com'),
      property(estateId, 'D Unit'),
      property(estateId, 'E Unit', '  '),
    ])
      await fx.data.estates.insertProperty(p);
  });

  it('groups addresses without regard to case or spaces, in address order, with property names', async () => {
    expect(await fx.data.estates.getOwners()).toEqual([
      { email: 'mixed@x.com', propertyNames: ['A Unit', 'B Unit'] },
      { email: 'zed@x.com', propertyNames: ['C Unit'] },
    ]);
    expect((await fx.data.estates.getPropertiesOfOwner('MIXED@x.com')).map((p) => p.name)).toEqual([
      'A Unit',
      'B Unit',
    ]);
  });

  it("moves all of an owner's properties to the new address, and none of anyone else's", async () => {
    // The result counts the properties moved, here A Unit and B Unit. The new address is given
    // with a leading space and capitals, yet is listed trimmed and in lower case.
    expect(await fx.data.estates.changeOwnerAddress('mixed@x.com', ' New@X.com')).toBe(2);
    expect(await fx.data.estates.getOwners()).toEqual([
      { email: 'new@x.com', propertyNames: ['A Unit', 'B Unit'] },
      { email: 'zed@x.com', propertyNames: ['C Unit'] },
    ]);
    // An address without properties gives 0 rather than an error.
    expect(await fx.data.estates.changeOwnerAddress('nobody@x.com', 'new@x.com')).toBe(0);
  });

  it('moves nothing when the write fails', async () => {
    // The failure hits the update of the properties, after which both units must still be listed
    // under the old address.
    __standIn.failOn(/UPDATE properties/);
    await expect(fx.data.estates.changeOwnerAddress('mixed@x.com', 'new@x.com')).rejects.toThrow('Injected failure');
    expect((await fx.data.estates.getOwners()).map((o) => o.email)).toEqual(['mixed@x.com', 'zed@x.com']);
  });
});
