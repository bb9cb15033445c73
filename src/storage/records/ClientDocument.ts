/*
 * Carries a client's uploaded document between memory and its `client_documents` row. `toMap`
 * writes the fields under snake_case column names and `fromMap` reads the same columns back
 * through the constructor, so a column renamed in one must be renamed in the other. Only the path
 * of the stored file travels here; the class never opens, moves or deletes the file itself.
 */
import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import { formatDateTime, nullable, optionalText, requiredDateTime, requiredText } from './encoding';

export interface ClientDocumentFields {
  id?: string;
  userEmail: string;
  propertyId?: string;
  fileName: string;
  filePath: string;
  uploadDate: Date;
  description?: string;
}

/** Row of `client_documents`: a user's uploaded file and where its copy lives. */
export class ClientDocument {
  readonly id: string;
  /** The owner of the document. */
  readonly userEmail: string;
  readonly propertyId?: string;
  readonly fileName: string;
  /** Path of the stored copy on the device. */
  readonly filePath: string;
  readonly uploadDate: Date;
  readonly description?: string;

  constructor(fields: ClientDocumentFields) {
    // Stored rows keep their identity because `fromMap` passes the id in; a document built without
    // one gets a random UUID.
    this.id = fields.id ?? crypto.randomUUID();
    this.userEmail = fields.userEmail;
    this.propertyId = fields.propertyId;
    this.fileName = fields.fileName;
    this.filePath = fields.filePath;
    this.uploadDate = fields.uploadDate;
    this.description = fields.description;
  }

  toMap(): SqlRow {
    return {
      id: this.id,
      user_email: this.userEmail,
      property_id: nullable(this.propertyId),
      file_name: this.fileName,
      file_path: this.filePath,
      upload_date: formatDateTime(this.uploadDate),
      description: nullable(this.description),
    };
  }

  /**
   * The property and the description are the two columns read as optional, matching the two that
   * `toMap` passes through `nullable`.
   */
  static fromMap(row: SqlRow): ClientDocument {
    return new ClientDocument({
      id: requiredText(row, 'id'),
      userEmail: requiredText(row, 'user_email'),
      propertyId: optionalText(row, 'property_id'),
      fileName: requiredText(row, 'file_name'),
      filePath: requiredText(row, 'file_path'),
      uploadDate: requiredDateTime(row, 'upload_date'),
      description: optionalText(row, 'description'),
    });
  }
}
