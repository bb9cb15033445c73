/*
 * Feeds phone numbers as people type them to the reader and pins the digits, or null, that come
 * back, then the message a form shows under its field.
 */
import { internationalDigits, loadPhoneNumbers, PHONE_NUMBER_UNREADABLE, phoneNumberError } from '../phoneNumbers';

// Returning the promise makes Jest wait for the library; internationalDigits throws when called
// before it has loaded.
beforeAll(() => loadPhoneNumbers());

// The estate's country is Nigeria (the test settings').
it.each([
  ['a local number', '08077778888', '2348077778888'],
  ['a local number with spaces', ' 0807 777 8888 ', '2348077778888'],
  ['a local number with brackets and dashes', '(0807) 777-8888', '2348077778888'],
  ['the international form', '+2348077778888', '2348077778888'],
  ['the international form with dashes', '+234 807-777-8888', '2348077778888'],
  ['the country code without its plus', '2348077778888', '2348077778888'],
  ['a number of another country', '+44 7911 123456', '447911123456'],
  ['a North American number', '+1 415 555 2671', '14155552671'],
  ['a trunk 0 kept after the country code', '+2340807777888', null],
  ['too few digits', '0807', null],
  ['too many digits', '08077778888123456', null],
  ['letters', 'call me', null],
  ['an extension', '08077778888 ext. 4', null],
  ['two pluses', '++2348077778888', null],
  ['nothing', '', null],
])('reads %s (%j) as %j', (_case, text, digits) => {
  // The letters, the extension, the second plus and the empty text all fail the character pattern,
  // so they give null before any parsing.
  expect(internationalDigits(text)).toBe(digits);
});

it('reads a number without its country code as one of the country given', () => {
  expect(internationalDigits('07911 123456', 'GB')).toBe('447911123456');
});

it.each([
  ['', null],
  ['   ', null],
  ['08077778888', null],
  ['0807-777', PHONE_NUMBER_UNREADABLE],
])('says under the field, for %j, %j', (text, error) => {
  // Blank text returns null before it is read, so only the too short 0807-777 yields the message.
  expect(phoneNumberError(text)).toBe(error);
});
