/*
 * Pins how an estate record turns into a database row and back, above all the JSON text in
 * featuredDetailsJson that carries the profile and property types. Two builders feed the cases:
 * estate makes records to write or copy, row makes raw rows to read, and both take overrides so a
 * case states just what differs. The spy on the logger tells tolerated gaps from damage: a broken
 * document is logged once and the estate still comes back. A cell of the wrong kind in another
 * column throws instead.
 */
import { _logger } from '@/logger';

import { Estate } from '../Estate';
import { FeaturedPropertyType } from '../FeaturedPropertyType';

/**
 * Month 2 is March, since Date counts months from zero. The value is built from local parts
 * because the stored text carries no zone.
 */
const ADDED = new Date(2025, 2, 1, 14, 5, 9, 120);
const TERRACE = new FeaturedPropertyType({ name: 'Terrace', beds: 4, baths: 4, sqm: 250 });
const DETACHED = new FeaturedPropertyType({ name: 'Detached', beds: 6, baths: 5, sqm: 380 });

/**
 * Overrides are spread last, so an explicit undefined replaces a default; the case with an absent
 * dateAdded depends on that.
 */
function estate(overrides: Partial<ConstructorParameters<typeof Estate>[0]> = {}): Estate {
  return new Estate({ id: 'e-1', name: 'Crest Gardens', dateAdded: ADDED, isFeatured: true, ...overrides });
}

function row(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'e-1',
    name: 'Crest Gardens',
    address: null,
    description: null,
    dateAdded: '2025-03-01T14:05:09.120',
    isFeatured: 1,
    featuredDetailsJson: null,
    ...overrides,
  };
}

let logError: jest.SpyInstance;
beforeEach(() => {
  logError = jest.spyOn(_logger, 'error').mockImplementation(() => {});
});
// Restoring lets the next beforeEach install a new spy; otherwise calls would add up and the exact
// call count below would fail.
afterEach(() => logError.mockRestore());

describe('Estate.toMap', () => {
  it('writes every column of a featured estate, the document as compact JSON', () => {
    const e = estate({ address: 'Abuja', description: 'Homes', companyProfile: 'We build.', propertyTypes: [TERRACE] });
    expect(e.toMap()).toEqual({
      id: 'e-1',
      name: 'Crest Gardens',
      address: 'Abuja',
      description: 'Homes',
      dateAdded: '2025-03-01T14:05:09.120',
      isFeatured: 1,
      featuredDetailsJson:
        '{"company_profile":"We build.","property_types":[{"name":"Terrace","beds":4,"baths":4,"sqm":250}]}',
    });
  });

  it('writes null for an absent profile when there are types', () => {
    expect(estate({ propertyTypes: [TERRACE, DETACHED] }).toMap().featuredDetailsJson).toBe(
      '{"company_profile":null,"property_types":[' +
        '{"name":"Terrace","beds":4,"baths":4,"sqm":250},{"name":"Detached","beds":6,"baths":5,"sqm":380}]}',
    );
  });

  // An empty string is falsy, so this fails if toMap tests the profile for truthiness rather than
  // for undefined.
  it('counts an empty profile as present', () => {
    expect(estate({ companyProfile: '' }).toMap().featuredDetailsJson).toBe(
      '{"company_profile":"","property_types":[]}',
    );
  });

  it.each([
    ['not featured, with details', { isFeatured: false, companyProfile: 'P', propertyTypes: [TERRACE] }],
    ['featured without details', { isFeatured: true }],
  ])('leaves the document key out when %s', (_, overrides) => {
    const map = estate(overrides).toMap();
    // toEqual treats a key holding undefined as missing, so the absence of the key needs its own
    // check.
    expect(map).not.toHaveProperty('featuredDetailsJson');
    expect(map).toEqual({
      id: 'e-1',
      name: 'Crest Gardens',
      address: null,
      description: null,
      dateAdded: '2025-03-01T14:05:09.120',
      isFeatured: overrides.isFeatured ? 1 : 0,
    });
  });

  it('stamps the current local time when dateAdded is absent', () => {
    const before = Date.now();
    const text = estate({ dateAdded: undefined }).toMap().dateAdded as string;
    const after = Date.now();
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Reading the text back gives an instant that can be compared with the clock readings around
    // the call. The bounds are inclusive because all three can fall in the same millisecond.
    const stamped = Estate.fromMap(row({ dateAdded: text })).dateAdded!.getTime();
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(after);
  });
});

