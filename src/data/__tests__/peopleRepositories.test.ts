/*
 * Runs the complaint, attendance and staff repositories on a test database to check what they
 * share by writing through a DataWriter: rows, notices and the recorded operation stand or fall
 * together, and the change feed hears of them only after the commit. One test follows eight writes
 * and their announcements, one looks at the data from inside the recorder, and one makes five
 * writes fail and compares the tables before and after. Each test must set the shared bench before
 * it builds the repositories, which read it when called.
 */
import { StaffAttendanceLog } from '@/storage/records';

import { staffMember, staffTask } from '../../../test/peopleFixture';
import { complaint } from '../../../test/recordFixtures';
import { failingRecorder, repositoryBench, type RepositoryBench } from '../../../test/repositoryBench';
import { __standIn } from '../../../test/sqliteStandIn';
import { SqliteAttendanceRepository } from '../attendance/SqliteAttendanceRepository';
import { SqliteComplaintRepository } from '../complaints/SqliteComplaintRepository';
import type { OperationRecorder } from '../dataWriter';
import { SqliteStaffRepository } from '../staff/SqliteStaffRepository';

const TABLES = ['client_complaints', 'staff_attendance', 'staff_members', 'staff_tasks', 'app_notifications'];
let watched: RepositoryBench;

/**
 * May be called again for another recorder: the bench stays the same, so what an earlier set of
 * repositories stored is still there.
 */
const repositories = (recorder?: OperationRecorder) => {
  const writer = watched.writer(recorder);
  return {
    complaints: new SqliteComplaintRepository(watched.fx.helper, writer),
    attendance: new SqliteAttendanceRepository(watched.fx.helper, writer),
    staff: new SqliteStaffRepository(watched.fx.helper, writer),
  };
};
const notices = () => watched.raw.prepare('SELECT title FROM app_notifications ORDER BY title').pluck().all();

afterEach(() => watched.fx.cleanUp());

