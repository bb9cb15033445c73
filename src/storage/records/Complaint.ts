import { crypto } from '../../platform/crypto';
import type { SqlRow } from '../../platform/sqlite.types';
import { formatDateTime, nullable, optionalText, requiredDateTime, requiredText, textOrDefault } from './encoding';

export interface ComplaintFields {
  id?: string;
  clientEmail: string;
  propertyId?: string;
  subject: string;
  description: string;
  status?: string;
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
  /** "Submitted", "In Progress", "Resolved" or "Closed". */
  status: string;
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
      status: textOrDefault(row, 'status', 'Submitted'),
      dateSubmitted: requiredDateTime(row, 'date_submitted'),
      dateUpdated: requiredDateTime(row, 'date_updated'),
      adminResponse: optionalText(row, 'admin_response'),
    });
  }
}
