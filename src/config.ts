// Typed access to the installation settings, which app.config.ts checked and
// placed under `extra` at build time.
import Constants from 'expo-constants';

export interface InstallationSettings {
  adminEmail: string;
  /** The administrator's first credential record, computed at build time from the password. */
  adminCredential: { salt: string; hashedPassword: string };
  passwordPepper: string;
  demoOwnerEmail: string;
  /** The support line the dashboard's WhatsApp chat opens, in international form. */
  supportWhatsAppNumber: string;
  /** The country (ISO 3166 code) whose numbers a phone number without a country code is. */
  estateCountry: string;
  /** The contact addresses the terms and the privacy policy end with. */
  termsContactEmail: string;
  privacyContactEmail: string;
}

/**
 * Accepts only a complete credential and returns just its two fields, so other keys under the
 * setting are dropped.
 */
function pickCredential(value: unknown): InstallationSettings['adminCredential'] {
  // A missing or null setting becomes an empty object, so it fails the type checks below with this
  // setting's own message and not a destructuring TypeError.
  const { salt, hashedPassword } = (value ?? {}) as Partial<Record<string, unknown>>;
  // The hash must be exactly 64 lowercase hex digits.
  if (typeof salt !== 'string' || typeof hashedPassword !== 'string' || !/^[0-9a-f]{64}$/.test(hashedPassword)) {
    throw new Error('Installation setting adminCredential is missing from this build');
  }
  return { salt, hashedPassword };
}

function readSettings(): InstallationSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<string, unknown>>;
  const pick = (name: keyof InstallationSettings): string => {
    const value = extra[name];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`Installation setting ${name} is missing from this build`);
    }
    return value;
  };
  return {
    adminEmail: pick('adminEmail'),
    adminCredential: pickCredential(extra.adminCredential),
    passwordPepper: pick('passwordPepper'),
    demoOwnerEmail: pick('demoOwnerEmail'),
    supportWhatsAppNumber: pick('supportWhatsAppNumber'),
    estateCountry: pick('estateCountry'),
    termsContactEmail: pick('termsContactEmail'),
    privacyContactEmail: pick('privacyContactEmail'),
  };
}

let cached: InstallationSettings | undefined;

export function settings(): InstallationSettings {
  // Reading waits for the first call, and a read that throws leaves `cached` undefined, so the
  // next call tries again.
  cached ??= readSettings();
  return cached;
}
