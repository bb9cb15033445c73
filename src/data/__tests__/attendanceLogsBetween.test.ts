/*
 * Checks that getAttendanceLogsBetween takes whole calendar days, both ends included, and gives
 * the logs by address without regard to letter case, then by day and sign-in. Each case opens its
 * own bench, stores the same six logs and compares the answer as short strings of address, day and
 * hour.
 */
import { StaffAttendanceLog } from '@/storage/records';

import { repositoryBench, type RepositoryBench } from '../../../test/repositoryBench';
import { SqliteAttendanceRepository } from '../attendance/SqliteAttendanceRepository';

let bench: RepositoryBench;
afterEach(() => bench.fx.cleanUp());

/**
 * Months count from 0, so 2 is March.
 */
const march = (day: number, hour: number) => new Date(2025, 2, day, hour);
const log = (staffEmail: string, day: number, hour: number, out?: number) =>
  new StaffAttendanceLog({
    staffEmail,
    signInTime: march(day, hour),
    signOutTime: out === undefined ? undefined : march(day, out),
    logDate: march(day, hour),
  });

describe('attendance logs of a span of days', () => {
  it.each<[string, Date, Date, string[]]>([
    [
      'every member, both ends included, one address in any spelling together',
      march(10, 0),
      march(16, 0),
      ['ann 10 8', 'ann 16 9', 'Bob@X 12 7', 'bob@x 12 13'],
    ],
    ['one day, whatever the hours', march(12, 23), march(12, 0), ['Bob@X 12 7', 'bob@x 12 13']],
    ['a span with no logs', march(1, 0), march(2, 0), []],
  ])('%s', async (_case, first, last, expected) => {
    bench = await repositoryBench(['staff_attendance'], 'SELECT 1');
    const repository = new SqliteAttendanceRepository(bench.fx.helper, bench.writer());
    // Stored out of order, so the order found is the query's own. For 10 to 16 March the logs of
    // the 9th and the 17th fall just outside, and four remain.
    for (const l of [
      log('bob@x', 12, 13, 17),
      log('ann', 16, 9),
      log('ann', 9, 8, 9),
      log('Bob@X', 12, 7, 11),
      log('ann', 10, 8, 12),
      log('ann', 17, 8),
    ])
      await repository.insertStaffAttendance(l);
    const found = await repository.getAttendanceLogsBetween(first, last);
    expect(found.map((l) => `${l.staffEmail} ${l.logDate.getDate()} ${l.signInTime.getHours()}`)).toEqual(expected);
  });
});
