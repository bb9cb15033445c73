// The primitives a backup file needs. The native and the web version differ only
// in who computes them, never in the bytes they produce, so a file made on one
// platform restores on the other.

export interface BackupCipher {
  /** `count` bytes from a cryptographically secure source. */
  randomBytes(count: number): Uint8Array;
  /** PBKDF2-HMAC-SHA-256 of the passphrase bytes: a 32-byte AES-256 key. */
  deriveKey(passphrase: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
  /** AES-256-GCM with a 12-byte nonce: the ciphertext followed by its 16-byte tag. */
  seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
  /** The inverse of `seal`; rejects when the tag does not match the key, nonce, data and associated data. */
  open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
}
