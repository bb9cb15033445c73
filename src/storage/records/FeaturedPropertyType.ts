// One house type shown on a featured estate; lives only inside the estate's
// featured-details JSON, so it has no id and no table.

export interface FeaturedPropertyTypeFields {
  name: string;
  beds: number;
  baths: number;
  sqm: number;
}

/** The JSON object form, keys in stored order. */
export interface FeaturedPropertyTypeJson {
  name: string;
  beds: number;
  baths: number;
  sqm: number;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integerOrZero(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`Property type "${key}": expected an integer, found ${JSON.stringify(value)}`);
  }
  return value;
}

export class FeaturedPropertyType {
  readonly name: string;
  readonly beds: number;
  readonly baths: number;
  /** Floor area in square metres. */
  readonly sqm: number;

  constructor(fields: FeaturedPropertyTypeFields) {
    this.name = fields.name;
    this.beds = fields.beds;
    this.baths = fields.baths;
    this.sqm = fields.sqm;
  }

  toMap(): FeaturedPropertyTypeJson {
    return { name: this.name, beds: this.beds, baths: this.baths, sqm: this.sqm };
  }

  /** Missing or null values take their defaults; a value of the wrong kind throws. */
  static fromMap(json: unknown): FeaturedPropertyType {
    if (!isPlainObject(json)) throw new Error(`Property type: expected an object, found ${JSON.stringify(json)}`);
    const name = json.name;
    if (name !== null && name !== undefined && typeof name !== 'string') {
      throw new Error(`Property type "name": expected text, found ${JSON.stringify(name)}`);
    }
    return new FeaturedPropertyType({
      name: name ?? 'Unknown Type',
      beds: integerOrZero(json, 'beds'),
      baths: integerOrZero(json, 'baths'),
      sqm: integerOrZero(json, 'sqm'),
    });
  }
}
