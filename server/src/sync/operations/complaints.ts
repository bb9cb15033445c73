// Complaints: a user submits their own; the administrator answers, never over a newer answer.
import { localStamp } from '@/sync/estateTime.ts';
import { administratorAddress, notify, type Operation, Refusal, requireAdmin } from '@/sync/operations/operation.ts';

export const COMPLAINT_GONE = 'This complaint no longer exists.';
export const COMPLAINT_CHANGED = 'This complaint was changed on another device. Look at its newest version first.';
export const COMPLAINT_STATUSES = ['Submitted', 'In Progress', 'Resolved', 'Closed'] as const;

/**
 * The complaint's owner is the caller's address and not an argument, so no one can file one in
 * another's name. Both dates take the one stamp.
 */
const submitComplaint: Operation = async (context, args) => {
  const { db, caller, now } = context;
  const id = args.id('id');
  const subject = args.text('subject', 200);
  const stamp = localStamp(now);
  await db.query(
    `INSERT INTO client_complaints (id, client_email, property_id, subject, description, status, date_submitted, date_updated)
     VALUES ($1, $2, $3, $4, $5, 'Submitted', $6, $6)`,
    [id, caller.address, args.optionalId('propertyId'), subject, args.text('description', 5000), stamp],
  );
  await notify(context, {
    userEmail: await administratorAddress(context),
    title: 'New Complaint Submitted',
    message: `Complaint '${subject}' by ${caller.address}.`,
    type: 'new_complaint',
    relatedItemId: id,
  });
};

/**
 * Reads and locks first, checks the version, then writes. The refusals come before the UPDATE and
 * the notice, so a refused answer changes nothing.
 */
const updateComplaint: Operation = async (context, args) => {
  requireAdmin(context);
  const { db, now } = context;
  const id = args.id('id');
  // FOR UPDATE makes a second answer to the same complaint wait until the first one's transaction
  // ends. It then reads the new version: of two devices that both edited version 4, the first to
  // get the row writes and the other is told to look again.
  const { rows } = await db.query<{ version: number; subject: string; client_email: string }>(
    'SELECT version, subject, client_email FROM client_complaints WHERE id = $1 FOR UPDATE',
    [id],
  );
  const stored = rows[0];
  if (!stored) throw new Refusal(COMPLAINT_GONE);
  // The device names the version it edited: a newer one was written by someone else meanwhile.
  if (stored.version !== args.integer('version')) throw new Refusal(COMPLAINT_CHANGED);
  const status = args.oneOf('status', COMPLAINT_STATUSES);
  // This statement does not set version, so the check above relies on the database raising it with
  // each update.
  await db.query('UPDATE client_complaints SET status = $2, admin_response = $3, date_updated = $4 WHERE id = $1', [
    id,
    status,
    args.optionalText('adminResponse', 5000),
    localStamp(now),
  ]);
  await notify(context, {
    userEmail: stored.client_email,
    title: 'Complaint Updated',
    message: `Your complaint '${stored.subject}' has been updated. Status: ${status}.`,
    type: 'complaint_update',
    relatedItemId: id,
  });
};

export const complaintOperations = { submitComplaint, updateComplaint };
