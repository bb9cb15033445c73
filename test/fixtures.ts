/*
 * Holds the installation settings the tests run under. The administrator's record is computed from
 * the password, salt and pepper, joined in that order and hashed with SHA-256, so it keeps
 * matching when one of those constants changes.
 */
import { createHash } from 'node:crypto';

import type { InstallationSettings } from '@/config';

/** The administrator's first password; the build ships only its credential record. */
export const TEST_ADMIN_PASSWORD = 'Adm1nPassw0rd!Xyzabc';
const PEPPER = 'pepper-for-tests-24chars';
const ADMIN_SALT = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';

export const TEST_SETTINGS: InstallationSettings = {
  adminEmail: 'admin@quillmere.example',
  adminCredential: {
    salt: ADMIN_SALT,
    hashedPassword: createHash('sha256').update(`${TEST_ADMIN_PASSWORD}${ADMIN_SALT}${PEPPER}`, 'utf8').digest('hex'),
  },
  passwordPepper: PEPPER,
  demoOwnerEmail: 'test.owner@quillmere.example',
  supportWhatsAppNumber: '+12345678900',
  estateCountry: 'NG',
  termsContactEmail: 'support@quillmere.example',
  privacyContactEmail: 'privacy@quillmere.example',
};
