// An account's own names and phone, kept in the preference store under its address.
import { normaliseEmail } from '@/storage/addresses';

/** One account's own names and phone, beside its record; the device-wide name entries only follow the last sign-up. */
export interface AccountProfile {
  firstName: string;
  lastName: string;
  phone?: string;
}

export const PROFILE_KEY_PREFIX = 'user_profile_';

/** The preference entry of an account's profile. */
export function profileKey(email: string): string {
  return `${PROFILE_KEY_PREFIX}${normaliseEmail(email)}`;
}

export function profileJson({ firstName, lastName, phone }: AccountProfile): string {
  return JSON.stringify(phone === undefined ? { firstName, lastName } : { firstName, lastName, phone });
}

export function parseProfile(text: string): AccountProfile {
  const value: unknown = JSON.parse(text);
  const { firstName, lastName, phone } = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  if (
    typeof firstName !== 'string' ||
    typeof lastName !== 'string' ||
    !['string', 'undefined'].includes(typeof phone)
  ) {
    throw new Error('Profile entry is malformed');
  }
  return phone === undefined ? { firstName, lastName } : { firstName, lastName, phone: phone as string };
}

/** The profile a sign-up's texts give: names trimmed, a phone only when there is one. */
export function profileOf(firstName: string, lastName: string, phone: string): AccountProfile {
  const trimmedPhone = phone.trim();
  return {
    firstName: firstName.trim(),
    lastName: lastName.trim(),
    ...(trimmedPhone === '' ? {} : { phone: trimmedPhone }),
  };
}

/** "First Last", or empty when the account gave neither. */
export function profileName({ firstName, lastName }: AccountProfile): string {
  return `${firstName} ${lastName}`.trim();
}
