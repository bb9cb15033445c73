// The dashboard's counts on real SQLite, over small tables whose answers are known.
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import {
  getAttendanceWeeks,
  getComplaintFigures,
  getMessageFigures,
  getOccupancy,
  getVisitorDays,
} from '../queries/analytics';
import { formatDate, formatDateTime } from '../records/encoding';

let fx: StorageFixture;
beforeEach(async () => {
  fx = storageFixture();
  // Opening has to finish first, seeding included, or the delete below would run before the rows
  // it is meant to remove.
  await fx.helper.database;
  // Without the seeded estate and its two properties.
  fx.raw().exec('DELETE FROM properties; DELETE FROM estates;');
});
afterEach(() => fx.cleanUp());

// Wednesday 12 March 2025, mid-afternoon: this week began on Monday the 10th.
const NOW = new Date(2025, 2, 12, 15, 0);

/**
 * Counts on across the tests of the file, so no two generated ids are alike.
 */
let rowNumber = 0;
/**
 * Columns come from the row's own keys, and Object.keys and Object.values run in the same order,
 * so each `?` meets its value. A property of E1 becomes `INSERT INTO properties (id, estateId,
 * name, status) VALUES (?, ?, ?, ?)`. The row is spread after the generated id, so a row that
 * brings its own id, as the estates do, keeps it.
 */
function insert(table: string, row: Record<string, string | number | null>) {
  const values = { id: `row-${++rowNumber}`, ...row };
  const columns = Object.keys(values);
  fx.raw()
    .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...Object.values(values));
}

const property = (estateId: string, status: string | null) => insert('properties', { estateId, name: 'Unit', status });
const visitor = (expectedDate: string, status: string | null) =>
  insert('visitors', {
    propertyId: 'P',
    visitorName: 'V',
    expectedDate,
    expectedTime: '09:00',
    status,
    dateAdded: '2025-01-01T09:00:00.000',
  });
/**
 * Without a third argument the complaint counts as unchanged since it was filed. The time to
 * resolve runs from date_submitted to date_updated, so the median test passes both.
 */
const complaint = (status: string, dateSubmitted: string, dateUpdated = dateSubmitted) =>
  insert('client_complaints', {
    client_email: 'c@x',
    subject: 'S',
    description: 'D',
    status,
    date_submitted: dateSubmitted,
    date_updated: dateUpdated,
  });
/**
 * signOut is null for a log still open, an 'HH:MM' on the log's own day, or a full timestamp,
 * recognised by its 'T', for a shift that ends on a later day. '17:00' on 2025-03-02 is stored as
 * '2025-03-02T17:00:00.000'.
 */
const log = (logDate: string, signIn: string, signOut: string | null) =>
  insert('staff_attendance', {
    staff_email: 's@x',
    log_date: logDate,
    sign_in_time: `${logDate}T${signIn}:00.000`,
    sign_out_time: signOut && (signOut.includes('T') ? signOut : `${logDate}T${signOut}:00.000`),
  });
const message = (timestamp: string, isRead: number) =>
  insert('user_messages', { sender_email: 'a@x', recipient_email: 'b@x', body: 'B', timestamp, is_read: isRead });

const days = (list: { day: Date }[]) => list.map(({ day }) => formatDate(day));

describe('with every table empty', () => {
  // Charts need a point for each day and week even when nothing happened, so the series keep their
  // full length: 30 past and 14 coming days, 12 weeks of complaints and 14 days of attendance. The
  // median of nothing is null, not 0.
  it('gives zero everywhere, over full series of days and weeks', async () => {
    expect(await fx.helper.run(getOccupancy)).toEqual({ statuses: [], estates: [], total: 0, occupied: 0 });
    const visitors = await fx.helper.run((db) => getVisitorDays(db, NOW, 30));
    expect([visitors.past.length, visitors.upcoming.length]).toEqual([30, 14]);
    expect([...visitors.past, ...visitors.upcoming].every((d) => d.expected === 0 && d.arrived === 0)).toBe(true);
    const complaints = await fx.helper.run((db) => getComplaintFigures(db, NOW, 30));
    expect(complaints).toMatchObject({ statuses: [], resolved: 0, medianDaysToResolve: null });
    expect(complaints.weeks.map((w) => w.count)).toEqual(Array(12).fill(0));
    const attendance = await fx.helper.run((db) => getAttendanceWeeks(db, NOW));
    expect([...attendance.lastWeek, ...attendance.thisWeek].map((d) => d.hours)).toEqual(Array(14).fill(0));
    expect(await fx.helper.run((db) => getMessageFigures(db, NOW, 30))).toMatchObject({ sent: 0, read: 0 });
  });
});

