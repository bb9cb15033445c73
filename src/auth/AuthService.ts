// Accounts of this device: credential records in the encrypted store, the
// sign-in state and profile in the preference store. Failures become false or
// null; nothing here talks to the user.
import { settings } from '@/config';
import { _logger } from '@/logger';
import { crypto } from '@/platform/crypto';
import { normaliseEmail } from '@/storage/addresses';
import { keepStorage } from '@/storage/deviceStorage';
import type { PreferencesService } from '@/storage/PreferencesService';
import type { Property } from '@/storage/records';
import type { SecureStorageService } from '@/storage/SecureStorageService';

import { type AccountProfile, parseProfile, profileJson, profileKey, profileOf } from './accountProfile';

export type Role = 'admin' | 'user';

export interface OwnerEntry {
  email: string;
  displayName: string;
}

export const CREDENTIAL_KEY_PREFIX = 'user_auth_data_';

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

export function credentialKey(email: string): string {
  return `${CREDENTIAL_KEY_PREFIX}${normaliseEmail(email)}`;
}

function optionalText(record: Record<string, unknown>, member: string): string | undefined {
  const value = record[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`Credential member "${member}" is not a text`);
  return value;
}

// Fixed for good: a backup names the pepper its records need by this digest, and a restore compares them.
const PEPPER_FINGERPRINT_LABEL = 'QuillmerePortal pepper fingerprint\n';

/** The key of the signed-in user's session record in the encrypted store. */
export const SESSION_KEY = 'current_session';

/**
 * The encrypted store cannot list its keys, so the accounts it holds are listed here: a JSON array
 * of normalised addresses. An account made before the list existed joins it at its next sign-in.
 */
export const ACCOUNT_INDEX_KEY = 'account_index';

function parseAccountIndex(text: string | null): string[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) {
    throw new Error('Account index is malformed');
  }
  return value as string[];
}

interface Credential {
  salt: string;
  hashedPassword: string;
  role: string;
}

interface Session {
  email: string;
  role: string;
}

export type PasswordChange = 'changed' | 'wrongPassword' | 'failed';

/** Whether `key` and `record` are a credential record as the store keeps them. */
export function isCredentialEntry(key: string, record: string): boolean {
  if (!key.startsWith(CREDENTIAL_KEY_PREFIX) || key !== credentialKey(key.slice(CREDENTIAL_KEY_PREFIX.length))) {
    return false;
  }
  try {
    const value: unknown = JSON.parse(record);
    if (typeof value !== 'object' || value === null) return false;
    const { salt, hashedPassword, role } = value as Record<string, unknown>;
    return typeof salt === 'string' && typeof hashedPassword === 'string' && typeof role === 'string';
  } catch {
    return false;
  }
}

/** The record's stored form: these three members, in this order, no white space. */
function credentialJson({ salt, hashedPassword, role }: Credential): string {
  return JSON.stringify({ salt, hashedPassword, role });
}

function sessionJson({ email, role }: Session): string {
  return JSON.stringify({ email, role });
}

function parseSession(text: string | null): Session | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  const { email, role } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof email !== 'string' || typeof role !== 'string') throw new Error('Session record is malformed');
  return { email, role };
}

// C0 and C1 controls, U+0000 among them: none belongs in an address.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

export function hasControlCharacter(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

/** A runner whose works take turns: each starts once the one before it has settled. */
function takingTurns() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = last.then(work, work);
    last = run.catch(() => undefined);
    return run;
  };
}

/** Where the owners are read from: the estates' repository, which sits above this layer. */
export interface PropertyReader {
  /** Every property, by name. */
  getProperties(): Promise<readonly Property[]>;
}

export class AuthService {
  // Session checks and the writes of sign-in and sign-out take turns, so a check never sees a
  // sign-in half written and takes it for a tampered one.
  private readonly _inTurn = takingTurns();

  constructor(
    private readonly secureStorage: SecureStorageService,
    /** The preference store the account entries live in; screens read them through it. */
    readonly prefs: PreferencesService,
    private readonly newUuid: () => string = crypto.randomUUID,
  ) {}

  // Index updates take turns of their own: two sign-ups at once must not drop each other's address.
  private readonly _inIndexTurn = takingTurns();

