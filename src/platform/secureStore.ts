import * as SecureStore from 'expo-secure-store';

import type { EncryptedStore } from './types';

/**
 * Secure-store keys may hold only `[A-Za-z0-9._-]`. Letters, digits, `.` and `_` are kept; every
 * other UTF-16 code unit, `-` included, becomes `-` and four hex digits, so distinct keys never
 * collide (e-mail addresses are part of the keys).
 */
function encodeKey(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const char = key.charAt(i);
    out += /[A-Za-z0-9._]/.test(char) ? char : '-' + key.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return out;
}

export const encryptedStore = {
  read: (key) => SecureStore.getItemAsync(encodeKey(key)),
  write: (key, value) => SecureStore.setItemAsync(encodeKey(key), value),
  remove: (key) => SecureStore.deleteItemAsync(encodeKey(key)),
} satisfies EncryptedStore;
