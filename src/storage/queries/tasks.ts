// Staff tasks and the notices they raise: the assignee hears of a task given to them, the
// administrator of a task its assignee moves on. Each write and its notice are one transaction.

import { settings } from '@/config';
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';

import { isSameAddress, sameAddress } from '../addresses';
import { AppNotificationModel, NEW_TASK_NOTICE, StaffTask, TASK_UPDATE_NOTICE, type TaskStatus } from '../records';
import { deleteWhere, inTransaction, insertRow, query, updateById } from '../sql';
import { insertAppNotification } from './messaging';
import { getStaffMemberByEmail } from './staff';

export async function getTasks(db: SqlConnection): Promise<StaffTask[]> {
  const rows = await query(db, 'staff_tasks', { orderBy: 'due_date ASC, date_created ASC' });
  return rows.map((row) => StaffTask.fromMap(row));
}

export async function getTasksForAssignee(db: SqlConnection, assigneeEmail: string): Promise<StaffTask[]> {
  const assignee = await sameAddress(db, 'staff_tasks', 'assignee_email', assigneeEmail);
  const rows = await query(db, 'staff_tasks', {
    where: assignee.sql,
    args: assignee.args,
    orderBy: 'due_date ASC, date_created ASC',
  });
  return rows.map((row) => StaffTask.fromMap(row));
}

export async function getTaskById(db: SqlConnection, id: string): Promise<StaffTask | undefined> {
  const rows = await query(db, 'staff_tasks', { where: 'id = ?', args: [id], limit: 1 });
  return rows[0] ? StaffTask.fromMap(rows[0]) : undefined;
}

/** Tasks go to active register members only. */
async function refuseInactiveAssignee(db: SqlConnection, email: string): Promise<void> {
  const member = await getStaffMemberByEmail(db, email);
  if (!member?.isActive) throw new Error(`${email} is not an active staff member`);
}

async function noticeToAssignee(db: SqlConnection, task: StaffTask): Promise<void> {
  // The locale formatter is fetched with the first notice: start-up needs no month names.
  const { format } = await import('date-fns/format');
  const due = `Due ${format(task.dueDate, 'MMM d, yyyy')}`;
  await insertAppNotification(
    db,
    new AppNotificationModel({
      userEmail: task.assigneeEmail,
      title: `New Task: ${task.title}`,
      message: task.details ? `${due}: ${task.details}` : `${due}.`,
      timestamp: new Date(),
      type: NEW_TASK_NOTICE,
      relatedItemId: task.id,
    }),
  );
}

/** Stores a new task and its notice to the assignee. */
export async function insertTask(db: SqlConnection, task: StaffTask): Promise<string> {
  return inTransaction(db, async () => {
    await refuseInactiveAssignee(db, task.assigneeEmail);
    await insertRow(db, 'staff_tasks', task.toMap(), false);
    _logger.info(`DB: Inserted Task for ${task.assigneeEmail}`);
    await noticeToAssignee(db, task);
    return task.id;
  });
}

/** Writes the task over its row, stamped now; a new assignee is told of it. */
export async function updateTask(db: SqlConnection, task: StaffTask): Promise<number> {
  _logger.info(`DB: Updating Task ID: ${task.id}`);
  return inTransaction(db, async () => {
    const stored = await getTaskById(db, task.id);
    if (!stored) return 0;
    const reassigned = !isSameAddress(stored.assigneeEmail, task.assigneeEmail);
    if (reassigned) await refuseInactiveAssignee(db, task.assigneeEmail);
    const stamped = new StaffTask({ ...task, dateUpdated: new Date() });
    const changed = await updateById(db, 'staff_tasks', stamped.toMap(), task.id);
    if (reassigned) await noticeToAssignee(db, stamped);
    return changed;
  });
}

/**
 * The assignee moves their own task on; the administrator is told. A task of someone else is
 * refused, and one already at `status` is left as it is.
 */
export async function setTaskStatus(
  db: SqlConnection,
  id: string,
  status: TaskStatus,
  assigneeEmail: string,
): Promise<number> {
  return inTransaction(db, async () => {
    const stored = await getTaskById(db, id);
    if (!stored || !isSameAddress(stored.assigneeEmail, assigneeEmail))
      throw new Error('This task is not assigned to you');
    if (stored.status === status) return 0;
    const moved = new StaffTask({ ...stored, status, dateUpdated: new Date() });
    const changed = await updateById(db, 'staff_tasks', moved.toMap(), id);
    await insertAppNotification(
      db,
      new AppNotificationModel({
        userEmail: settings().adminEmail,
        title: `Task ${status}: ${stored.title}`,
        message: `${assigneeEmail} moved '${stored.title}' to ${status}.`,
        timestamp: new Date(),
        type: TASK_UPDATE_NOTICE,
        relatedItemId: id,
      }),
    );
    return changed;
  });
}

export async function deleteTask(db: SqlConnection, id: string): Promise<number> {
  _logger.info(`DB: Deleting Task ID: ${id}`);
  return deleteWhere(db, 'staff_tasks', 'id = ?', [id]);
}
