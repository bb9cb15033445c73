// The visitor form's checks, and how it reads and offers the day and time of an arrival.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { subHours } from 'date-fns/subHours';

import { atTime } from '@/kit/dates/dateTexts';
import { checkFilled, checkNamingText } from '@/kit/forms/textChecks';
import { phoneNumberError } from '@/kit/phone/phoneNumbers';
import type { TimeOfDay } from '@/storage/records';

export interface VisitorFieldValues {
  name: string;
  phone: string;
  address: string;
}

export type VisitorFieldErrors = Record<keyof VisitorFieldValues, string | null>;

export const NO_FIELD_ERRORS: VisitorFieldErrors = { name: null, phone: null, address: null };

export function visitorFieldErrors({ name, phone, address }: VisitorFieldValues): VisitorFieldErrors {
  return {
    name: checkNamingText(name, 'Please enter visitor name', 'name'),
    // The pass goes to this number by WhatsApp or SMS.
    phone: checkFilled(phone, 'Please enter visitor phone') ?? phoneNumberError(phone),
    address: checkFilled(address, 'Please enter address/unit'),
  };
}

export const hasFieldErrors = (errors: VisitorFieldErrors) => Object.values(errors).some((e) => e !== null);

export const timeOfDayOf = (moment: Date): TimeOfDay => ({ hour: moment.getHours(), minute: moment.getMinutes() });

export const sameTimeOfDay = (a: TimeOfDay, b: TimeOfDay) => a.hour === b.hour && a.minute === b.minute;

export const sameDay = isSameDay;

/** Whether the device writes times of day on a 24-hour clock. */
export function deviceUses24HourClock(): boolean {
  try {
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    return options.hour12 === false;
  } catch {
    return false;
  }
}

/** The time as the form shows it: the device's own clock style. */
export function formatDeviceTime(time: TimeOfDay, use24Hour: boolean): string {
  return format(atTime(new Date(), time), use24Hour ? 'HH:mm' : 'h:mm a');
}

/**
 * The span the date picker offers: from 24 hours before `now` to 365 days
 * after. The picker offers whole days, so yesterday is the first pickable day.
 */
export function pickableDates(now: Date): { startDate: Date; endDate: Date } {
  return { startDate: subHours(now, 24), endDate: addDays(now, 365) };
}
