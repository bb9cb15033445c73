// Password hashes (Argon2id) and the rules of a new password, the same rules as the app's forms.
import { hash, verify } from '@node-rs/argon2';

// OWASP's smallest recommended Argon2id cost: 19 MiB, two passes, one lane.
// Algorithm.Argon2id, a const enum the compiler may not inline here.
const COST = { algorithm: 2, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export const hashPassword = (password: string): Promise<string> => hash(password, COST);

// Checked when an address has no account, so a miss takes as long as a wrong password.
const UNKNOWN_ACCOUNT_HASH = hash('no account has this password', COST);

/** Whether `password` matches `stored`; with no stored hash, false after the same work. */
export async function passwordMatches(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) {
    await verify(await UNKNOWN_ACCOUNT_HASH, password);
    return false;
  }
  return verify(stored, password);
}

/** The message of the first rule a new password breaks, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Min 8 characters';
  if (!/[a-z]/.test(password)) return 'Needs at least one lowercase';
  if (!/[A-Z]/.test(password)) return 'Needs at least one uppercase';
  if (!/[0-9]/.test(password)) return 'Needs at least one number';
  return null;
}

/** Addresses are stored and compared trimmed and in lower case. */
export const normaliseAddress = (address: string): string => address.trim().toLowerCase();

export const INVALID_ADDRESS = 'Invalid email';

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isAddress = (address: string): boolean => ADDRESS.test(address);
