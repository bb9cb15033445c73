/*
 * Maps an estate to and from its row, folding the company profile and house types of a featured
 * estate into one JSON column. `toMap` serialises each house type through its own `toMap`, and
 * `fromMap` parses the column and rebuilds them with `FeaturedPropertyType.fromMap`. Trouble in
 * that JSON is logged and leaves the rest of the estate readable, while the plain columns are read
 * outside that protection.
 */
import { _logger } from '@/logger';
import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import {
  boolToInt,
  formatDateTime,
  nullable,
  optionalText,
  readBool,
  requiredText,
  tryParseDateTime,
} from './encoding';
import { FeaturedPropertyType } from './FeaturedPropertyType';

export interface EstateFields {
  id?: string;
  name: string;
  address?: string;
  description?: string;
  dateAdded?: Date;
  isFeatured: boolean;
  companyProfile?: string;
  propertyTypes?: readonly FeaturedPropertyType[];
}

export interface EstateChanges {
  dateAdded?: Date;
  id?: string;
}

/**
 * `typeof` reports 'object' for null and for arrays too, so both are ruled out before properties
 * are read by key.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Row of `estates`. A featured estate carries a company profile and its house types as JSON. */
export class Estate {
  readonly id: string;
  readonly name: string;
  readonly address?: string;
  readonly description?: string;
  readonly dateAdded?: Date;
  readonly isFeatured: boolean;
  readonly companyProfile?: string;
  readonly propertyTypes: readonly FeaturedPropertyType[];

  constructor(fields: EstateFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.name = fields.name;
    this.address = fields.address;
    this.description = fields.description;
    this.dateAdded = fields.dateAdded;
    this.isFeatured = fields.isFeatured;
    this.companyProfile = fields.companyProfile;
    // Defaulting to an empty list lets `toMap` test the length and map over the types without an
    // undefined check.
    this.propertyTypes = fields.propertyTypes ?? [];
  }

  /**
   * Returns a new estate and leaves this one untouched. An omitted change keeps the current value,
   * so `dateAdded` can be replaced but not cleared this way. The copy shares the same
   * `propertyTypes` array.
   */
  copyWith(changes: EstateChanges): Estate {
    return new Estate({
      id: changes.id ?? this.id,
      name: this.name,
      address: this.address,
      description: this.description,
      dateAdded: changes.dateAdded ?? this.dateAdded,
      isFeatured: this.isFeatured,
      companyProfile: this.companyProfile,
      propertyTypes: this.propertyTypes,
    });
  }

  /**
   * An estate without a date is written with the current time. The instance itself stays undated,
   * so a second call can produce a later date than the first.
   */
  toMap(): SqlRow {
    const row: SqlRow = {
      id: this.id,
      name: this.name,
      address: nullable(this.address),
      description: nullable(this.description),
      dateAdded: formatDateTime(this.dateAdded ?? new Date()),
      isFeatured: boolToInt(this.isFeatured),
    };
    // Without the key an update keeps whatever document the column already holds.
    if (this.isFeatured && (this.companyProfile !== undefined || this.propertyTypes.length > 0)) {
      // A missing profile is written as null because `JSON.stringify` would drop an undefined key.
      // With no profile and one type of 3 beds, 2 baths and 120 sqm named "Villa", the text is
      // {"company_profile":null,"property_types":[{"name":"Villa","beds":3,"baths":2,"sqm":120}]}.
      row.featuredDetailsJson = JSON.stringify({
        company_profile: this.companyProfile ?? null,
        property_types: this.propertyTypes.map((t) => t.toMap()),
      });
    }
    return row;
  }

  static fromMap(row: SqlRow): Estate {
    const isFeatured = readBool(row, 'isFeatured');
    let companyProfile: string | undefined;
    let propertyTypes: FeaturedPropertyType[] = [];
    const json = row.featuredDetailsJson;
    // A non-featured estate ignores any document left in the column.
    if (isFeatured && json !== null && json !== undefined) {
      try {
        if (typeof json !== 'string') throw new Error('featuredDetailsJson is not text');
        const doc: unknown = JSON.parse(json);
        if (!isPlainObject(doc)) throw new Error('featuredDetailsJson is not a JSON object');
        const profile = doc.company_profile;
        if (profile !== null && profile !== undefined && typeof profile !== 'string') {
          throw new Error('company_profile is not text');
        }
        // Assigned before the house types are parsed, so a bad type further down still leaves the
        // profile in place.
        companyProfile = profile ?? undefined;
        const types = doc.property_types;
        // One unreadable entry makes `map` throw before the assignment, so the list stays empty
        // rather than partly filled. A value that is not an array is passed over without an error.
        if (Array.isArray(types)) propertyTypes = types.map((t) => FeaturedPropertyType.fromMap(t));
      } catch (error) {
        // A damaged document must not hide the estate itself.
        _logger.error(`Error parsing featuredDetailsJson for estate ${String(row.name)}`, error);
      }
    }
    // Without a stored date the estate stays undated here; the current time is filled in only by
    // `toMap`.
    const dateAddedText = optionalText(row, 'dateAdded');
    return new Estate({
      id: requiredText(row, 'id'),
      name: requiredText(row, 'name'),
      address: optionalText(row, 'address'),
      description: optionalText(row, 'description'),
      dateAdded: dateAddedText === undefined ? undefined : tryParseDateTime(dateAddedText),
      isFeatured,
      companyProfile,
      propertyTypes,
    });
  }
}
