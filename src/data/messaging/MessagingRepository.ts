import type { AppNotificationModel, UserMessage } from '@/storage/records';

/** The users' messages and in-app notifications: every read and write of them goes through here. */
export interface MessagingRepository {
  /** Newest first; the address is matched without regard to letter case. */
  getMessagesForUser(recipientEmail: string): Promise<UserMessage[]>;
  /** Gives how many rows changed: 0 when the message is gone. */
  markMessageAsRead(id: string): Promise<number>;
  /** The message and the recipient's notice built from its id, both or neither; gives the message's id. */
  sendMessage(message: UserMessage, noticeFor: (messageId: string) => AppNotificationModel): Promise<string>;

  /** Newest first; the address is matched without regard to letter case. */
  getAppNotificationsForUser(userEmail: string): Promise<AppNotificationModel[]>;
  getUnreadAppNotificationsCount(userEmail: string): Promise<number>;
  markAppNotificationAsRead(id: string): Promise<number>;
}
