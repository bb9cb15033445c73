// The checks of the staff form and the register entry it saves.
import { validateEmail } from '@/kit/forms/fieldChecks';
import { checkNamingText, isBlank } from '@/kit/forms/textChecks';
import { normaliseEmail } from '@/storage/addresses';
import { StaffMember } from '@/storage/records';

export interface StaffFormValues {
  fullName: string;
  email: string;
  phone: string;
  position: string;
  isActive: boolean;
  gateDuty: boolean;
}

export interface StaffFieldErrors {
  fullName: string | null;
  email: string | null;
  phone: string | null;
}

export const NO_STAFF_ERRORS: StaffFieldErrors = { fullName: null, email: null, phone: null };

// Digits with the usual separators and an optional leading "+"; 7 to 15 digits, as numbers are dialled.
const PHONE_CHARACTERS = /^\+?[0-9 ()-]+$/;

/** An empty phone passes: the field is optional. */
export function validatePhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const digits = trimmed.replace(/\D/g, '').length;
  return PHONE_CHARACTERS.test(trimmed) && digits >= 7 && digits <= 15 ? null : 'Invalid phone number';
}

/** The address is checked as sign-up checks it. */
export function staffFieldErrors({ fullName, email, phone }: StaffFormValues): StaffFieldErrors {
  return {
    fullName: checkNamingText(fullName, 'Full name is required', 'name'),
    email: isBlank(email) ? 'Email is required' : validateEmail(email),
    phone: validatePhone(phone),
  };
}

export const hasStaffErrors = (errors: StaffFieldErrors) => Object.values(errors).some((e) => e !== null);

const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** The entry to store: texts trimmed, the address as accounts key it, the first date kept on an edit. */
export function staffMemberFromForm(values: StaffFormValues, editing: StaffMember | undefined, now = new Date()) {
  return new StaffMember({
    id: editing?.id,
    fullName: values.fullName.trim(),
    email: normaliseEmail(values.email),
    phone: optional(values.phone),
    position: optional(values.position),
    isActive: values.isActive,
    gateDuty: values.gateDuty,
    dateAdded: editing?.dateAdded ?? now,
  });
}
