/*
 * Reads and writes users' messages and their in-app notifications. Reads use `DatabaseHelper.run`;
 * marking something read and sending go through the shared `DataWriter`, which also takes a
 * description of the finished write. Sending touches both domains in one write, so its description
 * must name the new message and the new notice.
 */
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import * as queries from '@/storage/queries/messaging';
import type { AppNotificationModel, UserMessage } from '@/storage/records';

import type { DataWriter } from '../dataWriter';
import { storedArgs } from '../operationArgs';
import type { MessagingRepository } from './MessagingRepository';

export class SqliteMessagingRepository implements MessagingRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
  ) {}

  getMessagesForUser(recipientEmail: string): Promise<UserMessage[]> {
    return this._database.run((db) => queries.getMessagesForUser(db, recipientEmail));
  }

  /**
   * Read marks are described by id alone: the operation's name already says what changed, so the
   * row is not read back.
   */
  markMessageAsRead(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.markMessageAsRead(db, id),
      () => ({ name: 'mark message read', args: { id }, changes: [{ domain: 'messages', ids: [id] }] }),
    );
  }

  /**
   * The query gives back only the message's id, so the notice's id has to be caught on the way.
   * `noticeId` is local to the call, so two sends under way at once cannot mix up their notices.
   */
  sendMessage(message: UserMessage, noticeFor: (messageId: string) => AppNotificationModel): Promise<string> {
    // The notice is built inside the write; its id is kept to announce it.
    let noticeId = '';
    // Wraps `noticeFor` without changing its result: the query stores the same notice whose id is
    // noted here.
    const notice = (messageId: string) => {
      const built = noticeFor(messageId);
      noticeId = built.id;
      return built;
    };
    // The order matters: the second function takes the first one's result, so it runs after the
    // notice is built and finds `noticeId` filled. Reading `noticeId` before the write would give
    // the empty starting value.
    return this._writer.write(
      (db) => queries.sendMessage(db, message, notice),
      async (id, db) => ({
        name: 'send message',
        args: await storedArgs(db, 'user_messages', id, ['id', 'recipient_email', 'subject', 'body']),
        changes: [
          { domain: 'messages', ids: [id] },
          { domain: 'notifications', ids: [noticeId] },
        ],
      }),
    );
  }

  getAppNotificationsForUser(userEmail: string): Promise<AppNotificationModel[]> {
    return this._database.run((db) => queries.getAppNotificationsForUser(db, userEmail));
  }

  getUnreadAppNotificationsCount(userEmail: string): Promise<number> {
    return this._database.run((db) => queries.getUnreadAppNotificationsCount(db, userEmail));
  }

  markAppNotificationAsRead(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.markAppNotificationAsRead(db, id),
      () => ({ name: 'mark notification read', args: { id }, changes: [{ domain: 'notifications', ids: [id] }] }),
    );
  }
}
