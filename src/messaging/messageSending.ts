// The two rows one send stores: the message and its notice to the recipient.
import { AppNotificationModel, UserMessage } from '@/storage/records';

/** The notice carries the start of the body only; the inbox shows the rest. */
const NOTICE_TEXT_LENGTH = 50;

export interface MessageForm {
  senderEmail: string;
  recipientEmail: string;
  subject: string;
  body: string;
}

/** The message as typed, trimmed; a subject of spaces is stored empty. */
export function messageFromForm({ senderEmail, recipientEmail, subject, body }: MessageForm): UserMessage {
  return new UserMessage({
    senderEmail,
    recipientEmail,
    subject: subject.trim(),
    body: body.trim(),
    timestamp: new Date(),
    isRead: false,
  });
}

/**
 * The "new_message" notice that leads the recipient to the stored message. Built once the
 * message is stored, so its time is that of the notice, never before the message's.
 */
export function newMessageNotification(message: UserMessage, messageId: string): AppNotificationModel {
  const { body } = message;
  return new AppNotificationModel({
    userEmail: message.recipientEmail,
    title: `New Message: ${message.subject === '' ? 'No Subject' : message.subject}`,
    message: body.length > NOTICE_TEXT_LENGTH ? `${body.slice(0, NOTICE_TEXT_LENGTH)}...` : body,
    type: 'new_message',
    relatedItemId: messageId,
    timestamp: new Date(),
    isRead: false,
  });
}
