// Messages between the office and the residents, and reading one's own notifications.
import { localStamp } from '@/sync/estateTime.ts';
import { administratorAddress, changedRows, notify, type Operation, Refusal } from '@/sync/operations/operation.ts';

export const OFFICE_ONLY = 'Messages go to the estate office.';
export const NOT_YOUR_NOTIFICATION = 'This notification is not yours.';
export const NOT_YOUR_MESSAGE = 'This message is not yours.';

const PREVIEW = 50;

const sendMessage: Operation = async (context, args) => {
  const { db, caller, now } = context;
  const id = args.id('id');
  const recipient = args.text('recipientEmail', 320).trim().toLowerCase();
  // The office writes to anyone; everyone else answers the office.
  if (caller.role !== 'admin' && recipient !== (await administratorAddress(context))) throw new Refusal(OFFICE_ONLY);
  const subject = (args.optionalText('subject', 200) ?? '').trim();
  const body = args.text('body', 5000).trim();
  await db.query(
    `INSERT INTO user_messages (id, sender_email, recipient_email, subject, body, timestamp, is_read)
     VALUES ($1, $2, $3, $4, $5, $6, false)`,
    [id, caller.address, recipient, subject, body, localStamp(now)],
  );
  await notify(context, {
    userEmail: recipient,
    title: `New Message: ${subject === '' ? 'No Subject' : subject}`,
    message: body.length > PREVIEW ? `${body.slice(0, PREVIEW)}...` : body,
    type: 'new_message',
    relatedItemId: id,
  });
};

const markNotificationRead: Operation = async ({ db }, args) => {
  // Row security lets the caller reach their own notifications only.
  const changed = await changedRows(db, 'UPDATE app_notifications SET is_read = true WHERE id = $1', [args.id('id')]);
  if (changed === 0) throw new Refusal(NOT_YOUR_NOTIFICATION);
};

const markMessageRead: Operation = async ({ db, caller }, args) => {
  // Read by its recipient only, the office included: reading is not the sender's to say.
  const changed = await changedRows(
    db,
    'UPDATE user_messages SET is_read = true WHERE id = $1 AND recipient_email = $2',
    [args.id('id'), caller.address],
  );
  if (changed === 0) throw new Refusal(NOT_YOUR_MESSAGE);
};

export const messagingOperations = { sendMessage, markMessageRead, markNotificationRead };
