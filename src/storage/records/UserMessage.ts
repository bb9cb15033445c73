/*
 * Converts a message between its in-memory form and its `user_messages` row. Everything is fixed
 * at construction except the read flag, which is changed on the instance and reaches storage only
 * when `toMap` is called afterwards and the row is saved.
 */
import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import { boolToInt, formatDateTime, readBool, requiredDateTime, requiredText, textOrDefault } from './encoding';

export interface UserMessageFields {
  id?: string;
  senderEmail: string;
  recipientEmail: string;
  subject: string;
  body: string;
  timestamp: Date;
  isRead?: boolean;
}

/** Row of `user_messages`: a message from the administration to one user. */
export class UserMessage {
  readonly id: string;
  readonly senderEmail: string;
  readonly recipientEmail: string;
  readonly subject: string;
  readonly body: string;
  readonly timestamp: Date;
  /** Set in place by the inbox before the row is written back. */
  isRead: boolean;

  constructor(fields: UserMessageFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.senderEmail = fields.senderEmail;
    this.recipientEmail = fields.recipientEmail;
    this.subject = fields.subject;
    this.body = fields.body;
    this.timestamp = fields.timestamp;
    // A newly composed message starts unread; a loaded one takes the flag from its row.
    this.isRead = fields.isRead ?? false;
  }

  /**
   * Takes the value `isRead` has at the moment of the call, so a row built before the flag is set
   * still says unread.
   */
  toMap(): SqlRow {
    return {
      id: this.id,
      sender_email: this.senderEmail,
      recipient_email: this.recipientEmail,
      subject: this.subject,
      body: this.body,
      timestamp: formatDateTime(this.timestamp),
      is_read: boolToInt(this.isRead),
    };
  }

  /**
   * The subject is the one text column with a fallback, an empty string; sender, recipient and
   * body are read as required.
   */
  static fromMap(row: SqlRow): UserMessage {
    return new UserMessage({
      id: requiredText(row, 'id'),
      senderEmail: requiredText(row, 'sender_email'),
      recipientEmail: requiredText(row, 'recipient_email'),
      subject: textOrDefault(row, 'subject', ''),
      body: requiredText(row, 'body'),
      timestamp: requiredDateTime(row, 'timestamp'),
      isRead: readBool(row, 'is_read'),
    });
  }
}
