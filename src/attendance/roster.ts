// The administrator's roster: who is on duty now, and each member's logs and hours in one week
// (Monday to Sunday), as the screen shows them and the CSV export writes them.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { normaliseEmail } from '@/storage/addresses';
import { formatDate, hoursWorked, type StaffAttendanceLog, type StaffMember } from '@/storage/records';

export const lastDayOfWeek = (monday: Date): Date => addDays(monday, 6);

/** "Mar 10 – Mar 16, 2025"; a week across the new year names both years. */
export function weekLabel(monday: Date): string {
  const sunday = lastDayOfWeek(monday);
  const first = monday.getFullYear() === sunday.getFullYear() ? 'MMM d' : 'MMM d, yyyy';
  return `${format(monday, first)} – ${format(sunday, 'MMM d, yyyy')}`;
}

export const NOT_IN_REGISTER = 'Not in the staff register';
export const INACTIVE = 'Inactive';

export interface RosterDay {
  day: Date;
  logs: StaffAttendanceLog[];
}

export interface RosterMember {
  email: string;
  name: string;
  /** Why someone without an active register entry is listed. */
  note?: string;
  hours: number;
  /** Days with logs, earliest first. */
  days: RosterDay[];
}

export interface OnDuty {
  email: string;
  name: string;
  since: Date;
}

export interface Roster {
  onDuty: OnDuty[];
  members: RosterMember[];
}

export interface RosterSources {
  register: readonly StaffMember[];
  /** The week's logs, by address, day and sign-in. */
  weekLogs: readonly StaffAttendanceLog[];
  todaysLogs: readonly StaffAttendanceLog[];
  /** Names of accounts that are not in the register, by normalised address. */
  accountNames: ReadonlyMap<string, string>;
  now: Date;
}

const byName = (a: { name: string; email: string }, b: { name: string; email: string }) =>
  a.name.toLowerCase().localeCompare(b.name.toLowerCase()) || a.email.localeCompare(b.email);

/** Every active member, and anyone else who logged time in the week. */
export function buildRoster({ register, weekLogs, todaysLogs, accountNames, now }: RosterSources): Roster {
  const registered = new Map(register.map((member) => [normaliseEmail(member.email), member]));
  const describe = (email: string): Pick<RosterMember, 'name' | 'note'> => {
    const member = registered.get(email);
    if (member) return member.isActive ? { name: member.fullName } : { name: member.fullName, note: INACTIVE };
    return { name: accountNames.get(email) ?? email, note: NOT_IN_REGISTER };
  };

  const members = new Map<string, RosterMember>();
  const memberOf = (email: string) => {
    let entry = members.get(email);
    if (!entry) {
      entry = { email, ...describe(email), hours: 0, days: [] };
      members.set(email, entry);
    }
    return entry;
  };
  for (const [email, member] of registered) if (member.isActive) memberOf(email);
  for (const log of weekLogs) {
    const entry = memberOf(normaliseEmail(log.staffEmail));
    entry.hours += hoursWorked(log, now);
    const day = formatDate(log.logDate);
    const known = entry.days.find((d) => formatDate(d.day) === day);
    if (known) known.logs.push(log);
    else entry.days.push({ day: log.logDate, logs: [log] });
  }
  // Rows of one member may hold their address in several spellings, each sorted on its own.
  for (const entry of members.values()) {
    entry.days.sort((a, b) => a.day.getTime() - b.day.getTime());
    for (const d of entry.days) d.logs.sort((a, b) => a.signInTime.getTime() - b.signInTime.getTime());
  }

  const onDuty = new Map<string, OnDuty>();
  for (const log of todaysLogs) {
    if (log.signOutTime !== undefined) continue;
    const email = normaliseEmail(log.staffEmail);
    const earlier = onDuty.get(email);
    if (!earlier || log.signInTime > earlier.since)
      onDuty.set(email, { email, name: describe(email).name, since: log.signInTime });
  }
  return { onDuty: [...onDuty.values()].sort(byName), members: [...members.values()].sort(byName) };
}

const CSV_HEADER = ['Name', 'Email', 'Date', 'Signed In', 'Signed Out', 'Hours'];

/** One row per log; an open log has no sign-out and no hours yet. */
export function rosterRows(members: readonly RosterMember[]): string[][] {
  const rows = [CSV_HEADER];
  for (const member of members) {
    for (const { day, logs } of member.days) {
      for (const log of logs) {
        const out = log.signOutTime;
        rows.push([
          member.name,
          member.email,
          formatDate(day),
          format(log.signInTime, 'HH:mm'),
          out ? format(out, 'HH:mm') : '',
          out ? hoursWorked(log, out).toFixed(2) : '',
        ]);
      }
    }
  }
  return rows;
}

export const rosterFileName = (monday: Date): string => `staff-attendance-${formatDate(monday)}.csv`;
