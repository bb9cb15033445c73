import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import {
  boolToInt,
  formatDateTime,
  nullable,
  optionalText,
  readBool,
  requiredDateTime,
  requiredText,
  textOrDefault,
} from './encoding';

export interface AppNotificationModelFields {
  id?: string;
  userEmail: string;
  title: string;
  message: string;
  timestamp: Date;
  isRead?: boolean;
  /** "new_message", "new_complaint", "complaint_update", "new_task", "task_update", "visitor_arrival", "visitor_departure" or "general". */
  type: string;
  relatedItemId?: string;
}

/** Row of `app_notifications`: an in-app notice for one user. */
export class AppNotificationModel {
  readonly id: string;
  /** The recipient's e-mail address. */
  readonly userEmail: string;
  readonly title: string;
  readonly message: string;
  readonly timestamp: Date;
  /** Set in place when the notice is opened, before the row is written back. */
  isRead: boolean;
  readonly type: string;
  /** Id of the message, complaint or task the notice is about. */
  readonly relatedItemId?: string;

  constructor(fields: AppNotificationModelFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.userEmail = fields.userEmail;
    this.title = fields.title;
    this.message = fields.message;
    this.timestamp = fields.timestamp;
    this.isRead = fields.isRead ?? false;
    this.type = fields.type;
    this.relatedItemId = fields.relatedItemId;
  }

  toMap(): SqlRow {
    return {
      id: this.id,
      user_email: this.userEmail,
      title: this.title,
      message: this.message,
      timestamp: formatDateTime(this.timestamp),
      is_read: boolToInt(this.isRead),
      type: this.type,
      related_item_id: nullable(this.relatedItemId),
    };
  }

  static fromMap(row: SqlRow): AppNotificationModel {
    return new AppNotificationModel({
      id: requiredText(row, 'id'),
      userEmail: requiredText(row, 'user_email'),
      title: requiredText(row, 'title'),
      message: textOrDefault(row, 'message', ''),
      timestamp: requiredDateTime(row, 'timestamp'),
      isRead: readBool(row, 'is_read'),
      type: textOrDefault(row, 'type', 'general'),
      relatedItemId: optionalText(row, 'related_item_id'),
    });
  }
}

/** The notice types of staff tasks: assigned to a member, and moved on by them. */
export const NEW_TASK_NOTICE = 'new_task';
export const TASK_UPDATE_NOTICE = 'task_update';

/** The notice types of the gate, for the property's owner: their visitor arrived, and left. */
export const VISITOR_ARRIVAL_NOTICE = 'visitor_arrival';
export const VISITOR_DEPARTURE_NOTICE = 'visitor_departure';
