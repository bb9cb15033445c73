/*
 * Checks the backup's file name, the passphrase rule and one restore at full cost. The last test
 * seals with the web cipher at the default iteration count and opens through the module's own
 * decrypt function, so a backup made in a browser is read by the device path.
 */
import { backupCipher as webCipher } from '@/platform/backupCipher.web';

import { PASSPHRASE, sampleContents } from '../../../test/backupFixture';
import { KDF_ITERATIONS, sealBackup } from '../backupCodec';
import { PASSPHRASE_TOO_SHORT, backupFileName, checkPassphrase, decryptBackup, peekBackup } from '../backupFile';

jest.mock('expo-crypto', () => jest.requireActual('../../../test/expoCryptoAesStandIn'));

// Dates built from local clock fields, as the name shows them.
it.each([
  [new Date(2026, 0, 5, 7, 3, 59), 'quillmere-backup-20260105-0703.qpbackup'],
  [new Date(2025, 11, 31, 23, 59), 'quillmere-backup-20251231-2359.qpbackup'],
  [new Date(2026, 5, 1, 0, 0), 'quillmere-backup-20260601-0000.qpbackup'],
])('names the backup made at %s', (date, name) => {
  // Months count from zero and seconds are dropped, not rounded: month 5 gives 06, and 07:03:59
  // gives 0703.
  expect(backupFileName(date)).toBe(name);
});

it.each([
  ['', PASSPHRASE_TOO_SHORT],
  ['eleven char', PASSPHRASE_TOO_SHORT],
  ['twelve chars', null],
  ['           x', null],
  // Six characters outside the Basic Multilingual Plane: twelve UTF-16 units, six characters.
  ['🔑🔑🔑🔑🔑🔑', PASSPHRASE_TOO_SHORT],
  ['🔑 eleven chr', null],
])('judges the passphrase %j', (passphrase, message) => {
  // Length is counted in code points without trimming: eleven spaces and an x pass as 12, while
  // six key symbols fail although their `length` is 12.
  expect(checkPassphrase(passphrase)).toBe(message);
});

it('restores on this device a backup made in the browser, at the real key derivation cost', async () => {
  const contents = sampleContents();
  const createdAt = new Date(2026, 4, 17, 9, 30);
  const file = await sealBackup(webCipher, { contents, passphrase: PASSPHRASE, schemaVersion: 3, createdAt });
  // The big-endian iteration count sits at offset 27; reading through `file.buffer` relies on the
  // file starting at the beginning of its buffer.
  expect(new DataView(file.buffer).getUint32(27)).toBe(KDF_ITERATIONS);
  expect(peekBackup(file)).toEqual({ schemaVersion: 3, createdAt });
  await expect(decryptBackup(file, PASSPHRASE, 3)).resolves.toEqual({ schemaVersion: 3, createdAt, contents });
});
