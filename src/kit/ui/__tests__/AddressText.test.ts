/*
 * Checks that wrappableAddress adds zero-width spaces after dots and "@", and that stripping them
 * restores the input.
 */
import { wrappableAddress } from '../AddressText';

it.each([
  ['ann.lee@mail.example.com', 'ann.\u200Blee@\u200Bmail.\u200Bexample.\u200Bcom'],
  ['plain', 'plain'],
  ['', ''],
])('%j may break after "@" and dots only', (address, wrappable) => {
  expect(wrappableAddress(address)).toBe(wrappable);
  expect(wrappable.replace(/\u200B/g, '')).toBe(address);
});
