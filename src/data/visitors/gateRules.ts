// What the gate may do with a pass on a given day, and what the owner is told. The gate card shows
// the same step the repository allows, so the two never disagree.
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';

import { formatGateTime, formatPassDay } from '@/kit/dates/dateTexts';
import { normaliseEmail } from '@/storage/addresses';
import type { GatePass } from '@/storage/queries/accessCodes';
import {
  AppNotificationModel,
  type GateEvent,
  type GateTimes,
  type Visitor,
  VISITOR_ARRIVAL_NOTICE,
  VISITOR_DEPARTURE_NOTICE,
} from '@/storage/records';

export const NOT_AT_GATE_MESSAGE = 'Only the administrator and staff on gate duty can record visitors at the gate.';
export const NOT_YOUR_PROPERTY_MESSAGE = "This property's visitors are for its owner and the administrator only.";
export const DEPARTED_MESSAGE = 'This visitor has already departed.';
export const CANCELLED_MESSAGE = 'This pass was cancelled.';
export const GONE_MESSAGE = 'The visitor is no longer registered.';

/** A gate or visitor rule said no; its message is meant for the user as it is. */
export class VisitorRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VisitorRuleError';
  }
}

export const otherDayWarning = (expectedDate: Date) => `This pass is for ${formatPassDay(expectedDate)} — not today.`;

/** The one thing the gate may do next with the pass on `now`'s day. */
export type GateStep =
  | { step: 'arrive' }
  /** The pass is for another day: only "Admit Anyway" lets the visitor in. */
  | { step: 'admitAnyway'; warning: string }
  | { step: 'depart' }
  | { step: 'none'; reason: string };

export function gateStep({ visitor }: GatePass, now: Date): GateStep {
  switch (visitor.status) {
    case 'Arrived':
      return { step: 'depart' };
    case 'Departed':
      return { step: 'none', reason: DEPARTED_MESSAGE };
    case 'Cancelled':
      return { step: 'none', reason: CANCELLED_MESSAGE };
    case 'Expected':
      return isSameDay(visitor.expectedDate, now)
        ? { step: 'arrive' }
        : { step: 'admitAnyway', warning: otherDayWarning(visitor.expectedDate) };
    default:
      return { step: 'none', reason: `This pass is ${visitor.status}.` };
  }
}

function ownerNotice(pass: GatePass, title: string, message: string, type: string, now: Date) {
  if (!pass.propertyOwner?.trim()) return null;
  return new AppNotificationModel({
    userEmail: normaliseEmail(pass.propertyOwner),
    title,
    message,
    timestamp: now,
    type,
    relatedItemId: pass.visitor.id,
  });
}

/** The property owner's notice of an arrival; none when the property has no owner. */
export function arrivalNotice(pass: GatePass, now: Date, offDate: boolean): AppNotificationModel | null {
  const { visitorName, expectedDate } = pass.visitor;
  const message = offDate
    ? `${visitorName} has arrived at ${pass.propertyName}, admitted anyway on a pass for ${formatPassDay(expectedDate)}.`
    : `${visitorName} has arrived at ${pass.propertyName}.`;
  return ownerNotice(pass, 'Visitor Arrived', message, VISITOR_ARRIVAL_NOTICE, now);
}

export function departureNotice(pass: GatePass, now: Date): AppNotificationModel | null {
  const message = `${pass.visitor.visitorName} has left ${pass.propertyName}.`;
  return ownerNotice(pass, 'Visitor Departed', message, VISITOR_DEPARTURE_NOTICE, now);
}

/** Where a pass stands on `now`'s day. Only an expected pass of today or later may still be shared. */
export type PassState = 'expected' | 'arrived' | 'departed' | 'expired' | 'cancelled' | 'other';

export function passState(visitor: Visitor, now: Date): PassState {
  switch (visitor.status) {
    case 'Expected':
      return visitor.expectedDate < startOfDay(now) ? 'expired' : 'expected';
    case 'Arrived':
      return 'arrived';
    case 'Departed':
      return 'departed';
    case 'Cancelled':
      return 'cancelled';
    default:
      return 'other';
  }
}

/** "Expected", "Arrived 10:02", "Departed 11:15", "Expired" or "Cancelled". */
export function passStatusText(visitor: Visitor, times: GateTimes, now: Date): string {
  const at = (event: GateEvent | undefined) => (event ? ` ${formatGateTime(event.time)}` : '');
  switch (passState(visitor, now)) {
    case 'expected':
      return 'Expected';
    case 'arrived':
      return `Arrived${at(times.arrived)}`;
    case 'departed':
      return `Departed${at(times.departed)}`;
    case 'expired':
      return 'Expired';
    case 'cancelled':
      return 'Cancelled';
    default:
      return visitor.status;
  }
}

/** The gate's times as the gate card and the visitor list show them, one line each. */
export function gateTimeLines({ arrived, departed }: GateTimes): string[] {
  const lines: string[] = [];
  if (arrived) lines.push(`Arrived at ${formatGateTime(arrived.time)}${arrived.offDate ? ' (admitted anyway)' : ''}`);
  if (departed) lines.push(`Departed at ${formatGateTime(departed.time)}`);
  return lines;
}