describe('Estate.fromMap', () => {
  it('round-trips a featured estate', () => {
    const e = estate({
      address: 'Abuja',
      description: 'Homes',
      companyProfile: 'We build.',
      propertyTypes: [TERRACE, DETACHED],
    });
    expect(Estate.fromMap(e.toMap())).toStrictEqual(e);
    expect(logError).not.toHaveBeenCalled();
  });

  it('round-trips a plain estate with absent optionals', () => {
    const e = estate({ isFeatured: false });
    // toMap omits the document key for a plain estate, so the null a database read would return is
    // added by hand.
    expect(Estate.fromMap({ ...e.toMap(), featuredDetailsJson: null })).toStrictEqual(e);
  });

  // Both arguments are raw JSON text, so strings need their own quotes: doc('[]', '5') gives
  // {"company_profile":5,"property_types":[]}.
  const doc = (types: string, profile = '"P"') => `{"company_profile":${profile},"property_types":${types}}`;
  const unknown = (beds: number, baths: number, sqm: number) => ({ name: 'Unknown Type', beds, baths, sqm });

  it.each([
    ['a missing name and null numbers', doc('[{"beds":2,"baths":null,"sqm":90}]'), 'P', [unknown(2, 0, 90)]],
    ['a type with only a name', doc('[{"name":"Flat"}]'), 'P', [{ name: 'Flat', beds: 0, baths: 0, sqm: 0 }]],
    ['no property_types key', '{"company_profile":"P"}', 'P', []],
    ['null profile and types', doc('null', 'null'), undefined, []],
    ['property_types not an array', doc('"many"'), 'P', []],
  ])('reads a document with %s', (_, json, profile, types) => {
    const e = Estate.fromMap(row({ featuredDetailsJson: json }));
    expect(e.companyProfile).toBe(profile);
    expect(e.propertyTypes.map((t) => t.toMap())).toEqual(types);
    expect(e.propertyTypes.every((t) => t instanceof FeaturedPropertyType)).toBe(true);
    expect(logError).not.toHaveBeenCalled();
  });

  // The last column is the profile that survives. The first five documents fail before a usable
  // profile is read; the other four fail in the types, after which 'P' is kept.
  it.each([
    ['not JSON', '{company_profile:', undefined],
    ['a JSON array', '[{"company_profile":"P"}]', undefined],
    ['a JSON text', '"P"', undefined],
    ['a number cell', 42, undefined],
    ['a numeric company_profile', doc('[]', '5'), undefined],
    [
      'a fractional beds',
      doc('[{"name":"A","beds":3,"baths":2,"sqm":90},{"name":"B","beds":3.5,"baths":2,"sqm":90}]'),
      'P',
    ],
    ['a text sqm', doc('[{"name":"A","beds":3,"baths":2,"sqm":"90"}]'), 'P'],
    ['a numeric name', doc('[{"name":7}]'), 'P'],
    ['a type that is not an object', doc('[5]'), 'P'],
  ])('logs and keeps the estate when the document has %s', (_, json, profile) => {
    const e = Estate.fromMap(row({ featuredDetailsJson: json }));
    expect(e.id).toBe('e-1');
    expect(e.companyProfile).toBe(profile);
    // One bad type empties the list: in the fractional case the valid type A is lost along with B,
    // whose beds is 3.5.
    expect(e.propertyTypes).toEqual([]);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith(
      'Error parsing featuredDetailsJson for estate Crest Gardens',
      expect.any(Error),
    );
  });

  // Just 1 counts as featured, so 2 and NULL read as false and even a well-formed document is
  // ignored.
  it.each([0, null, 2])('ignores any document when isFeatured is %p', (isFeatured) => {
    const e = Estate.fromMap(row({ isFeatured, featuredDetailsJson: doc('[{"name":"A"}]') }));
    expect(e.isFeatured).toBe(false);
    expect(e.companyProfile).toBeUndefined();
    expect(e.propertyTypes).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
  });

  // 30 February fits the text pattern but is no real day; it must give undefined rather than roll
  // over into March.
  it.each([
    ['malformed', 'last spring'],
    ['impossible', '2025-02-30T10:00:00.000'],
    ['NULL', null],
  ])('reads a %s dateAdded as absent', (_, dateAdded) => {
    expect(Estate.fromMap(row({ dateAdded })).dateAdded).toBeUndefined();
  });

  // A number in dateAdded throws, although unreadable text there reads as absent.
  it.each([
    ['a number in dateAdded', { dateAdded: 20250301 }, /dateAdded/],
    ['text in isFeatured', { isFeatured: '1' }, /isFeatured/],
    ['NULL name', { name: null }, /name/],
    ['a number as id', { id: 5 }, /id/],
    ['a number as address', { address: 12 }, /address/],
  ])('fails on %s', (_, overrides, column) => {
    expect(() => Estate.fromMap(row(overrides))).toThrow(column);
  });
});

describe('Estate.copyWith', () => {
  it('replaces only the given fields and yields a new record', () => {
    const e = estate({ address: 'Abuja', companyProfile: 'P', propertyTypes: [TERRACE] });
    const later = new Date(2025, 5, 1);
    const copy = e.copyWith({ id: 'e-2', dateAdded: later });
    expect(copy).not.toBe(e);
    expect(copy).toStrictEqual(
      estate({ id: 'e-2', dateAdded: later, address: 'Abuja', companyProfile: 'P', propertyTypes: [TERRACE] }),
    );
    expect(e.copyWith({})).toStrictEqual(e);
  });
});
