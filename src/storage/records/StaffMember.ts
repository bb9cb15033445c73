import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import {
  boolToInt,
  formatDateTime,
  nullable,
  optionalText,
  requiredDateTime,
  requiredFlag,
  requiredText,
} from './encoding';

export interface StaffMemberFields {
  id?: string;
  fullName: string;
  /** The address the member signs in and logs attendance with, trimmed and lower-cased. */
  email: string;
  phone?: string;
  position?: string;
  isActive?: boolean;
  /** May check visitors in and out at the gate. */
  gateDuty?: boolean;
  dateAdded: Date;
}

/** Row of `staff_members`: one entry of the staff register. */
export class StaffMember {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone?: string;
  readonly position?: string;
  /** A deactivated member stays in the register but is given no new tasks. */
  readonly isActive: boolean;
  /** Only while active too: a deactivated member keeps the flag but not the gate. */
  readonly gateDuty: boolean;
  readonly dateAdded: Date;

  constructor(fields: StaffMemberFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.fullName = fields.fullName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.position = fields.position;
    this.isActive = fields.isActive ?? true;
    this.gateDuty = fields.gateDuty ?? false;
    this.dateAdded = fields.dateAdded;
  }

  toMap(): SqlRow {
    return {
      id: this.id,
      full_name: this.fullName,
      email: this.email,
      phone: nullable(this.phone),
      position: nullable(this.position),
      is_active: boolToInt(this.isActive),
      gate_duty: boolToInt(this.gateDuty),
      date_added: formatDateTime(this.dateAdded),
    };
  }

  static fromMap(row: SqlRow): StaffMember {
    return new StaffMember({
      id: requiredText(row, 'id'),
      fullName: requiredText(row, 'full_name'),
      email: requiredText(row, 'email'),
      phone: optionalText(row, 'phone'),
      position: optionalText(row, 'position'),
      isActive: requiredFlag(row, 'is_active'),
      gateDuty: requiredFlag(row, 'gate_duty'),
      dateAdded: requiredDateTime(row, 'date_added'),
    });
  }
}

/** A second register entry for an address that already has one. */
export class DuplicateStaffEmailError extends Error {
  constructor(readonly email: string) {
    super(`A staff member with the email ${email} is already in the register.`);
    this.name = 'DuplicateStaffEmailError';
  }
}
