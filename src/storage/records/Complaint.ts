import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import { formatDateTime, nullable, optionalText, requiredDateTime, requiredText, textOrDefault } from './encoding';

/** The statuses a complaint moves through, in the order the administrator is offered them. */
export const COMPLAINT_STATUSES = ['Submitted', 'In Progress', 'Resolved', 'Closed'] as const;

export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];

declare const unlisted: unique symbol;
/** Any other text a stored row holds (rows written elsewhere): read as it is and written back unchanged. */
export type UnlistedStatus = string & { readonly [unlisted]: true };

export type StoredStatus = ComplaintStatus | UnlistedStatus;

export const isComplaintStatus = (status: string): status is ComplaintStatus =>
  (COMPLAINT_STATUSES as readonly string[]).includes(status);

/** The status a stored text stands for: one of the list, or the text as it is. */
export const storedStatus = (text: string): StoredStatus => text as StoredStatus;

export interface ComplaintFields {
  id?: string;
  clientEmail: string;
  propertyId?: string;
  subject: string;
  description: string;
  status?: StoredStatus;
  dateSubmitted: Date;
  dateUpdated?: Date;
  adminResponse?: string;
}

/** Row of `client_complaints`. The administrator changes status and response in place. */
export class Complaint {
  readonly id: string;
  readonly clientEmail: string;
  readonly propertyId?: string;
  readonly subject: string;
  readonly description: string;
  /** One of the four, or the other text a stored row held. */
  status: StoredStatus;
  readonly dateSubmitted: Date;
  dateUpdated: Date;
  adminResponse?: string;

  constructor(fields: ComplaintFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.clientEmail = fields.clientEmail;
    this.propertyId = fields.propertyId;
    this.subject = fields.subject;
    this.description = fields.description;
    this.status = fields.status ?? 'Submitted';
    this.dateSubmitted = fields.dateSubmitted;
    this.dateUpdated = fields.dateUpdated ?? fields.dateSubmitted;
    this.adminResponse = fields.adminResponse;
  }

  toMap(): SqlRow {
    return {
      id: this.id,
      client_email: this.clientEmail,
      property_id: nullable(this.propertyId),
      subject: this.subject,
      description: this.description,
      status: this.status,
      date_submitted: formatDateTime(this.dateSubmitted),
      date_updated: formatDateTime(this.dateUpdated),
      admin_response: nullable(this.adminResponse),
    };
  }

  static fromMap(row: SqlRow): Complaint {
    return new Complaint({
      id: requiredText(row, 'id'),
      clientEmail: requiredText(row, 'client_email'),
      propertyId: optionalText(row, 'property_id'),
      subject: requiredText(row, 'subject'),
      description: requiredText(row, 'description'),
      status: storedStatus(textOrDefault(row, 'status', 'Submitted')),
      dateSubmitted: requiredDateTime(row, 'date_submitted'),
      dateUpdated: requiredDateTime(row, 'date_updated'),
      adminResponse: optionalText(row, 'admin_response'),
    });
  }
}
