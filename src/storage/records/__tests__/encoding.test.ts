/*
 * Fixes the text forms in which dates, times and flags are stored, and what the parsers do with
 * other input. Formatting and parsing are checked against each other where the form is canonical;
 * further cases cover accepted variants and rejected text. The last group reads single cells from
 * small row objects and expects errors to name the column.
 */
import {
  boolToInt,
  formatDate,
  formatDateTime,
  formatTimeOfDay,
  optionalText,
  parseDate,
  parseDateTimeStrict,
  parseTimeOfDay,
  readBool,
  requiredDateTime,
  requiredText,
} from '../encoding';

// Local-time constructor throughout, so the suite holds in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('date-times', () => {
  it.each([
    [local(2025, 3, 1, 14, 5, 9, 120), '2025-03-01T14:05:09.120'],
    [local(2025, 1, 2, 3, 4, 5, 6), '2025-01-02T03:04:05.006'],
    [local(2024, 12, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [local(2025, 6, 15), '2025-06-15T00:00:00.000'],
  ])('formats %s as %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
    expect(parseDateTimeStrict(text)).toEqual(date);
  });

  // Extra fraction digits are cut, not rounded: .999999 gives 999 ms instead of the next second. A
  // short fraction counts as tenths, so .5 is 500 ms, and missing time parts are zero.
  it.each([
    ['2025-03-01T14:05:09.120', local(2025, 3, 1, 14, 5, 9, 120)],
    ['2025-03-01T14:05:09.120417', local(2025, 3, 1, 14, 5, 9, 120)],
    ['2025-03-01T14:05:09.999999', local(2025, 3, 1, 14, 5, 9, 999)],
    ['2025-03-01T14:05:09.5', local(2025, 3, 1, 14, 5, 9, 500)],
    ['2025-03-01T14:05:09', local(2025, 3, 1, 14, 5, 9)],
    ['2025-03-01T14:05', local(2025, 3, 1, 14, 5)],
    ['2025-03-01', local(2025, 3, 1)],
    ['2024-02-29T12:00:00.000', local(2024, 2, 29, 12)],
    ['2000-02-29', local(2000, 2, 29)],
  ])('parses local %s', (text, date) => {
    expect(parseDateTimeStrict(text)).toEqual(date);
  });

  // An offset is subtracted to reach UTC: 14:05:09+01:00 is 13:05:09, and 14:05:09-05:30 is
  // 19:35:09. Comparing epoch values keeps the machine's zone out of it.
  it.each([
    ['2025-03-01T14:05:09.120Z', Date.UTC(2025, 2, 1, 14, 5, 9, 120)],
    ['2025-03-01T14:05:09+01:00', Date.UTC(2025, 2, 1, 13, 5, 9)],
    ['2025-03-01T14:05:09-05:30', Date.UTC(2025, 2, 1, 19, 35, 9)],
  ])('parses zoned %s as that instant', (text, epoch) => {
    expect(parseDateTimeStrict(text).getTime()).toBe(epoch);
  });

  // The Date constructor would roll 30 February 2025 over to 2 March, so the parser has to check
  // the calendar itself. 1900 is no leap year although 4 divides it, and a zone needs a time
  // before it.
  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-00-10',
    '2025-02-30',
    '2023-02-29',
    '1900-02-29',
    '2025-04-31',
    '2025-03-00',
    '2025-3-1',
    '25-03-01',
    '2025-03-01T',
    '2025-03-01Z',
    '2025-03-01T24:00:00',
    '2025-03-01T14:60',
    '2025-03-01T14:05:60',
    '2025-03-01T14:05:09.',
    '2025-03-01T14:05:09.1234567',
    '2025-03-01T14:05:09+24:00',
    ' 2025-03-01',
    '2025-03-01T14:05:09.120 ',
  ])('rejects %j', (text) => {
    expect(() => parseDateTimeStrict(text)).toThrow(Error);
  });
});

describe('dates', () => {
  it.each([
    [local(2025, 1, 5, 23, 59), '2025-01-05'],
    [local(2024, 2, 29), '2024-02-29'],
    [local(2025, 11, 30, 0, 0, 0, 1), '2025-11-30'],
  ])('formats %s as %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  // A time after the date is accepted and dropped, so 18:30 on 5 January gives the midnight that
  // starts that day.
  it.each([
    ['2025-01-05', local(2025, 1, 5)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2025-01-05T18:30:00.000', local(2025, 1, 5)],
  ])('parses %s to local midnight', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });

  it.each(['2025-02-29', '2025-1-5', 'soon', ''])('rejects %j', (text) => {
    expect(() => parseDate(text)).toThrow(Error);
  });
});

describe('time of day', () => {
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [12, 30, '12:30'],
    [23, 9, '23:09'],
  ])('formats %i:%i as %s', (hour, minute, text) => {
    expect(formatTimeOfDay({ hour, minute })).toBe(text);
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
  });

  // Padding and range are not enforced: '25:99' comes back as hour 25, minute 99, so callers
  // cannot rely on a valid clock time. Seconds are ignored.
  it.each([
    ['7:5', 7, 5],
    ['14:30:59', 14, 30],
    ['25:99', 25, 99],
  ])('reads %s leniently', (text, hour, minute) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
  });

  it.each(['0705', '', 'ab:05', '07:', ':05', '07:x5', '7.5:00'])('rejects %j', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow(Error);
  });
});

describe('cell readers', () => {
  // Only 1 is true. Other integers read as false instead of failing, whereas text, fractions and
  // real booleans throw in the next group.
  it.each([
    [null, false],
    [undefined, false],
    [0, false],
    [1, true],
    [2, false],
    [-1, false],
  ])('reads boolean cell %p as %p', (value, expected) => {
    expect(readBool({ is_read: value }, 'is_read')).toBe(expected);
  });

  it.each(['1', 'true', 1.5, true])('rejects boolean cell %p, naming the column', (value) => {
    expect(() => readBool({ is_read: value }, 'is_read')).toThrow(/is_read/);
  });

  it('writes booleans as 1 and 0', () => {
    expect([boolToInt(true), boolToInt(false)]).toEqual([1, 0]);
  });

  it.each([null, undefined, 42, new Uint8Array([1])])('required text rejects %p, naming the column', (value) => {
    expect(() => requiredText({ name: value }, 'name')).toThrow(/name/);
  });

  it('optional text gives undefined for NULL and rejects other kinds', () => {
    // An empty string is valid text; it is not treated as missing.
    expect(requiredText({ name: '' }, 'name')).toBe('');
    expect(optionalText({ address: null }, 'address')).toBeUndefined();
    expect(optionalText({}, 'address')).toBeUndefined();
    expect(optionalText({ address: 'Abuja' }, 'address')).toBe('Abuja');
    expect(() => optionalText({ address: 7 }, 'address')).toThrow(/address/);
  });

  it('names the column when a date-time cell is malformed', () => {
    // The message must give the column first and the offending text after it.
    expect(() => requiredDateTime({ sign_in_time: 'yesterday' }, 'sign_in_time')).toThrow(/sign_in_time.*yesterday/);
  });
});
