/*
 * Checks the label of the Monday-to-Sunday week that a given day falls in.
 */
import { attendanceWeekStart } from '@/storage/records';

import { weekLabel } from '../roster';

// Sunday 23:59 still belongs to the week begun that Monday.
it.each([
  [new Date(2025, 2, 14), 'Mar 10 – Mar 16, 2025'],
  [new Date(2025, 2, 10), 'Mar 10 – Mar 16, 2025'],
  [new Date(2025, 2, 16, 23, 59), 'Mar 10 – Mar 16, 2025'],
  [new Date(2027, 0, 1), 'Dec 28, 2026 – Jan 3, 2027'],
])('the roster week of %s is "%s"', (day, label) => {
  expect(weekLabel(attendanceWeekStart(day))).toBe(label);
});
