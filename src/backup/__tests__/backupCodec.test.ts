/*
 * Checks the sealed backup format on two cipher implementations, web and native, by running the
 * same cases over both. The primitives are compared with Node's own crypto, then whole files are
 * sealed, altered and opened through the small `seal` and `open` helpers, which share one
 * passphrase, schema version and low iteration count. Failures of many kinds must end in the same
 * damage error; an intact file from a newer app is the exception. The closing tests cross the two
 * implementations and seal a malformed container by hand.
 */
import { createCipheriv, pbkdf2Sync } from 'node:crypto';

// The linter resolves both files to the web one; they are two modules.

import { backupCipher as nativeCipher } from '@/platform/backupCipher';
import type { BackupCipher } from '@/platform/backupCipher.types';
import { backupCipher as webCipher } from '@/platform/backupCipher.web';

import { PASSPHRASE, TEST_ITERATIONS, sampleContents } from '../../../test/backupFixture';
import {
  BackupDamagedError,
  BackupFromNewerAppError,
  DAMAGED_BACKUP,
  NEWER_BACKUP,
  PASSPHRASE_TOO_SHORT,
  openBackup,
  peekBackup,
  sealBackup,
} from '../backupCodec';
import { HEADER_LENGTH, TAG_LENGTH, readHeader } from '../backupFormat';

jest.mock('expo-crypto', () => jest.requireActual('../../../test/expoCryptoAesStandIn'));

/**
 * The 123 milliseconds make a header that kept whole seconds fail the comparisons.
 */
const CREATED = new Date(Date.UTC(2026, 4, 17, 9, 30, 15, 123));

const paths: [string, BackupCipher][] = [
  ['web', webCipher],
  ['native', nativeCipher],
];

function seal(cipher: BackupCipher, changes: Partial<Parameters<typeof sealBackup>[1]> = {}) {
  const request = { contents: sampleContents(), passphrase: PASSPHRASE, schemaVersion: 3, createdAt: CREATED };
  return sealBackup(cipher, { ...request, ...changes }, TEST_ITERATIONS);
}

const open = (cipher: BackupCipher, file: Uint8Array, passphrase = PASSPHRASE, maxSchema = 3) =>
  openBackup(cipher, file, passphrase, maxSchema, TEST_ITERATIONS);

/**
 * A promise that resolves becomes null and fails the class check, so a file that opens by mistake
 * is caught. Comparing the message as well keeps the different causes indistinguishable to the
 * user.
 */
async function expectDamaged(opening: Promise<unknown>) {
  const error = await opening.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackupDamagedError);
  expect((error as Error).message).toBe(DAMAGED_BACKUP);
}

describe.each(paths)('the %s primitives', (_name, cipher) => {
  it('derive the PBKDF2-HMAC-SHA-256 key an independent implementation derives', async () => {
    const salt = new Uint8Array(16).fill(9);
    const key = await cipher.deriveKey(new TextEncoder().encode('pässwörd'), salt, 4_096);
    expect(Buffer.from(key)).toEqual(pbkdf2Sync('pässwörd', salt, 4_096, 32, 'sha256'));
  });

  it('seal as AES-256-GCM with the associated data, ciphertext then tag', async () => {
    // The lengths of key, nonce, plaintext and associated data, filled with a pattern that wraps
    // at 256: the plaintext's last byte is 99 * 7 + 100 = 793, stored as 25.
    const [key, nonce, plain, aad] = [32, 12, 100, 59].map((n) => new Uint8Array(n).map((_, i) => i * 7 + n));
    const node = createCipheriv('aes-256-gcm', key!, nonce!).setAAD(aad!);
    const expected = Buffer.concat([node.update(plain!), node.final(), node.getAuthTag()]);
    expect(Buffer.from(await cipher.seal(key!, nonce!, plain!, aad!))).toEqual(expected);
  });
});

