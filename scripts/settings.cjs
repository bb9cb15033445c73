// The installation settings: read from the environment, checked, and (for
// `npm start` on a fresh checkout) generated into a git-ignored .env file.
const { createHash, createHmac, randomInt } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// Beside package.json, whichever folder a command starts in.
const ENV_FILE = path.join(__dirname, '..', '.env');

const DEFAULTS = {
  PORTAL_ADMIN_EMAIL: 'admin@quillmere.example',
  PORTAL_DEMO_OWNER_EMAIL: 'test.owner@quillmere.example',
};

// What an installation may change and otherwise keeps: the support line and the legal texts' contacts.
const OPTIONAL_DEFAULTS = {
  PORTAL_SUPPORT_WHATSAPP_NUMBER: '+12345678900',
  // Whose numbers a phone number without a country code is: the seeded estate is in Nigeria.
  PORTAL_ESTATE_COUNTRY: 'NG',
  PORTAL_TERMS_CONTACT_EMAIL: 'support@quillmere.example',
  PORTAL_PRIVACY_CONTACT_EMAIL: 'privacy@quillmere.example',
};

const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';
const PUNCTUATION = '!#%*+-=?@^_';
const PEPPER_CHARS = UPPER + LOWER + DIGITS + '!#%*+-=?@^_.,:;~';

function pick(chars) {
  return chars[randomInt(chars.length)];
}

/** 20 characters: letters of both cases, digits and exactly one punctuation mark. */
function generateAdminPassword() {
  const body = [pick(UPPER), pick(LOWER), pick(DIGITS)];
  while (body.length < 19) body.push(pick(UPPER + LOWER + DIGITS));
  body.splice(randomInt(body.length + 1), 0, pick(PUNCTUATION));
  return body.join('');
}

function generatePepper() {
  return Array.from({ length: 24 }, () => pick(PEPPER_CHARS)).join('');
}

const EMAIL = /^[^\s@A-Z]+@[^\s@A-Z]+\.[^\s@A-Z]+$/;
// International form, as WhatsApp's links take it: a plus and 7 to 15 digits.
const PHONE = /^\+[1-9]\d{6,14}$/;

/** A bad setting. Expo prints an error of this name as its message alone, without a stack trace. */
function settingsError(message) {
  const error = new Error(message);
  error.name = 'ConfigError';
  return error;
}

/** Returns the settings for app.config.ts or throws naming the bad variable. */
function checkedSettings(env = process.env) {
  const value = (name) => {
    const v = env[name] || OPTIONAL_DEFAULTS[name];
    if (!v) {
      throw settingsError(
        `${name} is not set: \`npm start\` or \`npm run dev\` writes it to .env (see README: installation settings)`,
      );
    }
    return v;
  };
  const email = (name) => {
    const v = value(name);
    if (!EMAIL.test(v)) throw settingsError(`${name} must be a lower-case e-mail address without spaces, got "${v}"`);
    return v;
  };
  const phone = (name) => {
    const v = value(name);
    if (!PHONE.test(v)) throw settingsError(`${name} must be a plus and 7 to 15 digits, got "${v}"`);
    return v;
  };
  const country = (name) => {
    const v = value(name);
    // Required here, not at the top: `npm start` reads this file before it has installed the dependencies.
    if (!require('libphonenumber-js/min').isSupportedCountry(v)) {
      throw settingsError(`${name} must be a two-letter country code in capitals, such as NG or GB, got "${v}"`);
    }
    return v;
  };
  const password = value('PORTAL_ADMIN_PASSWORD');
  if (!/^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[A-Za-z\d]*[^A-Za-z\d\s][A-Za-z\d]*$/.test(password) || password.length !== 20) {
    throw settingsError(
      'PORTAL_ADMIN_PASSWORD must be 20 characters of upper- and lower-case letters, digits and one punctuation mark',
    );
  }
  const pepper = value('PORTAL_PASSWORD_PEPPER');
  if (!/^[\x20-\x7e]{24}$/.test(pepper)) {
    throw settingsError('PORTAL_PASSWORD_PEPPER must be exactly 24 printable ASCII characters');
  }
  return {
    adminEmail: email('PORTAL_ADMIN_EMAIL'),
    initialAdminPassword: password,
    passwordPepper: pepper,
    demoOwnerEmail: email('PORTAL_DEMO_OWNER_EMAIL'),
    supportWhatsAppNumber: phone('PORTAL_SUPPORT_WHATSAPP_NUMBER'),
    estateCountry: country('PORTAL_ESTATE_COUNTRY'),
    termsContactEmail: email('PORTAL_TERMS_CONTACT_EMAIL'),
    privacyContactEmail: email('PORTAL_PRIVACY_CONTACT_EMAIL'),
  };
}

