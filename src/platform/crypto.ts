/*
 * Hex digests and UUIDs are lowercased, so they compare equal as plain strings whatever case
 * expo-crypto returns.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { CryptoApi } from './types';

/** Uniform digits by rejection sampling: bytes of 250 and above are drawn again. */
function randomDigits(count: number): string {
  let out = '';
  while (out.length < count) {
    for (const byte of ExpoCrypto.getRandomBytes(count * 2)) {
      // Below 250 each digit has exactly 25 byte values: 137 gives 7, 253 is dropped. Without the
      // cut, 0 to 5 would come up more often.
      if (byte < 250 && out.length < count) out += String(byte % 10);
    }
  }
  return out;
}

export const crypto = {
  sha256Hex: (text) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }).then((hex) => hex.toLowerCase()),
  randomUUID: () => ExpoCrypto.randomUUID().toLowerCase(),
  randomDigits,
} satisfies CryptoApi;