describe('complaint, attendance and staff repositories', () => {
  it('announce each write with its domains and ids once its rows and notices are committed', async () => {
    // This count is noted at each announcement. Both complaint writes, the new task and its move
    // each leave a notice; the sign-in, the two member writes and the deletion leave none. Hence
    // 1, 2, 2, 2, 3, 4, 4, 4.
    watched = await repositoryBench(TABLES, 'SELECT COUNT(*) FROM app_notifications');
    const { complaints, attendance, staff } = repositories();
    const leak = complaint({ subject: 'Leak' });
    await complaints.insertComplaint(leak);
    await complaints.updateComplaint(leak);
    const signIn = new StaffAttendanceLog({ staffEmail: 'ada@x', signInTime: new Date(), logDate: new Date() });
    await attendance.insertStaffAttendance(signIn);
    const ada = staffMember('ada@x');
    await staff.insertStaffMember(ada);
    const sweep = staffTask('ada@x', 'Sweep');
    await staff.insertTask(sweep);
    await staff.setTaskStatus(sweep.id, 'In Progress', 'ada@x');
    // Keeps ada's id, so this changes the address of the stored member instead of adding a second
    // one; the count of active members below is still 1.
    await staff.updateStaffMember(staffMember('ada@y', { id: ada.id }));
    await staff.deleteTask(sweep.id);
    expect(watched.announced).toEqual([
      [{ domain: 'complaints', ids: [leak.id] }, { domain: 'notifications' }],
      [{ domain: 'complaints', ids: [leak.id] }, { domain: 'notifications' }],
      [{ domain: 'attendance', ids: [signIn.id] }],
      [{ domain: 'staff', ids: [ada.id] }],
      [{ domain: 'tasks', ids: [sweep.id] }, { domain: 'notifications' }],
      [{ domain: 'tasks', ids: [sweep.id] }, { domain: 'notifications' }],
      // A changed address takes the member's tasks with it.
      [{ domain: 'staff', ids: [ada.id] }, { domain: 'tasks' }],
      [{ domain: 'tasks', ids: [sweep.id] }],
    ]);
    // Each notice was committed by the time its write was announced.
    expect(watched.committed).toEqual([[1], [2], [2], [2], [3], [4], [4], [4]]);
    // The address was stored as ada@y: the lookup disregards letter case.
    expect((await staff.getStaffMemberByEmail('ADA@y'))?.id).toBe(ada.id);
    expect([await staff.countActiveStaffMembers(), (await staff.getTasks()).length]).toEqual([1, 0]);
  });

  it('hand the recorder each operation inside its write, before it commits', async () => {
    watched = await repositoryBench(TABLES, 'SELECT 1');
    // The query runs while an operation is being recorded, so finding a write's own notice among
    // the titles shows that its rows are stored by then. The complaint's title appears in all
    // three answers because it was committed first; adding a member brings no title of its own.
    const { recorder, recorded: noted } = watched.recorderInsideWrite(
      'SELECT title FROM app_notifications ORDER BY title',
    );
    const { complaints, staff } = repositories(recorder);
    const leak = complaint({ subject: 'Leak' });
    await complaints.insertComplaint(leak);
    await staff.insertStaffMember(staffMember('ada@x'));
    const sweep = staffTask('ada@x', 'Sweep');
    await staff.insertTask(sweep);
    expect(noted.map(([operation, own]) => [operation.name, own])).toEqual([
      ['submit complaint', ['New Complaint Submitted']],
      ['add staff member', ['New Complaint Submitted']],
      ['add task', ['New Complaint Submitted', 'New Task: Sweep']],
    ]);
  });

  // Each case holds its name, the write that must reject, what to arrange just before it, and its
  // recorder, where undefined leaves the default.
  it.each<
    [string, (r: ReturnType<typeof repositories>) => Promise<unknown>, () => void, OperationRecorder | undefined]
  >([
    [
      'a complaint whose notice cannot be stored',
      (r) => r.complaints.insertComplaint(complaint({ subject: 'Leak' })),
      () => __standIn.failOn(/^INSERT( OR REPLACE)? INTO app_notifications\b/),
      undefined,
    ],
    [
      'a task the recorder refuses',
      (r) => r.staff.insertTask(staffTask('ada@x', 'Sweep')),
      () => undefined,
      failingRecorder,
    ],
    [
      'a register address already taken',
      (r) => r.staff.insertStaffMember(staffMember('ADA@x')),
      () => undefined,
      undefined,
    ],
    [
      'a move of a task that is not the mover’s',
      (r) => r.staff.setTaskStatus(TASK.id, 'Done', 'bo@x'),
      () => undefined,
      undefined,
    ],
    [
      'a sign-in the recorder refuses',
      (r) =>
        r.attendance.insertStaffAttendance(
          new StaffAttendanceLog({ staffEmail: 'ada@x', signInTime: new Date(), logDate: new Date() }),
        ),
      () => undefined,
      failingRecorder,
    ],
  ])('roll back %s whole and announce nothing', async (_case, write, arrange, recorder) => {
    watched = await repositoryBench(TABLES, 'SELECT 1');
    const { staff } = repositories();
    // These two writes use the default recorder, since a refusing one would stop them too. They
    // give the cases an address to collide with, as ADA@x does with ada@x, and a task of ada's
    // that bo may not move.
    await staff.insertStaffMember(staffMember('ada@x'));
    await staff.insertTask(TASK);
    const before = [notices(), watched.raw.prepare('SELECT COUNT(*) FROM staff_tasks').pluck().get()];
    // Drops what the two writes above announced, so that the empty list expected below speaks for
    // the failing write alone.
    watched.announced.length = 0;
    // Must come after the setup: storing TASK leaves a notice too, and would fail if inserts into
    // app_notifications were already refused.
    arrange();
    await expect(write(repositories(recorder))).rejects.toThrow();
    expect(watched.announced).toEqual([]);
    expect([notices(), watched.raw.prepare('SELECT COUNT(*) FROM staff_tasks').pluck().get()]).toEqual(before);
    const rows = ['client_complaints', 'staff_attendance', 'staff_members'].map((table) =>
      watched.raw.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
    );
    // No complaint, no sign-in, and one member: the one stored before the failing write.
    expect(rows).toEqual([0, 0, 1]);
  });
});

/**
 * Declared after its uses, which works because the callbacks above read it only when a test runs,
 * after the whole module has been evaluated.
 */
const TASK = staffTask('ada@x', 'Paint');
