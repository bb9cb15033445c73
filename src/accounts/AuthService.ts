// Accounts of this device: credential records in the encrypted store, the
// sign-in state and profile in the preference store. Failures become false or
// null; nothing here talks to the user.
import { settings } from '../config';
import { _logger } from '../shell/logger';
import { crypto } from '../platform/crypto';
import type { DatabaseHelper } from '../storage/DatabaseHelper';
import type { PreferencesService } from '../storage/PreferencesService';
import type { SecureStorageService } from '../storage/SecureStorageService';

/**
 * The role is stored in the credential record at sign-up and copied to the preferences at each
 * sign-in, where getUserRole finds it.
 */
export type Role = 'admin' | 'user';

/**
 * One choice in a list of owners; for owners taken from properties both members hold the same
 * ownerId.
 */
export interface OwnerEntry {
  email: string;
  displayName: string;
}

/**
 * Part of the name of each stored credential record: with another prefix, signIn would no longer
 * find the accounts already on the device.
 */
export const CREDENTIAL_KEY_PREFIX = 'user_auth_data_';

/**
 * The values are the names the entries are stored under, so changing one leaves what was saved
 * under the old name unread. None of them contains an address: there is one set of entries, not
 * one per account.
 */
export const PREF_KEYS = {
  loggedIn: 'logged_in',
  rememberMe: 'remember_me',
  currentUserEmail: 'current_user_email',
  userRole: 'user_role',
  rememberedEmail: 'user_remember_me_email',
  firstName: 'user_firstName',
  lastName: 'user_lastName',
  phone: 'user_phone',
  whatsAppNumber: 'user_whatsapp_number',
} as const;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function credentialKey(email: string): string {
  return `${CREDENTIAL_KEY_PREFIX}${normaliseEmail(email)}`;
}

/**
 * A missing member and a null one both come back as undefined, which signIn handles per member.
 * Any other non-text value throws, and signIn's catch turns that into a failed sign-in.
 */
function optionalText(record: Record<string, unknown>, member: string): string | undefined {
  const value = record[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`Credential member "${member}" is not a text`);
  return value;
}

export class AuthService {
  constructor(
    private readonly secureStorage: SecureStorageService,
    /** The preference store the account entries live in; screens read them through it. */
    readonly prefs: PreferencesService,
    private readonly newUuid: () => string = crypto.randomUUID,
  ) {}

  /**
   * A new UUID for each sign-up, so two accounts with the same password get different hashes. It
   * has to be stored beside the hash, since signIn needs it to compute the hash again.
   */
  private _generateSalt(): string {
    return this.newUuid();
  }

  /**
   * signUp and signIn must hash the same text: password, then salt, then the configured pepper.
   * Changing that order or the pepper makes the hashes already stored stop matching.
   */
  private _hashPassword(password: string, salt: string): Promise<string> {
    return crypto.sha256Hex(`${password}${salt}${settings().passwordPepper}`);
  }

  /**
   * Creates the account without signing it in: the logged-in flag and current address are left to
   * signIn. The credential record is written before the profile entries, so a failure in between
   * returns false although the record exists, and a second try then ends at the check for an
   * existing account.
   */
  async signUp(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    role: Role = 'user',
  ): Promise<boolean> {
    try {
      const normalised = normaliseEmail(email);
      const key = credentialKey(normalised);
      // Looked up before writing, because writing under the same key would replace the existing
      // account's salt and hash.
      if ((await this.secureStorage.readData(key)) !== null) {
        _logger.warning(`Auth: SignUp Fail - Exists: ${normalised}`);
        return false;
      }
      const salt = this._generateSalt();
      const hashedPassword = await this._hashPassword(password, salt);
      await this.secureStorage.writeData(key, JSON.stringify({ salt, hashedPassword, role }));
      await this.prefs.setString(PREF_KEYS.firstName, firstName.trim());
      await this.prefs.setString(PREF_KEYS.lastName, lastName.trim());
      // The phone is optional: an empty one leaves the stored entry as it was.
      if (phone !== '') await this.prefs.setString(PREF_KEYS.phone, phone.trim());
      _logger.info(`Auth: SignUp OK: ${normalised}, Role: ${role}`);
      return true;
    } catch (error) {
      _logger.error(`Auth: SignUp Error for ${email}`, error);
      return false;
    }
  }

