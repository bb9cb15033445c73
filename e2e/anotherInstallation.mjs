// What a build of another installation would have written: the same backup, its credential records
// hashed with that installation's own pepper, and the fingerprint that names it.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, webcrypto } from 'node:crypto';

const { subtle } = webcrypto;
const HEADER_LENGTH = 59;
const at = { iterations: 27, salt: 31, nonce: 47 };
// The app's own label: the fingerprint must be what that installation's app computes.
const FINGERPRINT_LABEL = 'QuillmerePortal pepper fingerprint\n';

const sha256Hex = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

async function keyOf(header, passphrase) {
  const iterations = Buffer.from(header).readUInt32BE(at.iterations);
  const salt = header.subarray(at.salt, at.salt + 16);
  const material = await subtle.importKey('raw', Buffer.from(passphrase.normalize('NFC')), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * `backup` opened with `passphrase` and sealed again as another installation's, whose pepper is
 * `pepper`; `passwords` (address → password) are the accounts whose records it hashes anew.
 */
export async function asAnotherInstallationsBackup(backup, passphrase, pepper, passwords) {
  const header = new Uint8Array(backup.subarray(0, HEADER_LENGTH));
  const key = await keyOf(header, passphrase);
  const nonce = header.subarray(at.nonce, at.nonce + 12);
  const plain = Buffer.from(
    await subtle.decrypt({ name: 'AES-GCM', iv: nonce, additionalData: header }, key, backup.subarray(HEADER_LENGTH)),
  );
  const manifestLength = plain.readUInt32BE(0);
  const manifest = JSON.parse(plain.subarray(4, 4 + manifestLength).toString('utf8'));
  for (const [address, password] of Object.entries(passwords)) {
    const entry = `user_auth_data_${address}`;
    const record = JSON.parse(manifest.credentials[entry]);
    record.hashedPassword = sha256Hex(`${password}${record.salt}${pepper}`);
    manifest.credentials[entry] = JSON.stringify(record);
  }
  manifest.pepperFingerprint = sha256Hex(`${FINGERPRINT_LABEL}${pepper}`);

  const manifestBytes = Buffer.from(JSON.stringify(manifest));
  const length = Buffer.alloc(4);
  length.writeUInt32BE(manifestBytes.length);
  const container = Buffer.concat([length, manifestBytes, plain.subarray(4 + manifestLength)]);
  header.set(randomBytes(12), at.nonce);
  const body = await subtle.encrypt(
    { name: 'AES-GCM', iv: header.subarray(at.nonce, at.nonce + 12), additionalData: header },
    key,
    container,
  );
  return Buffer.concat([header, Buffer.from(body)]);
}