  // Start-up's seeding of the administrator runs beside the first screen; a sign-in or sign-up
  // waits for it (a sign-up must never take the administrator's address first).
  private _seeding: Promise<unknown> = Promise.resolve();

  /** Runs `seed` now, without making the caller wait; sign-ins and sign-ups wait for it to settle. */
  seedInBackground(seed: () => Promise<void>): Promise<void> {
    const run = seed();
    this._seeding = run.catch(() => undefined);
    return run;
  }

  /**
   * Adds the address to the account index. A failure is logged and not passed on: the account
   * itself is fine, and the next sign-in tries again.
   */
  private _indexAccount(normalised: string): Promise<void> {
    return this._inIndexTurn(async () => {
      try {
        let index: string[];
        try {
          index = parseAccountIndex(await this.secureStorage.readData(ACCOUNT_INDEX_KEY));
        } catch (error) {
          // Rebuilt from here on: the other accounts join again at their next sign-in.
          _logger.error('Auth: Account index unreadable; starting it again', error);
          index = [];
        }
        if (index.includes(normalised)) return;
        await this.secureStorage.writeData(ACCOUNT_INDEX_KEY, JSON.stringify([...index, normalised]));
      } catch (error) {
        _logger.error(`Auth: Could not add ${normalised} to the account index`, error);
      }
    });
  }

  /**
   * The stored credential records of the indexed accounts and of the signed-in one, by their keys,
   * exactly as stored. Every failure reaches the caller: a backup must not leave an account behind.
   */
  async credentialRecords(): Promise<Record<string, string>> {
    // Read in the index's turn, after any update under way.
    const index = await this._inIndexTurn(() => this.secureStorage.readData(ACCOUNT_INDEX_KEY));
    const addresses = new Set(parseAccountIndex(index));
    const session = await this._session();
    if (session !== null) addresses.add(session.email);
    const records: Record<string, string> = {};
    for (const address of addresses) {
      const key = credentialKey(address);
      const stored = await this.secureStorage.readData(key);
      if (stored !== null) records[key] = stored;
    }
    return records;
  }

  /**
   * Makes `records` (credential key → stored record, as `credentialRecords` gives them) the device's
   * accounts: the records under `previousKeys` that are not among them go, the index lists exactly
   * them, and whoever was signed in is signed out. Every failure reaches the caller; running it again
   * after one finishes the work.
   */
  replaceAccounts(records: Record<string, string>, previousKeys: readonly string[]): Promise<void> {
    return this._inTurn(() =>
      this._inIndexTurn(async () => {
        for (const key of previousKeys) if (!(key in records)) await this.secureStorage.deleteData(key);
        for (const [key, record] of Object.entries(records)) await this.secureStorage.writeData(key, record);
        const addresses = Object.keys(records).map((key) => key.slice(CREDENTIAL_KEY_PREFIX.length));
        await this.secureStorage.writeData(ACCOUNT_INDEX_KEY, JSON.stringify(addresses));
        await this._signOut();
        _logger.info(`Auth: Accounts replaced (${addresses.length})`);
      }),
    );
  }

  private _generateSalt(): string {
    return this.newUuid();
  }

  /**
   * Names the pepper every credential record of this installation needs, without giving it away:
   * a backup carries it, so that a restore on another installation can refuse accounts that could never sign in.
   */
  pepperFingerprint(): Promise<string> {
    return crypto.sha256Hex(`${PEPPER_FINGERPRINT_LABEL}${settings().passwordPepper}`);
  }

  private _hashPassword(password: string, salt: string): Promise<string> {
    return crypto.sha256Hex(`${password}${salt}${settings().passwordPepper}`);
  }