/**
 * Changes whenever a setting does: the bundler inlines the app's settings at transform time, so its
 * cache must not serve one build's settings to another.
 */
function settingsCacheKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('PORTAL_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/**
 * The administrator's credential record as the app stores it: sha256(password + salt + pepper).
 * The salt is a version-4 UUID drawn from the settings, so the same settings give the same build.
 */
function adminCredential({ adminEmail, initialAdminPassword, passwordPepper }) {
  const bytes = createHmac('sha256', passwordPepper)
    .update(`admin-salt\n${adminEmail}\n${initialAdminPassword}`)
    .digest();
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.subarray(0, 16).toString('hex');
  const salt = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  const hashedPassword = createHash('sha256')
    .update(`${initialAdminPassword}${salt}${passwordPepper}`, 'utf8')
    .digest('hex');
  return { salt, hashedPassword };
}

/** What the build ships: the administrator's credential record, never the password. */
function appExtra(settings) {
  return {
    adminEmail: settings.adminEmail,
    adminCredential: adminCredential(settings),
    passwordPepper: settings.passwordPepper,
    demoOwnerEmail: settings.demoOwnerEmail,
    supportWhatsAppNumber: settings.supportWhatsAppNumber,
    estateCountry: settings.estateCountry,
    termsContactEmail: settings.termsContactEmail,
    privacyContactEmail: settings.privacyContactEmail,
  };
}

/** Loads .env into process.env without overriding what the shell already set. */
function loadEnvFile() {
  if (existsSync(ENV_FILE)) process.loadEnvFile(ENV_FILE);
}

/** Writes a .env with fresh values for every setting the environment lacks. */
function ensureEnvFile() {
  loadEnvFile();
  const missing = {};
  if (!process.env.PORTAL_ADMIN_EMAIL) missing.PORTAL_ADMIN_EMAIL = DEFAULTS.PORTAL_ADMIN_EMAIL;
  if (!process.env.PORTAL_DEMO_OWNER_EMAIL) missing.PORTAL_DEMO_OWNER_EMAIL = DEFAULTS.PORTAL_DEMO_OWNER_EMAIL;
  if (!process.env.PORTAL_ADMIN_PASSWORD) missing.PORTAL_ADMIN_PASSWORD = generateAdminPassword();
  if (!process.env.PORTAL_PASSWORD_PEPPER) missing.PORTAL_PASSWORD_PEPPER = generatePepper();
  if (Object.keys(missing).length === 0) return false;
  const previous = existsSync(ENV_FILE) ? readFileSync(ENV_FILE, 'utf8') : '';
  const lines = Object.entries(missing).map(([k, v]) => `${k}=${JSON.stringify(v)}`);
  const header = previous
    ? ''
    : '# Installation settings of this checkout. Keep the pepper for the life of its data.\n';
  writeFileSync(
    ENV_FILE,
    `${previous}${previous && !previous.endsWith('\n') ? '\n' : ''}${header}${lines.join('\n')}\n`,
    {
      mode: 0o600,
    },
  );
  Object.assign(process.env, missing);
  return true;
}

module.exports = {
  ENV_FILE,
  DEFAULTS,
  OPTIONAL_DEFAULTS,
  generateAdminPassword,
  generatePepper,
  checkedSettings,
  adminCredential,
  appExtra,
  settingsCacheKey,
  loadEnvFile,
  ensureEnvFile,
};