describe.each(paths)('a backup on the %s path', (_name, cipher) => {
  it('opens to every byte and entry it was made of, with its header fields', async () => {
    const contents = sampleContents();
    const opened = await open(cipher, await seal(cipher, { contents }));
    expect(opened).toEqual({ schemaVersion: 3, createdAt: CREATED, contents });
    // Assigning to `__proto__` on a plain object sets its prototype instead of adding an entry, so
    // the presence of this key is checked separately.
    expect(Object.keys(opened.contents.preferences)).toContain('__proto__');
  });

  it('draws a new salt and nonce for every file', async () => {
    const [first, second] = [await seal(cipher), await seal(cipher)];
    // Bytes 0 to 30 hold the name, versions, time and derivation settings, which are equal for
    // equal requests. The salt takes 31 to 46, the nonce 47 to 58, and the ciphertext starts at
    // 59. Repeating a nonce under one key would break GCM, hence the fresh values.
    expect(first.subarray(0, 31)).toEqual(second.subarray(0, 31));
    expect(first.subarray(31, 47)).not.toEqual(second.subarray(31, 47));
    expect(first.subarray(47, 59)).not.toEqual(second.subarray(47, 59));
    expect(first.subarray(59, 99)).not.toEqual(second.subarray(59, 99));
  });

  it('keeps its header readable in clear', async () => {
    const file = await seal(cipher);
    expect(new TextDecoder().decode(file.subarray(0, 15))).toBe('QuillmerePortal');
    expect(peekBackup(file)).toEqual({ schemaVersion: 3, createdAt: CREATED });
  });

  it('opens with the passphrase typed composed or decomposed', async () => {
    const file = await seal(cipher, { passphrase: 'caf\u00e9 au lait 42' });
    // One `é` is a single code point, the other an `e` plus a combining accent. Their UTF-8 bytes
    // differ, so the passphrase has to be normalised before the key is derived.
    await expect(open(cipher, file, 'cafe\u0301 au lait 42')).resolves.toBeDefined();
  });

  it('gives the one error for a wrong passphrase', async () => {
    await expectDamaged(open(cipher, await seal(cipher), PASSPHRASE + '!'));
  });

  it.each([
    ['nothing at all', 0],
    ['part of the app name', 10],
    ['a header without its last byte', HEADER_LENGTH - 1],
    ['the header alone', HEADER_LENGTH],
    ['less than a tag after the header', HEADER_LENGTH + TAG_LENGTH - 1],
    ['all but the last byte', -1],
  ])('gives the one error for a file cut to %s', async (_case, length) => {
    const file = await seal(cipher);
    await expectDamaged(open(cipher, file.slice(0, length < 0 ? file.length + length : length)));
  });

  it.each([
    ['the app name', 0],
    ['the format version', 15],
    ['the high byte of the schema version', 16],
    ['the schema version', 17],
    ['the creation time', 25],
    ['the key derivation', 26],
    ['the high byte of the iteration count', 27],
    ['the iteration count', 30],
    ['the salt', 40],
    ['the nonce', 50],
    ['the first ciphertext byte', HEADER_LENGTH],
    ['a middle ciphertext byte', HEADER_LENGTH + 2000],
    ['the tag', -1],
  ])('gives the one error for a flipped bit in %s', async (_field, offset) => {
    const file = await seal(cipher);
    // Flips the lowest bit. In the schema field, 3 becomes 2 at byte 17, which this app could
    // read, and 259 at byte 16, which looks newer; both must still count as damage, so
    // authentication has to decide before the version does. The middle offset needs sample
    // contents that reach past 2000 bytes, because a write beyond a typed array's end is ignored.
    file[offset < 0 ? file.length + offset : offset]! ^= 0x01;
    await expectDamaged(open(cipher, file));
  });

  it('gives the one error for extra bytes after the tag', async () => {
    const file = await seal(cipher);
    await expectDamaged(open(cipher, Uint8Array.of(...file, 0)));
  });

  it('refuses a key derivation below the real one unless a test asks for it', async () => {
    // No iteration option is passed here, so the low count in the header is refused although the
    // passphrase is right.
    await expectDamaged(openBackup(cipher, await seal(cipher), PASSPHRASE, 3));
  });

  it.each([
    [3, 3],
    [2, 3],
    [0, 3],
  ])('opens a schema %i backup in an app of schema %i', async (schemaVersion, maxSchema) => {
    const opened = await open(cipher, await seal(cipher, { schemaVersion }), PASSPHRASE, maxSchema);
    expect(opened.schemaVersion).toBe(schemaVersion);
  });

  it('tells an intact backup from a newer app apart from damage', async () => {
    const file = await seal(cipher, { schemaVersion: 4 });
    const error = await open(cipher, file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupFromNewerAppError);
    expect(error).toMatchObject({ message: NEWER_BACKUP, schemaVersion: 4 });
    // Without the passphrase nothing vouches for the header.
    await expectDamaged(open(cipher, file, 'not the passphrase'));
  });

  it('is not made with a passphrase that breaks the rule', async () => {
    await expect(seal(cipher, { passphrase: 'eleven char' })).rejects.toThrow(PASSPHRASE_TOO_SHORT);
  });
});

it.each([
  ['web', webCipher, nativeCipher],
  ['native', nativeCipher, webCipher],
])('a backup made on the %s path opens on the other', async (_from, maker, reader) => {
  const contents = sampleContents();
  const file = await sealBackup(
    maker,
    { contents, passphrase: PASSPHRASE, schemaVersion: 3, createdAt: CREATED },
    TEST_ITERATIONS,
  );
  expect((await open(reader, file)).contents).toEqual(contents);
});

it('gives the one error for an authentic file whose container does not add up', async () => {
  const file = await seal(webCipher);
  const header = file.slice(0, HEADER_LENGTH);
  const { salt, nonce, iterations } = readHeader(header);
  const key = await webCipher.deriveKey(new TextEncoder().encode(PASSPHRASE), salt, iterations);
  // Four length bytes announce a 2-byte manifest, `{}`. It is sealed with the file's own key,
  // nonce and header, so the tag matches and the container check is what has to refuse it.
  const body = await webCipher.seal(key, nonce, Uint8Array.of(0, 0, 0, 2, 0x7b, 0x7d), header);
  await expectDamaged(open(webCipher, Uint8Array.of(...header, ...body)));
});
