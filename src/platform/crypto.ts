/*
 * Supplies hashes, ids and random digits from expo-crypto, with hex text in lower case so that it
 * equals the browser version's.
 */
import * as ExpoCrypto from 'expo-crypto';

import { randomDigitsFrom } from './randomDigits';
import type { CryptoApi } from './types';

export const crypto = {
  sha256Hex: (text) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }).then((hex) => hex.toLowerCase()),
  randomUUID: () => ExpoCrypto.randomUUID().toLowerCase(),
  randomDigits: (count) => randomDigitsFrom(ExpoCrypto.getRandomBytes, count),
} satisfies CryptoApi;