describe('occupancy', () => {
  it('folds letter case and spaces, keeps unknown statuses and names the most common spelling', async () => {
    insert('estates', { id: 'E1', name: 'Aspen', dateAdded: '2025-01-01T09:00:00.000' });
    // Trimmed, these are two 'Occupied', one 'occupied' and one 'OCCUPIED', so 'Occupied' wins as
    // the label. NULL and the empty text both end up under the key ''.
    for (const status of ['Occupied', 'occupied', ' Occupied ', 'OCCUPIED', 'Vacant', 'Under Renovation', null, ''])
      property('E1', status);

    const { statuses, total, occupied, estates } = await fx.helper.run(getOccupancy);

    // Largest count first. The two statuses with a count of 1 come back in key order, although
    // 'Vacant' was inserted before 'Under Renovation'.
    expect(statuses).toEqual([
      { key: 'occupied', label: 'Occupied', count: 4 },
      { key: '', label: '', count: 2 },
      { key: 'under renovation', label: 'Under Renovation', count: 1 },
      { key: 'vacant', label: 'Vacant', count: 1 },
    ]);
    expect([occupied, total]).toEqual([4, 8]);
    expect(estates).toEqual([
      { name: 'Aspen', estates: 1, total: 8, counts: { occupied: 4, '': 2, 'under renovation': 1, vacant: 1 } },
    ]);
  });

  it('draws the largest estates on bars of their own and the rest on one shared bar', async () => {
    // Estate i has i + 1 properties, one of them occupied; one estate's row is missing altogether.
    for (let i = 0; i < 10; i++) {
      insert('estates', { id: `E${i}`, name: `Estate ${i}`, dateAdded: '2025-01-01T09:00:00.000' });
      property(`E${i}`, 'Occupied');
      for (let n = 0; n < i; n++) property(`E${i}`, 'Vacant');
    }
    // No estates row has the id 'gone'. Its 20 properties must still be counted, under an empty
    // name.
    for (let n = 0; n < 20; n++) property('gone', 'Vacant');

    const { estates, total, occupied } = await fx.helper.run(getOccupancy);

    // Eleven groups become seven bars of their own and one shared bar. The shared bar has the name
    // null, which keeps it apart from the '' of the missing estate, and its `estates` says how
    // many it stands for.
    expect(estates.map((e) => [e.name, e.estates, e.total, e.counts.occupied ?? 0])).toEqual([
      ['', 1, 20, 0],
      ['Estate 9', 1, 10, 1],
      ['Estate 8', 1, 9, 1],
      ['Estate 7', 1, 8, 1],
      ['Estate 6', 1, 7, 1],
      ['Estate 5', 1, 6, 1],
      ['Estate 4', 1, 5, 1],
      // Estates 3, 2, 1 and 0.
      [null, 4, 4 + 3 + 2 + 1, 4],
    ]);
    // The totals cover the shared bar too: 1 + 2 + … + 10 = 55 properties in the ten estates, and
    // 20 more without one.
    expect([occupied, total]).toEqual([10, 75]);
  });
});

