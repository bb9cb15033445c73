// Hermes has no WebCrypto. AES-GCM runs in expo-crypto's native module, since the
// payload may be many megabytes. The SDK has no native PBKDF2, so it runs in the
// audited pure-JS implementation: slow under Hermes. A native binding can replace
// deriveKey alone; the files stay the same.
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync, getRandomBytes } from 'expo-crypto';

import type { BackupCipher } from './backupCipher.types';

const TAG_LENGTH = 16;

export const backupCipher = {
  randomBytes: (count) => getRandomBytes(count),

  deriveKey: (passphrase, salt, iterations) => pbkdf2Async(sha256, passphrase, salt, { c: iterations, dkLen: 32 }),

  async seal(key, nonce, plaintext, associatedData) {
    const sealed = await aesEncryptAsync(plaintext, await AESEncryptionKey.import(key), {
      nonce: { bytes: nonce },
      tagLength: TAG_LENGTH,
      additionalData: associatedData,
    });
    return sealed.ciphertext({ includeTag: true });
  },

  async open(key, nonce, sealed, associatedData) {
    const data = AESSealedData.fromParts(nonce, sealed, TAG_LENGTH);
    return aesDecryptAsync(data, await AESEncryptionKey.import(key), { additionalData: associatedData });
  },
} satisfies BackupCipher;
