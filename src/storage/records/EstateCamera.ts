import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import { boolToInt, formatDateTime, readBool, requiredDateTime, requiredText } from './encoding';

export interface EstateCameraFields {
  id?: string;
  estateId: string;
  name: string;
  /** Where on the estate it looks, e.g. "Main Gate". */
  area: string;
  /** The HLS playlist or MJPEG address, never with credentials in it. */
  streamUrl: string;
  /** Whether owners of the estate's properties may watch it too. */
  sharedWithResidents: boolean;
  dateAdded?: Date;
}

/** Row of `estate_cameras`: one camera feed of an estate. */
export class EstateCamera {
  readonly id: string;
  readonly estateId: string;
  readonly name: string;
  readonly area: string;
  readonly streamUrl: string;
  readonly sharedWithResidents: boolean;
  readonly dateAdded: Date;

  constructor(fields: EstateCameraFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.estateId = fields.estateId;
    this.name = fields.name;
    this.area = fields.area;
    this.streamUrl = fields.streamUrl;
    this.sharedWithResidents = fields.sharedWithResidents;
    this.dateAdded = fields.dateAdded ?? new Date();
  }

  toMap(): SqlRow {
    return {
      id: this.id,
      estate_id: this.estateId,
      name: this.name,
      area: this.area,
      stream_url: this.streamUrl,
      shared_with_residents: boolToInt(this.sharedWithResidents),
      date_added: formatDateTime(this.dateAdded),
    };
  }

  static fromMap(row: SqlRow): EstateCamera {
    return new EstateCamera({
      id: requiredText(row, 'id'),
      estateId: requiredText(row, 'estate_id'),
      name: requiredText(row, 'name'),
      area: requiredText(row, 'area'),
      streamUrl: requiredText(row, 'stream_url'),
      sharedWithResidents: readBool(row, 'shared_with_residents'),
      dateAdded: requiredDateTime(row, 'date_added'),
    });
  }
}
