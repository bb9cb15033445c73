// What a gate pass says: its text for sharing, its QR payload and the dates the gate accepts.
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { formatExpectedDate, formatExpectedTime } from '@/kit/dates/dateTexts';
import type { GatePass } from '@/storage/queries/accessCodes';
import type { Visitor } from '@/storage/records';

export const NOT_A_PASS_MESSAGE = 'This is not a Quillmere gate pass.';
export const NO_VISITOR_MESSAGE = 'No visitor with this code is expected today.';

// The QR code carries a tag as well as the code, so the gate can tell a pass from any other QR code.
const QR_PREFIX = 'QUILLMERE-GATE-PASS:';
const CODE_PATTERN = /^\d{6}$/;

export const isGateCode = (text: string) => CODE_PATTERN.test(text);

/** What the pass's QR code holds. */
export const passQrPayload = (code: string) => `${QR_PREFIX}${code}`;

/** The code a scanned QR code carries, or null when it is not a pass. */
export function codeFromQr(scanned: string): string | null {
  const text = scanned.trim();
  if (!text.startsWith(QR_PREFIX)) return null;
  const code = text.slice(QR_PREFIX.length);
  return isGateCode(code) ? code : null;
}

export const validityText = (visitor: Visitor) =>
  `Valid on ${formatExpectedDate(visitor.expectedDate)} from ${formatExpectedTime(visitor.expectedDate, visitor.expectedTime)}`;

/** Where the pass lets its holder in: the property, and its estate when there is one. */
export const placeText = ({ propertyName, estateName }: GatePass) =>
  estateName ? `${propertyName}, ${estateName}` : propertyName;

/** The pass as a message to the visitor: the code, the place and when it is valid; nothing else of the owner's. */
export function passMessage(pass: GatePass): string {
  const { visitor } = pass;
  return [
    `Hello ${visitor.visitorName}, here is your Quillmere gate pass.`,
    `Code: ${visitor.gatePassCode ?? ''}`,
    `Place: ${placeText(pass)}`,
    `${validityText(visitor)}.`,
    'Show the code or its QR code at the gate.',
  ].join('\n');
}

/** A phone number as the dialler takes it: digits, and a leading plus when it has one. */
export function dialNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

export const VISITOR_PHONE_UNREADABLE =
  "The visitor's phone number cannot be read: edit the visitor and enter it with its country code.";

/** `digits`: the number in international form without its plus, as WhatsApp's links take it too. */
export const smsLink = (digits: string, message: string) => `sms:+${digits}?body=${encodeURIComponent(message)}`;

/** The expected dates the gate accepts on `now`'s day: yesterday, today and tomorrow. */
export function gateWindow(now: Date): { firstDate: Date; lastDate: Date } {
  const today = startOfDay(now);
  return { firstDate: addDays(today, -1), lastDate: addDays(today, 1) };
}
