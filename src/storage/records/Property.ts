/*
 * Holds one property of an estate and converts it to and from its `properties` row. `fromMap` and
 * `copyWith` both go through the constructor, so a new field has to be added to each of them and
 * to `toMap`, or it is lost on the way. The instance is readonly throughout, and a change means
 * building another one.
 */
import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import { nullable, optionalText, requiredText } from './encoding';

export interface PropertyFields {
  id?: string;
  estateId: string;
  name: string;
  type?: string;
  address?: string;
  status?: string;
  /** The owner's e-mail address. */
  ownerId?: string;
}

export interface PropertyChanges {
  id?: string;
}

/** Row of `properties`: one unit of an estate. */
export class Property {
  readonly id: string;
  readonly estateId: string;
  readonly name: string;
  readonly type?: string;
  readonly address?: string;
  readonly status?: string;
  readonly ownerId?: string;

  constructor(fields: PropertyFields) {
    // Only an undefined or null id is replaced by a random UUID; an empty string would be kept.
    this.id = fields.id ?? crypto.randomUUID();
    this.estateId = fields.estateId;
    this.name = fields.name;
    this.type = fields.type;
    this.address = fields.address;
    this.status = fields.status;
    this.ownerId = fields.ownerId;
  }

  /**
   * The id is the only thing that can change; `copyWith({})` gives a separate instance with the
   * same id and values.
   */
  copyWith(changes: PropertyChanges): Property {
    return new Property({
      id: changes.id ?? this.id,
      estateId: this.estateId,
      name: this.name,
      type: this.type,
      address: this.address,
      status: this.status,
      ownerId: this.ownerId,
    });
  }

  /**
   * The column names are camelCase here, like the fields, and `fromMap` looks them up by exactly
   * these keys.
   */
  toMap(): SqlRow {
    return {
      id: this.id,
      estateId: this.estateId,
      name: this.name,
      type: nullable(this.type),
      address: nullable(this.address),
      status: nullable(this.status),
      ownerId: nullable(this.ownerId),
    };
  }

  static fromMap(row: SqlRow): Property {
    return new Property({
      id: requiredText(row, 'id'),
      estateId: requiredText(row, 'estateId'),
      name: requiredText(row, 'name'),
      type: optionalText(row, 'type'),
      address: optionalText(row, 'address'),
      status: optionalText(row, 'status'),
      ownerId: optionalText(row, 'ownerId'),
    });
  }
}