describe('visitors per day', () => {
  it('counts each day of the period and of the next 14, arrivals by their status text in any case', async () => {
    visitor('2025-03-05', 'Arrived'); // the day before a 7-day period
    visitor('2025-03-06', 'arrived'); // its first day
    visitor('2025-03-06', 'Expected');
    visitor('2025-03-12', ' ARRIVED ');
    visitor('2025-03-12', 'Departed');
    visitor('2025-03-12', null);
    visitor('2025-03-13', 'Expected');
    visitor('2025-03-26', 'Expected'); // today + 14
    visitor('2025-03-27', 'Expected'); // one past it

    const { past, upcoming } = await fx.helper.run((db) => getVisitorDays(db, NOW, 7));

    // A period of 7 days includes today, so it runs from the 6th to the 12th.
    expect(days(past)).toEqual([
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
    ]);
    // A visitor without a status is still expected. Today has three visitors, of whom ' ARRIVED '
    // and 'Departed' count as arrived.
    expect(past.map((d) => [d.expected, d.arrived])).toEqual([
      [2, 1],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [3, 2],
    ]);
    // The coming days start tomorrow, so today is never counted in both series. They hold the 13th
    // and the 26th with twelve empty days between, and the visitor of the 27th falls outside.
    expect([days(upcoming)[0], days(upcoming)[13], upcoming.length]).toEqual(['2025-03-13', '2025-03-26', 14]);
    expect(upcoming.map((d) => d.expected)).toEqual([1, ...Array(12).fill(0), 1]);
  });

  // A visitor who has left came all the same.
  it.each([
    ['Arrived', 1],
    ['departed', 1],
    [' DEPARTED ', 1],
    ['Expected', 0],
    ['Cancelled', 0],
    ['', 0],
    [null, 0],
  ])('counts a visitor of status %p as %p arrived', async (status, arrived) => {
    visitor('2025-03-12', status);

    const { past } = await fx.helper.run((db) => getVisitorDays(db, NOW, 7));

    // The last entry of the past series is today, the day this visitor was expected.
    expect(past.at(-1)).toMatchObject({ expected: 1, arrived });
  });
});

