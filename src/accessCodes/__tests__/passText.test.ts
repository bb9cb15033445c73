/*
 * Checks the pure text helpers: reading a code from a QR text, dial and SMS links, and the days a
 * pass is accepted.
 */
import { codeFromQr, dialNumber, gateWindow, passQrPayload, smsLink } from '../passText';

it.each([
  [passQrPayload('012345'), '012345'],
  [` ${passQrPayload('999999')}\n`, '999999'],
  ['012345', null],
  ['QUILLMERE-GATE-PASS:1234567', null],
  ['QUILLMERE-GATE-PASS:12a456', null],
  ['https://wa.me/123456', null],
])('reads %j as the code %j', (scanned, code) => {
  expect(codeFromQr(scanned)).toBe(code);
});

// A call goes through the phone's own dialler, which takes a local number as it is.
it.each([
  ['+234 801 234-5678', '+2348012345678'],
  ['(0801) 234 5678', '08012345678'],
])('dials %j as %j', (phone, dialled) => {
  // Spaces, dashes and brackets go, while a leading plus stays.
  expect(dialNumber(phone)).toBe(dialled);
});

it('texts the number in international form', () => {
  // The ampersand must be encoded, or it would end the body parameter early.
  expect(smsLink('2348012345678', 'Code: 1 & 2')).toBe('sms:+2348012345678?body=Code%3A%201%20%26%202');
});

it('lets in the day before and the day after, across a month end', () => {
  // Both ends come out at midnight, although the moment given is 23:59.
  const { firstDate, lastDate } = gateWindow(new Date(2026, 0, 31, 23, 59));
  expect([firstDate, lastDate]).toEqual([new Date(2026, 0, 30), new Date(2026, 1, 1)]);
});
