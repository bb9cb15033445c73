/*
 * Reads and writes the staff register and the staff's tasks. Every method first awaits the query
 * module it needs, inside the `run` or `write` callback, so the SQL for either part is fetched on
 * first use. Writes go through the shared `DataWriter` with a description of what changed. The two
 * parts meet in the announcements: updating a member also announces tasks, and adding or changing
 * a task also announces notifications.
 */
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import type { StaffMember, StaffTask, TaskStatus } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter } from '../dataWriter';
import { storedArgs } from '../operationArgs';
import type { StaffRepository } from './StaffRepository';

// The register and the tasks are the administrator's and the staff's: their queries load with them.
const staffQueries = () => import('@/storage/queries/staff');
/**
 * Kept apart from the register's queries, so a caller that only works with tasks does not fetch
 * those as well.
 */
const taskQueries = () => import('@/storage/queries/tasks');

/**
 * Names the one member by id, so a follower of `staff` can tell which entry changed.
 */
const memberChanged = (id: string): DataChange[] => [{ domain: 'staff', ids: [id] }];
// A task's writes may leave a notice for the assignee or the administrator.
const taskChanged = (id: string): DataChange[] => [{ domain: 'tasks', ids: [id] }, { domain: 'notifications' }];
/**
 * Table column names, used as they stand in the SELECT; `storedArgs` turns `full_name` into
 * `fullName` and `gate_duty` into `gateDuty`. A name missing from the table would make the read
 * fail inside the write.
 */
const MEMBER_ARGS = ['id', 'full_name', 'email', 'phone', 'position', 'is_active', 'gate_duty', 'date_added'];
/**
 * The same rule as for the member's columns: `assignee_email` goes out as `assigneeEmail`, and a
 * task without a property sends no `propertyId`.
 */
const TASK_ARGS = ['id', 'title', 'details', 'assignee_email', 'property_id', 'due_date', 'status'];

export class SqliteStaffRepository implements StaffRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
  ) {}

  getStaffMembers(): Promise<StaffMember[]> {
    return this._database.run(async (db) => (await staffQueries()).getStaffMembers(db));
  }

  getStaffMemberById(id: string): Promise<StaffMember | undefined> {
    return this._database.run(async (db) => (await staffQueries()).getStaffMemberById(db, id));
  }

  getStaffMemberByEmail(email: string): Promise<StaffMember | undefined> {
    return this._database.run(async (db) => (await staffQueries()).getStaffMemberByEmail(db, email));
  }

  countActiveStaffMembers(): Promise<number> {
    return this._database.run(async (db) => (await staffQueries()).countActiveStaffMembers(db));
  }

  /**
   * Described from the id the query gives back, and from the row as stored, not from `member`.
   */
  insertStaffMember(member: StaffMember): Promise<string> {
    return this._writer.write(
      async (db) => (await staffQueries()).insertStaffMember(db, member),
      async (id, db) => ({
        name: 'add staff member',
        args: await storedArgs(db, 'staff_members', id, MEMBER_ARGS),
        changes: memberChanged(id),
      }),
    );
  }

  /**
   * The query gives only a count, so the moved tasks are announced as a whole domain. Leaving
   * `tasks` out would keep open task lists showing the old address.
   */
  updateStaffMember(member: StaffMember): Promise<number> {
    return this._writer.write(
      async (db) => (await staffQueries()).updateStaffMember(db, member),
      // A changed address moves the member's tasks to it.
      async (_changed, db) => ({
        name: 'update staff member',
        args: await storedArgs(db, 'staff_members', member.id, MEMBER_ARGS),
        changes: [...memberChanged(member.id), { domain: 'tasks' }],
      }),
    );
  }

  /**
   * Announces the register alone, because the member's tasks and logs stay as they are.
   */
  deleteStaffMember(id: string): Promise<number> {
    return this._writer.write(
      async (db) => (await staffQueries()).deleteStaffMember(db, id),
      () => ({ name: 'delete staff member', args: { id }, changes: memberChanged(id) }),
    );
  }

  getTasks(): Promise<StaffTask[]> {
    return this._database.run(async (db) => (await taskQueries()).getTasks(db));
  }

  getTasksForAssignee(assigneeEmail: string): Promise<StaffTask[]> {
    return this._database.run(async (db) => (await taskQueries()).getTasksForAssignee(db, assigneeEmail));
  }

  getTaskById(id: string): Promise<StaffTask | undefined> {
    return this._database.run(async (db) => (await taskQueries()).getTaskById(db, id));
  }

  insertTask(task: StaffTask): Promise<string> {
    return this._writer.write(
      async (db) => (await taskQueries()).insertTask(db, task),
      async (id, db) => ({
        name: 'add task',
        args: await storedArgs(db, 'staff_tasks', id, TASK_ARGS),
        changes: taskChanged(id),
      }),
    );
  }

  /**
   * The row is read back after the update, so the arguments hold the task's full stored state, not
   * just the fields that differ.
   */
  updateTask(task: StaffTask): Promise<number> {
    return this._writer.write(
      async (db) => (await taskQueries()).updateTask(db, task),
      async (_changed, db) => ({
        name: 'update task',
        args: await storedArgs(db, 'staff_tasks', task.id, TASK_ARGS),
        changes: taskChanged(task.id),
      }),
    );
  }

  /**
   * The assignee's address goes to the query but not into the arguments: `move task on` carries
   * the id and the new status only. Nothing needs reading back, since both values are already at
   * hand.
   */
  setTaskStatus(id: string, status: TaskStatus, assigneeEmail: string): Promise<number> {
    return this._writer.write(
      async (db) => (await taskQueries()).setTaskStatus(db, id, status, assigneeEmail),
      () => ({ name: 'move task on', args: { id, status }, changes: taskChanged(id) }),
    );
  }

  /**
   * Announces only the task itself; `taskChanged` would announce the notifications as well.
   */
  deleteTask(id: string): Promise<number> {
    return this._writer.write(
      async (db) => (await taskQueries()).deleteTask(db, id),
      () => ({ name: 'delete task', args: { id }, changes: [{ domain: 'tasks', ids: [id] }] }),
    );
  }
}
