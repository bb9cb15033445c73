import { randomBytes } from 'node:crypto';

import type { BackupContents } from '@/backup/backupFormat';

export const PASSPHRASE = 'correct horse battery';
/** Cheap enough for many files per test; only through the test-only option. */
export const TEST_ITERATIONS = { iterationsForTests: 1_000 };

/** Bytes of every value, empty sections, a key that is special to plain objects, text beyond ASCII. */
export function sampleContents(): BackupContents {
  return {
    database: new Uint8Array([0x53, 0x51, 0x4c, 0x00, 0xff, 0x80, 0x7f, ...randomBytes(3000)]),
    // A computed key makes an own "__proto__" entry, not the object's prototype.
    preferences: { app_theme_mode: 'dark', whatsapp_note: 'ä ✓ 日本', ['__proto__']: 'own entry' },
    credentials: { 'user_auth_data_ada@example.com': '{"salt":"s","hashedPassword":"h","role":"admin"}' },
    documents: [
      { path: '1700000000000_lease – signed.pdf', bytes: new Uint8Array(randomBytes(5000)) },
      { path: 'ada/empty.txt', bytes: new Uint8Array(0) },
    ],
    pepperFingerprint: 'ab'.repeat(32),
  };
}
