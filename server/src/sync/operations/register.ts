// The administrator's staff register and task assignment. A staff member's gate duty decides
// what the gate's devices see, so changing it moves rows onto or off their devices.
import { localStamp } from '@/sync/estateTime.ts';
import {
  changedRows,
  notify,
  type Operation,
  type OperationContext,
  Refusal,
  requireAdmin,
} from '@/sync/operations/operation.ts';
import { TASK_STATUSES } from '@/sync/operations/staff.ts';

export const NO_SUCH_STAFF_MEMBER = 'This staff member is no longer in the register.';
export const NO_SUCH_TASK = 'This task no longer exists.';

export const addressTaken = (email: string) => `A staff member with the email ${email} is already in the register.`;
export const notActiveStaff = (email: string) => `${email} is not an active staff member`;

const saveStaffMember: Operation = async (context, args) => {
  requireAdmin(context);
  const { db, now } = context;
  const id = args.id('id');
  const email = args.text('email', 320).trim().toLowerCase();
  // The member's own row is excluded by id, so saving someone again under an unchanged address
  // does not collide with themselves.
  const taken = await db.query('SELECT 1 FROM staff_members WHERE email = $1 AND id <> $2', [email, id]);
  if (taken.rows.length > 0) throw new Refusal(addressTaken(email));
  // The old address must be read before the upsert overwrites it, as the task update below needs
  // it. FOR UPDATE locks the row so that another save cannot change the address in between; a new
  // member has no row, and nothing is locked.
  const stored = await db.query<{ email: string }>('SELECT email FROM staff_members WHERE id = $1 FOR UPDATE', [id]);
  // Left out, isActive is written as true and gateDuty as false, on an update as well as on an
  // insert. date_added keeps its first value.
  await db.query(
    `INSERT INTO staff_members (id, full_name, email, phone, position, is_active, gate_duty, date_added)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
     ON CONFLICT (id) DO UPDATE SET full_name = EXCLUDED.full_name, email = EXCLUDED.email, phone = EXCLUDED.phone,
       position = EXCLUDED.position, is_active = EXCLUDED.is_active, gate_duty = EXCLUDED.gate_duty`,
    [
      id,
      args.text('fullName', 200),
      email,
      args.optionalText('phone', 40),
      args.optionalText('position', 200),
      args.has('isActive') ? args.flag('isActive') : true,
      args.flag('gateDuty'),
      args.optionalText('dateAdded', 32) ?? localStamp(now),
    ],
  );
  // A new address takes the member's tasks with it; attendance keeps the address it was signed under.
  const before = stored.rows[0]?.email;
  // undefined means the member is new and has no earlier tasks to move. An unchanged address skips
  // the update too.
  if (before !== undefined && before !== email) {
    await db.query('UPDATE staff_tasks SET assignee_email = $2 WHERE assignee_email = $1', [before, email]);
  }
};

const deleteStaffMember: Operation = async (context, args) => {
  requireAdmin(context);
  // Only the register row is addressed here; the statement names neither tasks nor attendance.
  const changed = await changedRows(context.db, 'DELETE FROM staff_members WHERE id = $1', [args.id('id')]);
  if (changed === 0) throw new Refusal(NO_SUCH_STAFF_MEMBER);
};

/**
 * Formats in UTC because tellAssignee builds its date at midnight UTC. In a zone behind UTC the
 * same instant would show as the day before.
 */
const DUE_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });

async function tellAssignee(
  context: OperationContext,
  task: { id: string; title: string; details: string | null; dueDate: string },
  assignee: string,
) {
  // For a dueDate of 2027-03-05 the text becomes "Due Mar 5, 2027". The slice keeps the day part
  // of a longer stamp; the value saveTask passes is already exactly ten characters.
  const due = `Due ${DUE_DAY.format(new Date(`${task.dueDate.slice(0, 10)}T00:00:00Z`))}`;
  await notify(context, {
    userEmail: assignee,
    title: `New Task: ${task.title}`,
    message: task.details ? `${due}: ${task.details}` : `${due}.`,
    type: 'new_task',
    relatedItemId: task.id,
  });
}

const saveTask: Operation = async (context, args) => {
  requireAdmin(context);
  const { db, now } = context;
  // The fields tellAssignee also needs are gathered once, so the stored row and the notice carry
  // the same title, details and day.
  const task = {
    id: args.id('id'),
    title: args.text('title', 200),
    details: args.optionalText('details', 5000),
    dueDate: args.day('dueDate'),
  };
  const assignee = args.text('assigneeEmail', 320).trim().toLowerCase();
  // Read and locked before the upsert, which replaces the assignee that the comparison below
  // depends on.
  const stored = await db.query<{ assignee_email: string }>(
    'SELECT assignee_email FROM staff_tasks WHERE id = $1 FOR UPDATE',
    [task.id],
  );
  // A new task has no stored row, so the left side is undefined and the task counts as reassigned:
  // its first assignee is checked and told like any later one.
  const reassigned = stored.rows[0]?.assignee_email !== assignee;
  if (reassigned) {
    // Checked only when the assignee changes, so a task held by someone since made inactive can
    // still be edited without moving it.
    const active = await db.query('SELECT 1 FROM staff_members WHERE email = $1 AND is_active', [assignee]);
    if (active.rows.length === 0) throw new Refusal(notActiveStaff(assignee));
  }
  // One stamp serves date_created and date_updated through the repeated $8. On a conflict only
  // date_updated takes it, so the creation time survives.
  const stamp = localStamp(now);
  await db.query(
    `INSERT INTO staff_tasks (id, title, details, assignee_email, property_id, due_date, status, date_created, date_updated)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8)
     ON CONFLICT (id) DO UPDATE SET title = EXCLUDED.title, details = EXCLUDED.details,
       assignee_email = EXCLUDED.assignee_email, property_id = EXCLUDED.property_id, due_date = EXCLUDED.due_date,
       status = EXCLUDED.status, date_updated = EXCLUDED.date_updated`,
    [
      task.id,
      task.title,
      task.details,
      assignee,
      args.optionalId('propertyId'),
      task.dueDate,
      args.has('status') ? args.oneOf('status', TASK_STATUSES) : 'Open',
      stamp,
    ],
  );
  // Sent after the task is stored, and only to a new assignee; editing the title or due day alone
  // notifies nobody.
  if (reassigned) await tellAssignee(context, task, assignee);
};

const deleteTask: Operation = async (context, args) => {
  requireAdmin(context);
  const changed = await changedRows(context.db, 'DELETE FROM staff_tasks WHERE id = $1', [args.id('id')]);
  if (changed === 0) throw new Refusal(NO_SUCH_TASK);
};

export const registerOperations = { saveStaffMember, deleteStaffMember, saveTask, deleteTask };
