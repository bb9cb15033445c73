// Phone numbers as people type them (local or international, with spaces or dashes) read into the
// international digits that chat, call and SMS links need. The library and its metadata are loaded on
// first use, not with the first script: `loadPhoneNumbers` before reading, or `usePhoneNumbers` in a form.
import type { CountryCode } from 'libphonenumber-js/min';

import { settings } from '@/config';

export const PHONE_NUMBER_UNREADABLE = 'Enter a phone number with its country code, e.g. +234 807 777 8888';

// Digits and the usual separators, one leading plus: anything else (letters, an extension) is not a number.
const PHONE_CHARACTERS = /^\+?[\d\s().-]+$/;

type PhoneLibrary = typeof import('libphonenumber-js/min');
let loading: Promise<PhoneLibrary> | undefined;
let loaded: PhoneLibrary | undefined;

/** Settles once the numbers can be read; a failed load is tried again on the next call. */
export function loadPhoneNumbers(): Promise<unknown> {
  loading ??= import('libphonenumber-js/min').then(
    (library) => (loaded = library),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const phoneNumbersLoaded = () => loaded !== undefined;

/**
 * The number's country code and national number as digits only ("2348077778888"), a number without a
 * country code being one of `country`'s; null when the text is no valid number. Only once loaded.
 */
export function internationalDigits(text: string, country = settings().estateCountry as CountryCode): string | null {
  if (!loaded) throw new Error('Phone numbers are read before their library has loaded');
  const trimmed = text.trim();
  if (!PHONE_CHARACTERS.test(trimmed)) return null;
  const number = loaded.parsePhoneNumberFromString(trimmed, { defaultCountry: country });
  if (!number?.isValid() || number.ext) return null;
  return number.number.slice(1);
}

/** Under a phone field: null for an empty one (the form says whether it is required) or a readable one. */
export function phoneNumberError(text: string): string | null {
  if (text.trim() === '') return null;
  return internationalDigits(text) === null ? PHONE_NUMBER_UNREADABLE : null;
}
