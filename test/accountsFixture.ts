// Shared helpers for the accounts, store-wrapper and start-up tests.
import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { _logger, type LogLevel } from '@/logger';
import { preferenceStore } from '@/platform/preferences';
import type { PreferenceHandle, PreferenceStore } from '@/platform/types';
import { PreferencesService } from '@/storage/PreferencesService';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { TEST_SETTINGS } from './fixtures';
import { __standIn } from './secureStoreStandIn';

/** Every store back to empty, as on a fresh install. */
export async function resetStores(): Promise<void> {
  PreferencesService.resetSharedHandle();
  __standIn.reset();
  await AsyncStorage.clear();
}

export type LogEntry = [level: LogLevel, message: string, error?: unknown];

/** Spies on the one funnel of the log; `entries()` gives what was logged so far. */
export function spyOnLog() {
  const spy = jest.spyOn(_logger, 'log');
  return {
    spy,
    entries: (): LogEntry[] => spy.mock.calls.map(([level, message, error]) => [level, message, error]),
    /** `level: message` lines, for comparing texts without the attached errors. */
    lines: (): string[] => spy.mock.calls.map(([level, message]) => `${level}: ${message}`),
  };
}

/** The password hash computed independently of the code under test. */
export function expectedHash(password: string, salt: string): string {
  return createHash('sha256').update(`${password}${salt}${TEST_SETTINGS.passwordPepper}`, 'utf8').digest('hex');
}

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The raw credential record text of an address (already normalised), or null. */
export function credentialText(email: string): Promise<string | null> {
  return new SecureStorageService().readData(`user_auth_data_${email}`);
}

/** Every preference entry with its decoded value, bypassing the wrapper. */
export async function preferenceEntries(): Promise<Record<string, unknown>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs.map(([key, raw]) => [key, raw === null ? null : JSON.parse(raw)]));
}

/**
 * The real preference store, with every opening counted and every write recorded as a
 * `start`/`end` pair, so tests can tell the order of writes and that none overlapped.
 */
export function recordingPreferenceStore(base: PreferenceStore = preferenceStore) {
  const events: string[] = [];
  const writes: unknown[][] = [];
  const store = {
    opened: 0,
    events,
    writes,
    async open(): Promise<PreferenceHandle> {
      store.opened += 1;
      const handle = await base.open();
      const track =
        <A extends unknown[]>(name: string, write: (...args: A) => Promise<void>) =>
        async (...args: A) => {
          writes.push([name, ...args]);
          events.push(`start ${name} ${String(args[0])}`);
          // Yield once so an unawaited next write would start before this one ends.
          await Promise.resolve();
          await write(...args);
          events.push(`end ${name} ${String(args[0])}`);
        };
      return {
        ...handle,
        setString: track('setString', handle.setString),
        setBool: track('setBool', handle.setBool),
        remove: track('remove', handle.remove),
      };
    },
  };
  return store;
}
