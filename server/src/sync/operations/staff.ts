// A staff member's own time clock and tasks.
import { localDay, localStamp } from '@/sync/estateTime.ts';
import {
  administratorAddress,
  notify,
  type Operation,
  type OperationContext,
  Refusal,
} from '@/sync/operations/operation.ts';

export const STAFF_ONLY = "Only the estate's active staff keep attendance.";
export const ALREADY_SIGNED_IN = 'You are already signed in.';
export const NOT_SIGNED_IN = 'You are not signed in.';
export const NOT_YOUR_TASK = 'This task is not assigned to you';
export const TASK_STATUSES = ['Open', 'In Progress', 'Done'] as const;

async function requireActiveStaff({ db, caller }: OperationContext): Promise<void> {
  // An inactive member and an address absent from the register both give no row, and so the same
  // refusal.
  const { rows } = await db.query('SELECT 1 FROM staff_members WHERE email = $1 AND is_active', [caller.address]);
  if (rows.length === 0) throw new Refusal(STAFF_ONLY);
}

/**
 * Ends inside its WHERE clause so that each caller can append to it: signing in adds a day,
 * signing out adds an order and a lock. $1 is the staff member's address in both.
 */
const OPEN_LOG = 'SELECT id FROM staff_attendance WHERE staff_email = $1 AND sign_out_time IS NULL';

const signInAttendance: Operation = async (context, args) => {
  await requireActiveStaff(context);
  const { db, caller, now } = context;
  // Only an open log of the current estate day blocks a new one; a sign-out forgotten yesterday
  // does not keep the member from signing in today.
  const open = await db.query(`${OPEN_LOG} AND log_date = $2`, [caller.address, localDay(now)]);
  if (open.rows.length > 0) throw new Refusal(ALREADY_SIGNED_IN);
  await db.query('INSERT INTO staff_attendance (id, staff_email, sign_in_time, log_date) VALUES ($1, $2, $3, $4)', [
    args.id('id'),
    caller.address,
    localStamp(now),
    localDay(now),
  ]);
};

const signOutAttendance: Operation = async (context) => {
  await requireActiveStaff(context);
  const { db, caller, now } = context;
  // No day is asked for, so a shift across midnight can be closed: in at 22:00 on Monday, out at
  // 06:00 on Tuesday ends Monday's log. With several open logs only the newest is closed.
  const open = await db.query<{ id: string }>(`${OPEN_LOG} ORDER BY sign_in_time DESC LIMIT 1 FOR UPDATE`, [
    caller.address,
  ]);
  const log = open.rows[0];
  if (!log) throw new Refusal(NOT_SIGNED_IN);
  await db.query('UPDATE staff_attendance SET sign_out_time = $2 WHERE id = $1', [log.id, localStamp(now)]);
};

const setTaskStatus: Operation = async (context, args) => {
  const { db, caller, now } = context;
  const id = args.id('id');
  // The same list saveTask checks against, so both ways of setting a status accept the same
  // values.
  const status = args.oneOf('status', TASK_STATUSES);
  // Row security shows a user only the tasks assigned to them.
  const { rows } = await db.query<{ title: string; status: string }>(
    'SELECT title, status FROM staff_tasks WHERE id = $1 AND assignee_email = $2 FOR UPDATE',
    [id, caller.address],
  );
  const task = rows[0];
  if (!task) throw new Refusal(NOT_YOUR_TASK);
  // Moving a task to the status it already has succeeds without writing, so a repeated push
  // neither changes date_updated nor notifies the administrator again.
  if (task.status === status) return;
  await db.query('UPDATE staff_tasks SET status = $2, date_updated = $3 WHERE id = $1', [id, status, localStamp(now)]);
  await notify(context, {
    userEmail: await administratorAddress(context),
    title: `Task ${status}: ${task.title}`,
    message: `${caller.address} moved '${task.title}' to ${status}.`,
    type: 'task_update',
    relatedItemId: id,
  });
};

export const staffOperations = { signInAttendance, signOutAttendance, setTaskStatus };