describe('complaints', () => {
  it('gives the four statuses in their order and spelling, folded, then any other', async () => {
    for (const status of [
      'Closed',
      'resolved',
      'Resolved',
      'Escalated',
      'Escalated',
      ' submitted',
      'Submitted',
      'On Hold',
    ])
      complaint(status, '2025-03-01T10:00:00.000');

    const { statuses } = await fx.helper.run((db) => getComplaintFigures(db, NOW, 30));

    // The fixed order goes before the counts: 'Closed' with 1 stands ahead of 'Escalated' with 2.
    // A known status that no complaint has, such as 'In Progress' here, is left out instead of
    // being listed with 0.
    expect(statuses.map((s) => [s.label, s.count])).toEqual([
      ['Submitted', 2],
      ['Resolved', 2],
      ['Closed', 1],
      ['Escalated', 2],
      ['On Hold', 1],
    ]);
  });

  it('counts new complaints per week from the Monday twelve weeks back, at midnight', async () => {
    complaint('Submitted', '2024-12-22T23:59:59.999'); // the Sunday before the first week
    complaint('Submitted', '2024-12-23T00:00:00.000'); // its Monday, at midnight
    complaint('Submitted', '2025-03-09T23:59:59.999'); // last week's Sunday
    complaint('Submitted', '2025-03-10T00:00:00.000'); // this week's Monday
    complaint('Submitted', '2025-03-12T14:00:00.000');

    const { weeks } = await fx.helper.run((db) => getComplaintFigures(db, NOW, 30));

    // The twelve weeks include the current one, so the first Monday lies 11 × 7 = 77 days before
    // 10 March.
    expect(formatDate(weeks[0]!.week)).toBe('2024-12-23');
    expect(formatDate(weeks[11]!.week)).toBe('2025-03-10');
    // The complaint filed on the 9th just before midnight belongs to the week of 3 March, and the
    // one at midnight a moment later opens the last week, which makes it 2.
    expect(weeks.map((w) => w.count)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
  });

  // An even count takes the mean of the two middle values: for 1, 2, 4 and 10 days that is (2 + 4)
  // / 2 = 3. The 10 shows that it is no average, which would give 4.25.
  it.each([
    // days to resolve of the complaints last changed within the period → their median
    ['an odd count', [1, 3, 10], 3],
    ['an even count', [1, 2, 4, 10], 3],
    ['one', [0.5], 0.5],
  ])('gives the median time to "Resolved" or "Closed" within the period, over %s', async (_, durations, median) => {
    durations.forEach((d, i) => {
      // Counts back from the resolving time, so a duration of 0.5 is filed twelve hours earlier,
      // at 21:00 on the 10th.
      const submitted = new Date(new Date(2025, 2, 11, 9, 0).getTime() - d * 86_400_000);
      // Alternates the two final statuses, the second in lower case, so both have to count and
      // letter case must not matter.
      complaint(i % 2 ? 'closed' : 'Resolved', formatDateTime(submitted), '2025-03-11T09:00:00.000');
    });
    // Not counted: still open, or resolved before the period.
    complaint('In Progress', '2025-01-01T09:00:00.000', '2025-03-11T09:00:00.000');
    // One millisecond before the period of 7 days, which opens at midnight on the 6th. If it were
    // counted, `resolved` would be one too high.
    complaint('Resolved', '2025-01-01T09:00:00.000', '2025-03-05T23:59:59.999');

    const figures = await fx.helper.run((db) => getComplaintFigures(db, NOW, 7));

    expect(figures.resolved).toBe(durations.length);
    expect(figures.medianDaysToResolve).toBeCloseTo(median, 6);
  });
});

describe('staff attendance hours', () => {
  it('sums each day of last week and this week, an open log up to now and an earlier open one to its midnight', async () => {
    log('2025-03-02', '09:00', '17:00'); // the Sunday before last week
    log('2025-03-03', '09:00', '17:00'); // last week's Monday: 8 h
    log('2025-03-03', '18:00', '19:30'); // and 1.5 h more
    log('2025-03-07', '20:00', null); // left open on Friday: 4 h to its midnight
    log('2025-03-09', '22:00', '2025-03-10T02:00:00.000'); // past midnight: 4 h, on the day it began
    log('2025-03-12', '09:00', null); // open today: 6 h up to 15:00
    log('2025-03-16', '09:00', '10:00'); // this week's Sunday

    const { lastWeek, thisWeek } = await fx.helper.run((db) => getAttendanceWeeks(db, NOW));

    expect(days(lastWeek)[0]).toBe('2025-03-03');
    expect(days(thisWeek)[6]).toBe('2025-03-16');
    // Monday to Sunday: 8 + 1.5 = 9.5 hours on the 3rd, 4 on Friday and 4 on Sunday. The shift
    // that ends at 02:00 on the 10th stays whole on the 9th, so this week's Monday shows 0.
    expect(lastWeek.map((d) => d.hours)).toEqual([9.5, 0, 0, 0, 4, 0, 4].map((h) => expect.closeTo(h, 6)));
    // The week runs on to its Sunday, past the present moment, so the finished log of the 16th
    // adds its hour.
    expect(thisWeek.map((d) => d.hours)).toEqual([0, 0, 6, 0, 0, 0, 1].map((h) => expect.closeTo(h, 6)));
  });
});

describe('messages', () => {
  it('counts messages sent and read per week, and the share read from the period’s first midnight', async () => {
    message('2025-03-05T23:59:59.999', 1); // the day before a 7-day period
    message('2025-03-06T00:00:00.000', 1); // its first moment
    message('2025-03-11T12:00:00.000', 0);
    message('2025-03-12T08:00:00.000', 2); // read only when 1

    const figures = await fx.helper.run((db) => getMessageFigures(db, NOW, 7));

    // The message of the 5th is outside the period, which leaves three. Of these the one from the
    // 6th alone has is_read 1; the value 2 does not count as read.
    expect([figures.sent, figures.read]).toEqual([3, 1]);
    // The weekly series is not cut by the period: the week of 3 March counts the message of the
    // 5th as well, giving 2 sent and 2 read.
    expect(figures.weeks.slice(-2).map((w) => [w.count, w.read])).toEqual([
      [2, 2],
      [2, 0],
    ]);
  });
});
