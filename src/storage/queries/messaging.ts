// Messages and in-app notifications.
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';

import { sameAddress } from '../addresses';
import { AppNotificationModel, UserMessage } from '../records';
import { inTransaction, insertRow, query } from '../sql';

/**
 * Newest first, and only messages received: the condition is on `recipient_email`, so what the
 * user sent is not included.
 */
export async function getMessagesForUser(db: SqlConnection, recipientEmail: string): Promise<UserMessage[]> {
  const recipient = await sameAddress(db, 'user_messages', 'recipient_email', recipientEmail);
  const rows = await query(db, 'user_messages', {
    where: recipient.sql,
    args: recipient.args,
    orderBy: 'timestamp DESC',
  });
  return rows.map((row) => UserMessage.fromMap(row));
}

/**
 * A single insert with no transaction of its own, which lets sendMessage run it inside one. The
 * message must already have its id.
 */
export async function insertUserMessage(db: SqlConnection, message: UserMessage): Promise<string> {
  await insertRow(db, 'user_messages', message.toMap());
  _logger.info(`DB: Inserted Message from ${message.senderEmail} to ${message.recipientEmail}`);
  return message.id;
}

/**
 * A message and its notice to the recipient as one transaction: when the
 * notice cannot be stored, neither is the message, so a failed send leaves
 * nothing behind and may simply be tried again. The notice is built from the
 * stored message's id only once that row is written.
 */
export async function sendMessage(
  db: SqlConnection,
  message: UserMessage,
  noticeFor: (messageId: string) => AppNotificationModel,
): Promise<string> {
  // Both inserts use this connection. `noticeFor` is called in here as well, so if building the
  // notice throws, the message is rolled back too.
  return inTransaction(db, async () => {
    const id = await insertUserMessage(db, message);
    await insertAppNotification(db, noticeFor(id));
    return id;
  });
}

/**
 * Gives the number of rows matched: 1 even if the message was already read, since SQLite counts a
 * row that is set to the same value, and 0 for an unknown id.
 */
export async function markMessageAsRead(db: SqlConnection, id: string): Promise<number> {
  return (await db.run('UPDATE user_messages SET is_read = 1 WHERE id = ?', [id])).changes;
}

export async function getAppNotificationsForUser(
  db: SqlConnection,
  userEmail: string,
): Promise<AppNotificationModel[]> {
  const user = await sameAddress(db, 'app_notifications', 'user_email', userEmail);
  const rows = await query(db, 'app_notifications', {
    where: user.sql,
    args: user.args,
    orderBy: 'timestamp DESC',
  });
  return rows.map((row) => AppNotificationModel.fromMap(row));
}

/**
 * Counts in SQL instead of loading the notifications, with the same address condition as the list
 * above plus `is_read = 0`.
 */
export async function getUnreadAppNotificationsCount(db: SqlConnection, userEmail: string): Promise<number> {
  const user = await sameAddress(db, 'app_notifications', 'user_email', userEmail);
  const rows = await db.getAll(`SELECT COUNT(*) FROM app_notifications WHERE ${user.sql} AND is_read = 0`, user.args);
  // The count has no alias, so its column is named after the expression. Taking the first value
  // avoids relying on that name: a row holding `COUNT(*)` as 3 gives 3.
  const count = rows[0] ? Object.values(rows[0])[0] : undefined;
  // A missing row or a value that is not a whole number counts as 0, so callers get a number in
  // each case.
  return typeof count === 'number' && Number.isInteger(count) ? count : 0;
}

/**
 * Also called by the complaint and task writes inside their transactions. It must keep using the
 * connection it is given and let errors through, or a failed notice would no longer undo the write
 * it belongs to.
 */
export async function insertAppNotification(db: SqlConnection, notification: AppNotificationModel): Promise<string> {
  await insertRow(db, 'app_notifications', notification.toMap());
  _logger.info(`DB: Inserted Notification for ${notification.userEmail}: ${notification.title}`);
  return notification.id;
}

/**
 * Can be repeated without harm: a second call sets the same value and still reports 1.
 */
export async function markAppNotificationAsRead(db: SqlConnection, id: string): Promise<number> {
  return (await db.run('UPDATE app_notifications SET is_read = 1 WHERE id = ?', [id])).changes;
}
