import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceHandle, PreferenceStore } from './types';

// AsyncStorage keeps only strings, so each value is stored as JSON: a boolean as `true`/`false`
// and a text as a quoted JSON string. That keeps the kind of a value readable after a restart.

type Kind = 'string' | 'boolean';

async function read<T extends string | boolean>(key: string, kind: Kind): Promise<T | null> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== kind) {
    throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a ${kind}`);
  }
  return value as T;
}

const handle = {
  containsKey: async (key) => (await AsyncStorage.getItem(key)) !== null,
  getString: (key) => read<string>(key, 'string'),
  getBool: (key) => read<boolean>(key, 'boolean'),
  setString: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
  async rawEntries() {
    const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // fromEntries keeps a key such as "__proto__" an entry of its own.
    return Object.fromEntries(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
  },
  async replaceAll(entries) {
    const kept = new Set(Object.keys(entries));
    // Written before the others go, so a cut-short run never leaves the store empty.
    await AsyncStorage.multiSet(Object.entries(entries));
    await AsyncStorage.multiRemove((await AsyncStorage.getAllKeys()).filter((key) => !kept.has(key)));
  },
} satisfies PreferenceHandle;

export const preferenceStore = {
  // AsyncStorage needs no opening; the one handle serves every caller.
  open: async () => handle,
} satisfies PreferenceStore;
