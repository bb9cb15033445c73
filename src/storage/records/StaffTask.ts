/*
 * Represents a staff task and its `staff_tasks` row, with the status limited to a fixed list. That
 * list drives both the compile-time type and the check made when a row is read. Every field is
 * readonly, so moving a task on means constructing another `StaffTask` with the same id and the
 * new status.
 */
import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import {
  formatDate,
  formatDateTime,
  nullable,
  optionalText,
  requiredChoice,
  requiredDate,
  requiredDateTime,
  requiredText,
} from './encoding';

/** The statuses a task moves through, in the order they are offered. */
export const TASK_STATUSES = ['Open', 'In Progress', 'Done'] as const;

/**
 * Derived from the array, so a status added there is accepted by the type and by `fromMap`
 * together.
 */
export type TaskStatus = (typeof TASK_STATUSES)[number];

export interface StaffTaskFields {
  id?: string;
  title: string;
  details?: string;
  /** The assignee's address, as the staff register keeps it. */
  assigneeEmail: string;
  propertyId?: string;
  /** A calendar day: local midnight. */
  dueDate: Date;
  status?: TaskStatus;
  dateCreated: Date;
  dateUpdated?: Date;
}

/** Row of `staff_tasks`: one piece of work given to a staff member. */
export class StaffTask {
  readonly id: string;
  readonly title: string;
  readonly details?: string;
  readonly assigneeEmail: string;
  readonly propertyId?: string;
  readonly dueDate: Date;
  readonly status: TaskStatus;
  readonly dateCreated: Date;
  readonly dateUpdated: Date;

  constructor(fields: StaffTaskFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.title = fields.title;
    this.details = fields.details;
    this.assigneeEmail = fields.assigneeEmail;
    this.propertyId = fields.propertyId;
    this.dueDate = fields.dueDate;
    this.status = fields.status ?? 'Open';
    this.dateCreated = fields.dateCreated;
    // A task that has not been changed shares its creation time: created at 09:00 with no update
    // given, both dates read 09:00. Code that changes the status must pass its own update time.
    this.dateUpdated = fields.dateUpdated ?? fields.dateCreated;
  }

  /**
   * The due date goes through `formatDate` as a calendar day, while the created and updated times
   * go through `formatDateTime`. `fromMap` pairs each with the matching reader.
   */
  toMap(): SqlRow {
    return {
      id: this.id,
      title: this.title,
      details: nullable(this.details),
      assignee_email: this.assigneeEmail,
      property_id: nullable(this.propertyId),
      due_date: formatDate(this.dueDate),
      status: this.status,
      date_created: formatDateTime(this.dateCreated),
      date_updated: formatDateTime(this.dateUpdated),
    };
  }

  /**
   * The status is checked against `TASK_STATUSES` instead of falling back to 'Open'; that default
   * is only for tasks built without a status.
   */
  static fromMap(row: SqlRow): StaffTask {
    return new StaffTask({
      id: requiredText(row, 'id'),
      title: requiredText(row, 'title'),
      details: optionalText(row, 'details'),
      assigneeEmail: requiredText(row, 'assignee_email'),
      propertyId: optionalText(row, 'property_id'),
      dueDate: requiredDate(row, 'due_date'),
      status: requiredChoice(row, 'status', TASK_STATUSES),
      dateCreated: requiredDateTime(row, 'date_created'),
      dateUpdated: requiredDateTime(row, 'date_updated'),
    });
  }
}
