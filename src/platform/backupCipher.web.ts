// The browser computes everything natively through WebCrypto.
import type { BackupCipher } from './backupCipher.types';

// WebCrypto wants ArrayBuffer-backed views; ours always are.
const buffer = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

function aesKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', buffer(key), 'AES-GCM', false, [usage]);
}

/**
 * WebCrypto counts the tag in bits, so 128 means 16 bytes. A nonce must never repeat under one
 * key, or GCM loses its protection.
 */
const gcm = (nonce: Uint8Array, associatedData: Uint8Array): AesGcmParams => ({
  name: 'AES-GCM',
  iv: buffer(nonce),
  additionalData: buffer(associatedData),
  tagLength: 128,
});

export const backupCipher = {
  // getRandomValues throws when count exceeds 65,536.
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),

  async deriveKey(passphrase, salt, iterations) {
    const base = await crypto.subtle.importKey('raw', buffer(passphrase), 'PBKDF2', false, ['deriveBits']);
    // The length is in bits too: 256 gives the 32 bytes that aesKey then imports as an AES-256
    // key.
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: buffer(salt), iterations },
      base,
      256,
    );
    return new Uint8Array(bits);
  },

  async seal(key, nonce, plaintext, associatedData) {
    // encrypt appends the tag itself, so 100 plaintext bytes come back as 116.
    const sealed = await crypto.subtle.encrypt(
      gcm(nonce, associatedData),
      await aesKey(key, 'encrypt'),
      buffer(plaintext),
    );
    return new Uint8Array(sealed);
  },

  async open(key, nonce, sealed, associatedData) {
    // decrypt expects the tag in the last 16 bytes of sealed, where seal leaves it.
    const plain = await crypto.subtle.decrypt(gcm(nonce, associatedData), await aesKey(key, 'decrypt'), buffer(sealed));
    return new Uint8Array(plain);
  },
} satisfies BackupCipher;
