/*
 * Keeps an expected visitor and converts it to and from the `visitors` row. The expected moment is
 * held as two values, a calendar day and a time of day, each with its own column and its own
 * formatter and reader. `copyWith` and `fromMap` both build through the constructor, and instances
 * are readonly, so a changed visitor is always another object.
 */
import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import {
  type TimeOfDay,
  formatDate,
  formatDateTime,
  formatTimeOfDay,
  nullable,
  optionalText,
  requiredDate,
  requiredDateTime,
  requiredText,
  textOrDefault,
  timeOfDayOrDefault,
} from './encoding';

export interface VisitorFields {
  id?: string;
  propertyId: string;
  ownerId?: string;
  visitorName: string;
  visitorPhone: string;
  addressVisiting: string;
  expectedDate: Date;
  /**
   * Hour and minute kept apart from the day: a visit at half past two in the afternoon has hour 14
   * and minute 30 here, and its day in `expectedDate`.
   */
  expectedTime: TimeOfDay;
  gatePassCode?: string;
  /**
   * Callers must state a status; the 'Expected' default belongs to `fromMap` alone.
   */
  status: string;
  dateAdded: Date;
}

/**
 * The values `copyWith` can replace. The visit's details and status are not among them.
 */
export interface VisitorChanges {
  id?: string;
  gatePassCode?: string;
  dateAdded?: Date;
}

/**
 * Fallback that `fromMap` hands to `timeOfDayOrDefault` for the expected time.
 */
const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

/** Row of `visitors`: a visitor expected at a property, with their gate pass. */
export class Visitor {
  readonly id: string;
  readonly propertyId: string;
  readonly ownerId?: string;
  readonly visitorName: string;
  readonly visitorPhone: string;
  readonly addressVisiting: string;
  readonly expectedDate: Date;
  readonly expectedTime: TimeOfDay;
  readonly gatePassCode?: string;
  readonly status: string;
  readonly dateAdded: Date;

  constructor(fields: VisitorFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.propertyId = fields.propertyId;
    this.ownerId = fields.ownerId;
    this.visitorName = fields.visitorName;
    this.visitorPhone = fields.visitorPhone;
    this.addressVisiting = fields.addressVisiting;
    this.expectedDate = fields.expectedDate;
    this.expectedTime = fields.expectedTime;
    this.gatePassCode = fields.gatePassCode;
    this.status = fields.status;
    this.dateAdded = fields.dateAdded;
  }

  /**
   * Each omitted change keeps the current value, so a pass code can be set or replaced but not
   * removed by passing undefined. Giving only `gatePassCode` keeps the id, and the copy then
   * stands for the same row.
   */
  copyWith(changes: VisitorChanges): Visitor {
    return new Visitor({
      id: changes.id ?? this.id,
      propertyId: this.propertyId,
      ownerId: this.ownerId,
      visitorName: this.visitorName,
      visitorPhone: this.visitorPhone,
      addressVisiting: this.addressVisiting,
      expectedDate: this.expectedDate,
      expectedTime: this.expectedTime,
      gatePassCode: changes.gatePassCode ?? this.gatePassCode,
      status: this.status,
      dateAdded: changes.dateAdded ?? this.dateAdded,
    });
  }

  /**
   * Owner and pass code are the two fields that may be absent, hence `nullable`. The day and the
   * time are written separately, so neither column alone tells when the visitor is due.
   */
  toMap(): SqlRow {
    return {
      id: this.id,
      propertyId: this.propertyId,
      ownerId: nullable(this.ownerId),
      visitorName: this.visitorName,
      visitorPhone: this.visitorPhone,
      addressVisiting: this.addressVisiting,
      expectedDate: formatDate(this.expectedDate),
      expectedTime: formatTimeOfDay(this.expectedTime),
      gatePassCode: nullable(this.gatePassCode),
      status: this.status,
      dateAdded: formatDateTime(this.dateAdded),
    };
  }

  /**
   * Strictness differs by column: the time and the status have fallbacks, owner and pass code may
   * be absent, and the remaining columns, the expected day included, are read as required.
   */
  static fromMap(row: SqlRow): Visitor {
    return new Visitor({
      id: requiredText(row, 'id'),
      propertyId: requiredText(row, 'propertyId'),
      ownerId: optionalText(row, 'ownerId'),
      visitorName: requiredText(row, 'visitorName'),
      // The columns allow NULL, but a visitor without phone or address is not readable.
      visitorPhone: requiredText(row, 'visitorPhone'),
      addressVisiting: requiredText(row, 'addressVisiting'),
      expectedDate: requiredDate(row, 'expectedDate'),
      expectedTime: timeOfDayOrDefault(row, 'expectedTime', MIDNIGHT),
      gatePassCode: optionalText(row, 'gatePassCode'),
      status: textOrDefault(row, 'status', 'Expected'),
      dateAdded: requiredDateTime(row, 'dateAdded'),
    });
  }
}