  /** The stored credential record of a normalised address; null when there is none, throws when malformed. */
  private async _readCredential(normalised: string): Promise<Credential | 'corrupt' | null> {
    const stored = await this.secureStorage.readData(credentialKey(normalised));
    if (stored === null) return null;
    const record: unknown = JSON.parse(stored);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new Error('Credential record is not a JSON object');
    }
    const fields = record as Record<string, unknown>;
    const salt = optionalText(fields, 'salt');
    const hashedPassword = optionalText(fields, 'hashedPassword');
    const role = optionalText(fields, 'role') ?? 'user';
    if (salt === undefined || hashedPassword === undefined) return 'corrupt';
    return { salt, hashedPassword, role };
  }

  signUp(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    role: Role = 'user',
  ): Promise<boolean> {
    return this._afterSeeding(() =>
      this._register(email, firstName, lastName, phone, role, profileOf(firstName, lastName, phone), async () => {
        const salt = this._generateSalt();
        return { salt, hashedPassword: await this._hashPassword(password, salt) };
      }),
    );
  }

  private async _afterSeeding<T>(work: () => Promise<T>): Promise<T> {
    await this._seeding;
    return work();
  }

  /**
   * Registers an account whose salt and hash were computed elsewhere (the build's administrator).
   * The installation gives the administrator no phone: `phone` goes to the device-wide entry only.
   */
  signUpWithCredential(
    email: string,
    firstName: string,
    lastName: string,
    credential: { salt: string; hashedPassword: string },
    phone: string,
    role: Role,
  ): Promise<boolean> {
    return this._register(
      email,
      firstName,
      lastName,
      phone,
      role,
      profileOf(firstName, lastName, ''),
      async () => credential,
    );
  }

  private async _register(
    email: string,
    firstName: string,
    lastName: string,
    phone: string,
    role: Role,
    profile: AccountProfile,
    credential: () => Promise<{ salt: string; hashedPassword: string }>,
  ): Promise<boolean> {
    try {
      const normalised = normaliseEmail(email);
      if (hasControlCharacter(normalised)) {
        _logger.warning('Auth: SignUp Fail - Address holds a control character');
        return false;
      }
      const key = credentialKey(normalised);
      if ((await this.secureStorage.readData(key)) !== null) {
        _logger.warning(`Auth: SignUp Fail - Exists: ${normalised}`);
        return false;
      }
      const { salt, hashedPassword } = await credential();
      await this.secureStorage.writeData(key, credentialJson({ salt, hashedPassword, role }));
      await this._indexAccount(normalised);
      await this._keepProfile(normalised, firstName, lastName, phone, profile);
      _logger.info(`Auth: SignUp OK: ${normalised}, Role: ${role}`);
      return true;
    } catch (error) {
      _logger.error(`Auth: SignUp Error for ${email}`, error);
      return false;
    }
  }

  private async _keepProfile(
    normalised: string,
    firstName: string,
    lastName: string,
    phone: string,
    profile: AccountProfile,
  ): Promise<void> {
    await this.prefs.setString(profileKey(normalised), profileJson(profile));
    // Still written for whatever reads the device-wide entries; the greeting reads the profile.
    await this.prefs.setString(PREF_KEYS.firstName, firstName.trim());
    await this.prefs.setString(PREF_KEYS.lastName, lastName.trim());
    if (phone !== '') await this.prefs.setString(PREF_KEYS.phone, phone.trim());
  }

  /**
   * The profile of an account the estate server registered: the server keeps no names, so the
   * device keeps them as its own sign-up does.
   */
  keepServerProfile(email: string, firstName: string, lastName: string, phone: string): Promise<void> {
    return this._keepProfile(normaliseEmail(email), firstName, lastName, phone, profileOf(firstName, lastName, phone));
  }

  /**
   * Makes the credential record of an account the estate server has just accepted with `password`,
   * so that the device opens for it with no connection. Failures reach the caller.
   */
  keepServerCredential(email: string, password: string, role: Role): Promise<void> {
    // After the seeding, which would otherwise put the installation's record over this one.
    return this._afterSeeding(async () => {
      const normalised = normaliseEmail(email);
      const salt = this._generateSalt();
      const hashedPassword = await this._hashPassword(password, salt);
      await this.secureStorage.writeData(credentialKey(normalised), credentialJson({ salt, hashedPassword, role }));
      await this._indexAccount(normalised);
      _logger.info(`Auth: Server account kept: ${normalised}, Role: ${role}`);
    });
  }

  signIn(email: string, password: string, rememberMe: boolean): Promise<boolean> {
    return this._inTurn(async () => {
      await this._seeding;
      try {
        const normalised = normaliseEmail(email);
        if (hasControlCharacter(normalised)) {
          _logger.warning('Auth: SignIn Fail - Address holds a control character');
          return false;
        }
        const credential = await this._readCredential(normalised);
        if (credential === null) {
          _logger.warning(`Auth: SignIn Fail - Not found: ${normalised}`);
          return false;
        }
        if (credential === 'corrupt') {
          _logger.error(`Auth: SignIn Fail - Corrupt data for ${normalised}`);
          return false;
        }
        if ((await this._hashPassword(password, credential.salt)) !== credential.hashedPassword) {
          _logger.warning(`Auth: SignIn Fail - Pwd mismatch for ${normalised}`);
          return false;
        }
        // The session record is what access decisions trust; the plain entries follow it.
        await this.secureStorage.writeData(SESSION_KEY, sessionJson({ email: normalised, role: credential.role }));
        await this.prefs.setBool(PREF_KEYS.loggedIn, true);
        await this.prefs.setBool(PREF_KEYS.rememberMe, rememberMe);
        await this.prefs.setString(PREF_KEYS.currentUserEmail, normalised);
        await this.prefs.setString(PREF_KEYS.userRole, credential.role);
        if (rememberMe) await this.prefs.setString(PREF_KEYS.rememberedEmail, normalised);
        else await this.prefs.remove(PREF_KEYS.rememberedEmail);
        await this._indexAccount(normalised);
        _logger.info(`Auth: SignIn OK: ${normalised}, Role: ${credential.role}`);
        // Asked again at every sign-in until granted; the sign-in does not wait for the answer.
        void keepStorage();
        return true;
      } catch (error) {
        _logger.error(`Auth: SignIn Error for ${email}`, error);
        return false;
      }
    });
  }

  signOut(): Promise<void> {
    return this._inTurn(() => this._signOut());
  }

  private async _signOut(): Promise<void> {
    try {
      await this.secureStorage.deleteData(SESSION_KEY);
    } catch (error) {
      _logger.error('Auth: Could not remove the session record', error);
    }
    try {
      await this.prefs.setBool(PREF_KEYS.loggedIn, false);
      await this.prefs.remove(PREF_KEYS.currentUserEmail);
      _logger.info('Auth: Signed out');
    } catch (error) {
      _logger.error('Auth: SignOut Error', error);
    }
  }

  /**
   * The signed-in user from the session record, or null. The plain entries are only a copy:
   * when they disagree with the record (edited by hand, or half written) the user is signed out.
   */
  private _session(): Promise<Session | null> {
    return this._inTurn(async () => {
      let session: Session | null = null;
      try {
        session = parseSession(await this.secureStorage.readData(SESSION_KEY));
      } catch (error) {
        _logger.error('Auth: Session record unreadable', error);
      }
      const loggedIn = (await this.prefs.getBool(PREF_KEYS.loggedIn)) === true;
      if (session === null) {
        if (loggedIn) {
          _logger.warning('Auth: Signed-in entry without a session record; signing out');
          await this._signOut();
        }
        return null;
      }
      const email = await this.prefs.getString(PREF_KEYS.currentUserEmail);
      const role = await this.prefs.getString(PREF_KEYS.userRole);
      if (!loggedIn || email !== session.email || role !== session.role) {
        _logger.warning('Auth: Sign-in entries differ from the session record; signing out');
        await this._signOut();
        return null;
      }
      return session;
    });
  }

  async isLoggedIn(): Promise<boolean> {
    _logger.info('AuthService: Checking isLoggedIn');
    let value = false;
    const session = await this._session();
    if (session !== null) {
      // The account must still exist with the session's role.
      let credential: Credential | 'corrupt' | null = null;
      try {
        credential = await this._readCredential(session.email);
      } catch (error) {
        _logger.error('Auth: Credential record of the session unreadable', error);
      }
      value = credential !== null && credential !== 'corrupt' && credential.role === session.role;
      if (!value) {
        _logger.warning('Auth: Session without a matching account; signing out');
        await this.signOut();
      }
    }
    _logger.info(`AuthService: isLoggedIn status is ${value}`);
    return value;
  }

  async getCurrentUserEmail(): Promise<string | null> {
    return (await this._session())?.email ?? null;
  }

  async getUserRole(): Promise<string | null> {
    return (await this._session())?.role ?? null;
  }

  /**
   * The signed-in account's own first name. An account registered before profiles were kept has
   * none: the device-wide entry names whoever signed up last, maybe someone else, so it is not used.
   */
  async getUserFirstName(): Promise<string | null> {
    const session = await this._session();
    return session === null ? null : ((await this.getProfile(session.email))?.firstName ?? null);
  }

  /** The account's profile; null when it has none or the entry cannot be read. */
  async getProfile(email: string): Promise<AccountProfile | null> {
    const text = await this.prefs.getString(profileKey(email));
    if (text === null) return null;
    try {
      return parseProfile(text);
    } catch (error) {
      _logger.error(`Auth: Profile of ${normaliseEmail(email)} unreadable`, error);
      return null;
    }
  }

  /** Gives an account made before profiles were kept the profile it was registered with, when that is known. */
  async keepProfileIfMissing(email: string, firstName: string, lastName: string): Promise<void> {
    if ((await this.prefs.getString(profileKey(email))) !== null) return;
    await this.prefs.setString(profileKey(email), profileJson(profileOf(firstName, lastName, '')));
    _logger.info(`Auth: Profile kept for ${normaliseEmail(email)}`);
  }

  async getRememberedEmail(): Promise<string | null> {
    if ((await this.prefs.getBool(PREF_KEYS.rememberMe)) !== true) return null;
    return this.prefs.getString(PREF_KEYS.rememberedEmail);
  }

  /** Replaces the signed-in user's password: a new salt and hash in the same record, role kept. */
  async changePassword(currentPassword: string, newPassword: string): Promise<PasswordChange> {
    try {
      const session = await this._session();
      if (session === null) return 'failed';
      const credential = await this._readCredential(session.email);
      if (credential === null || credential === 'corrupt') {
        _logger.error(`Auth: Password change failed - no usable record for ${session.email}`);
        return 'failed';
      }
      if ((await this._hashPassword(currentPassword, credential.salt)) !== credential.hashedPassword) {
        _logger.warning(`Auth: Password change refused - Pwd mismatch for ${session.email}`);
        return 'wrongPassword';
      }
      const salt = this._generateSalt();
      const hashedPassword = await this._hashPassword(newPassword, salt);
      await this.secureStorage.writeData(
        credentialKey(session.email),
        credentialJson({ salt, hashedPassword, role: credential.role }),
      );
      _logger.info(`Auth: Password changed for ${session.email}`);
      return 'changed';
    } catch (error) {
      _logger.error('Auth: Password change error', error);
      return 'failed';
    }
  }

  /** Whether the administrator is signed in with the password the build set up. */
  async usesInitialAdminPassword(): Promise<boolean> {
    try {
      const session = await this._session();
      const { adminEmail, adminCredential } = settings();
      if (session === null || session.email !== adminEmail) return false;
      const credential = await this._readCredential(session.email);
      return (
        credential !== null &&
        credential !== 'corrupt' &&
        credential.salt === adminCredential.salt &&
        credential.hashedPassword === adminCredential.hashedPassword
      );
    } catch (error) {
      _logger.error('Auth: Could not compare with the initial password', error);
      return false;
    }
  }

  async saveUserWhatsAppNumber(number: string): Promise<void> {
    await this.prefs.setString(PREF_KEYS.whatsAppNumber, number);
    _logger.info('Auth: Saved WhatsApp number');
  }

  getUserWhatsAppNumber(): Promise<string | null> {
    return this.prefs.getString(PREF_KEYS.whatsAppNumber);
  }

  /** Whether an account with this address is registered on this device; false when the store cannot tell. */
  async hasAccount(email: string): Promise<boolean> {
    try {
      return (await this.secureStorage.readData(credentialKey(email))) !== null;
    } catch (error) {
      _logger.error(`Auth: Could not look up the account of ${email}`, error);
      return false;
    }
  }

  /** Distinct owner addresses in property-name order; never empty. */
  async getPropertyOwners(properties: PropertyReader): Promise<OwnerEntry[]> {
    const seen = new Set<string>();
    const owners: OwnerEntry[] = [];
    for (const property of await properties.getProperties()) {
      if (property.ownerId === undefined) continue;
      // Older rows may hold an owner in mixed case; accounts are keyed by the normalised address.
      const owner = normaliseEmail(property.ownerId);
      if (seen.has(owner)) continue;
      seen.add(owner);
      owners.push({ email: owner, displayName: owner });
    }
    if (owners.length === 0) owners.push({ email: settings().demoOwnerEmail, displayName: 'Test Owner (Demo)' });
    return owners;
  }
}
