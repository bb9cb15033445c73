// The checks of the staff form and the register entry it saves.
import { validateEmail } from '@/kit/forms/fieldChecks';
import { checkNamingText, isBlank } from '@/kit/forms/textChecks';
import { phoneNumberError } from '@/kit/phone/phoneNumbers';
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

/** The address is checked as sign-up checks it. */
export function staffFieldErrors({ fullName, email, phone }: StaffFormValues): StaffFieldErrors {
  return {
    fullName: checkNamingText(fullName, 'Full name is required', 'name'),
    email: isBlank(email) ? 'Email is required' : validateEmail(email),
    // Optional; one given must be a number the roster can call.
    phone: phoneNumberError(phone),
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
