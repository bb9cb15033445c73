/*
 * Checks the weekly figures and the two card lines against a fixed Wednesday afternoon, so no
 * result depends on the real clock.
 */
import { StaffAttendanceLog } from '@/storage/records';

import { attendanceByMember, attendanceLines } from '../attendanceFigures';

// Wednesday 5 March 2025, 15:00; the week began on Monday the 3rd.
const NOW = new Date(2025, 2, 5, 15, 0);
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
/**
 * Leaving out the last hour makes an open log.
 */
const log = (day: number, from: number, to?: number, email = 'a@x') =>
  new StaffAttendanceLog({
    staffEmail: email,
    signInTime: at(day, from),
    signOutTime: to === undefined ? undefined : at(day, to),
    logDate: at(day, 0),
  });

describe('attendance figures', () => {
  // Open time today counts up to NOW: 9 to 17 on Monday is 8 hours, and 9 to 15 today adds 6,
  // giving 14.0. An open log from an earlier day adds nothing.
  it.each<[string, StaffAttendanceLog[], [string, string]]>([
    ['no logs this week', [log(2, 9, 17)], ['Not signed in today', 'Hours this week: 0.0']],
    ['closed days this week', [log(3, 9, 17), log(4, 8, 12)], ['Not signed in today', 'Hours this week: 12.0']],
    ['signed in since 9 today', [log(3, 9, 17), log(5, 9)], ['Signed in today at 9:00 AM', 'Hours this week: 14.0']],
    ['signed out today', [log(5, 8, 9), log(5, 10, 12)], ['Signed out today at 12:00 PM', 'Hours this week: 3.0']],
    ['back in after a break', [log(5, 8, 9), log(5, 14)], ['Signed in today at 2:00 PM', 'Hours this week: 2.0']],
    ['a day left open counts nothing', [log(4, 9)], ['Not signed in today', 'Hours this week: 0.0']],
  ])('%s', (_, logs, lines) => {
    // A log from Sunday the 2nd is skipped before an entry is made, so the map has no such address
    // and zero hours stand in.
    const figures = attendanceByMember(logs, NOW).get('a@x') ?? { hoursThisWeek: 0 };
    expect(attendanceLines(figures)).toEqual(lines);
  });

  it('keeps each member apart', () => {
    const figures = attendanceByMember([log(5, 9, 10), log(5, 11, undefined, 'b@x')], NOW);
    // If the addresses were mixed, the other member's open log from 11 to 15 would raise this to
    // 5.
    expect(figures.get('a@x')?.hoursThisWeek).toBe(1);
    expect(figures.get('b@x')?.signedInSince).toEqual(at(5, 11));
  });
});
