import type { StaffAttendanceLog } from '@/storage/records';

import type { MethodNames } from '../deferredRepository';

/** The staff's sign-in and sign-out logs: every read and write of them goes through here. */
export interface AttendanceRepository {
  /** One member's logs of the days up to `upToDate`, newest first. */
  getStaffAttendanceLogs(staffEmail: string, upToDate: Date): Promise<StaffAttendanceLog[]>;
  /** Today's log of the member that has no sign-out yet. */
  getTodaysUnsignedOutLog(staffEmail: string): Promise<StaffAttendanceLog | undefined>;
  /** Every member's logs of `firstDay` to `lastDay`, both included; by address, day and sign-in. */
  getAttendanceLogsBetween(firstDay: Date, lastDay: Date): Promise<StaffAttendanceLog[]>;
  /** A sign-in; gives the id. */
  insertStaffAttendance(log: StaffAttendanceLog): Promise<string>;
  /** A sign-out; gives how many rows changed. */
  updateStaffAttendance(log: StaffAttendanceLog): Promise<number>;
}

export const attendanceRepositoryMethods: MethodNames<AttendanceRepository> = {
  getStaffAttendanceLogs: true,
  getTodaysUnsignedOutLog: true,
  getAttendanceLogsBetween: true,
  insertStaffAttendance: true,
  updateStaffAttendance: true,
};
