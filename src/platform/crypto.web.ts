// The browser's own Web Crypto: what expo-crypto does on the web, without its module in the first script.
import { randomDigitsFrom } from './randomDigits';
import type { CryptoApi } from './types';

const webCrypto = () => globalThis.crypto;

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

export const crypto = {
  sha256Hex: async (text) => hex(await webCrypto().subtle.digest('SHA-256', new TextEncoder().encode(text))),
  randomUUID: () => webCrypto().randomUUID().toLowerCase(),
  randomDigits: (count) => randomDigitsFrom((size) => webCrypto().getRandomValues(new Uint8Array(size)), count),
} satisfies CryptoApi;
