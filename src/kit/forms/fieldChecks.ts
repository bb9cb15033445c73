// Checks of the account fields: names, addresses and passwords. Each gives the message of the
// first rule that fails, or null when the text passes.
import { isLookAlikeAddress } from './lookAlikeAddress';
import { checkFilled, checkNamingText } from './textChecks';

// Searched anywhere in the text: spaces around an address still pass, since
// AuthService trims the address before it becomes a key.
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

/** Blanks alone fail too: the names are trimmed before they are stored. */
export function validateRequired(text: string): string | null {
  return checkFilled(text, 'Required');
}

/** A first or last name: filled in and of a name's length. */
export const validateName = (text: string): string | null => checkNamingText(text, 'Required', 'name');

/** Every typed address: sign-up, sign-in, the staff register, owners and their new addresses. */
export function validateEmail(text: string): string | null {
  const valid = EMAIL_PATTERN.test(text) && !isLookAlikeAddress(text);
  return validateRequired(text) ?? (valid ? null : 'Invalid email');
}

/** The password rules of a new account; only ASCII letters count for the case rules. */
export function _validatePassword(text: string): string | null {
  if (text === '') return 'Password is required';
  // UTF-16 code units, as the length of a JavaScript string counts them.
  if (text.length < 8) return 'Min 8 characters';
  if (!/[a-z]/.test(text)) return 'Needs at least one lowercase';
  if (!/[A-Z]/.test(text)) return 'Needs at least one uppercase';
  if (!/[0-9]/.test(text)) return 'Needs at least one number';
  return null;
}

/** The confirmation must repeat the password exactly, letter case included. */
export function validateConfirmation(text: string, password: string): string | null {
  return validateRequired(text) ?? (text === password ? null : 'Passwords do not match');
}