  /**
   * Reads the record, checks its shape, then hashes the given password with the stored salt and
   * compares. An unknown address, a damaged record and a wrong password all return false; only the
   * log tells them apart.
   */
  async signIn(email: string, password: string, rememberMe: boolean): Promise<boolean> {
    try {
      const normalised = normaliseEmail(email);
      const stored = await this.secureStorage.readData(credentialKey(normalised));
      if (stored === null) {
        _logger.warning(`Auth: SignIn Fail - Not found: ${normalised}`);
        return false;
      }
      const record: unknown = JSON.parse(stored);
      // JSON.parse also accepts null, arrays and plain values. Since typeof gives 'object' for
      // null and for arrays, both need their own test.
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        throw new Error('Credential record is not a JSON object');
      }
      const fields = record as Record<string, unknown>;
      const salt = optionalText(fields, 'salt');
      const hashedPassword = optionalText(fields, 'hashedPassword');
      // A record without a role counts as an ordinary user, never as an administrator.
      const role = optionalText(fields, 'role') ?? 'user';
      if (salt === undefined || hashedPassword === undefined) {
        _logger.error(`Auth: SignIn Fail - Corrupt data for ${normalised}`);
        return false;
      }
      if ((await this._hashPassword(password, salt)) !== hashedPassword) {
        _logger.warning(`Auth: SignIn Fail - Pwd mismatch for ${normalised}`);
        return false;
      }
      // Reached only after the hashes match, so a failed comparison leaves the previous sign-in
      // state untouched.
      await this.prefs.setBool(PREF_KEYS.loggedIn, true);
      await this.prefs.setBool(PREF_KEYS.rememberMe, rememberMe);
      await this.prefs.setString(PREF_KEYS.currentUserEmail, normalised);
      await this.prefs.setString(PREF_KEYS.userRole, role);
      // Signing in without "remember me" also forgets an address remembered earlier.
      if (rememberMe) await this.prefs.setString(PREF_KEYS.rememberedEmail, normalised);
      else await this.prefs.remove(PREF_KEYS.rememberedEmail);
      _logger.info(`Auth: SignIn OK: ${normalised}, Role: ${role}`);
      return true;
    } catch (error) {
      _logger.error(`Auth: SignIn Error for ${email}`, error);
      return false;
    }
  }

  /**
   * Leaves the remember-me entries in place, so getRememberedEmail can still supply the address
   * after signing out.
   */
  async signOut(): Promise<void> {
    try {
      await this.prefs.setBool(PREF_KEYS.loggedIn, false);
      await this.prefs.remove(PREF_KEYS.currentUserEmail);
      _logger.info('Auth: Signed out');
    } catch (error) {
      _logger.error('Auth: SignOut Error', error);
    }
  }

  /**
   * A flag that was never stored counts as signed out.
   */
  async isLoggedIn(): Promise<boolean> {
    _logger.info('AuthService: Checking isLoggedIn');
    const value = (await this.prefs.getBool(PREF_KEYS.loggedIn)) ?? false;
    _logger.info(`AuthService: isLoggedIn status is ${value}`);
    return value;
  }

  getCurrentUserEmail(): Promise<string | null> {
    return this.prefs.getString(PREF_KEYS.currentUserEmail);
  }

  getUserRole(): Promise<string | null> {
    return this.prefs.getString(PREF_KEYS.userRole);
  }

  getUserFirstName(): Promise<string | null> {
    return this.prefs.getString(PREF_KEYS.firstName);
  }

  /**
   * Needs the flag as well as the address: a missing or false flag gives null without reading the
   * address.
   */
  async getRememberedEmail(): Promise<string | null> {
    if ((await this.prefs.getBool(PREF_KEYS.rememberMe)) !== true) return null;
    return this.prefs.getString(PREF_KEYS.rememberedEmail);
  }

  /**
   * Stores the text as given; the settings form checks and trims it first. An empty text is stored
   * too, which is how the number is cleared. Unlike signUp and signIn, this lets a storage error
   * reach the caller.
   */
  async saveUserWhatsAppNumber(number: string): Promise<void> {
    await this.prefs.setString(PREF_KEYS.whatsAppNumber, number);
    _logger.info('Auth: Saved WhatsApp number');
  }

  getUserWhatsAppNumber(): Promise<string | null> {
    return this.prefs.getString(PREF_KEYS.whatsAppNumber);
  }

  /** Distinct owner addresses in property-name order; never empty. */
  async getPropertyOwners(database: DatabaseHelper): Promise<OwnerEntry[]> {
    // The set only answers whether an owner was met before, while the array keeps the order of
    // first appearance. Properties owned by b, a, nobody and b again give b, then a.
    const seen = new Set<string>();
    const owners: OwnerEntry[] = [];
    for (const property of await database.getProperties()) {
      const owner = property.ownerId;
      if (owner === undefined || seen.has(owner)) continue;
      seen.add(owner);
      owners.push({ email: owner, displayName: owner });
    }
    // Used when there are no properties or none has an owner, so a list built from the result has
    // at least one entry.
    if (owners.length === 0) owners.push({ email: settings().demoOwnerEmail, displayName: 'Test Owner (Demo)' });
    return owners;
  }
}
