// Wrapper of the plain preference store. It never lets an error out: reads
// yield null and writes do nothing, and the log tells what happened.
import { _logger } from '@/logger';
import { preferenceStore } from '@/platform/preferences';
import type { PreferenceHandle, PreferenceStore } from '@/platform/types';

export class PreferencesService {
  // One handle for the whole process, shared by every instance.
  private static _shared: PreferenceHandle | null = null;

  constructor(private readonly store: PreferenceStore = preferenceStore) {}

  /** Forgets the shared handle (tests start each case from a fresh process state). */
  static resetSharedHandle(): void {
    PreferencesService._shared = null;
  }

  private get _prefs(): Promise<PreferenceHandle> {
    return (async () => {
      _logger.info('Prefs: Getting the preference store');
      if (PreferencesService._shared === null) {
        _logger.info('Prefs: Opening the preference store');
        try {
          PreferencesService._shared = await this.store.open();
        } catch (error) {
          _logger.error('Prefs: Could not open the preference store', error);
          throw error;
        }
        _logger.info('Prefs: Preference store ready');
      } else {
        _logger.info('Prefs: Using the open preference store');
      }
      return PreferencesService._shared;
    })();
  }

  getString(key: string): Promise<string | null> {
    return this._read(key, 'String', (prefs) => prefs.getString(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, 'String', value, (prefs) => prefs.setString(key, value));
  }

  getBool(key: string): Promise<boolean | null> {
    return this._read(key, 'Bool', (prefs) => prefs.getBool(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, 'Bool', value, (prefs) => prefs.setBool(key, value));
  }

  private async _read<T>(
    key: string,
    kind: 'String' | 'Bool',
    read: (prefs: PreferenceHandle) => Promise<T | null>,
  ): Promise<T | null> {
    try {
      _logger.debug(`Prefs: Attempting get${kind} for ${key}`);
      const prefs = await this._prefs;
      const value = await read(prefs);
      _logger.debug(`Prefs: Get${kind} ${key} -> ${String(value)}. Key exists: ${await prefs.containsKey(key)}`);
      return value;
    } catch (error) {
      _logger.error(`Prefs: Error Get${kind} ${key}`, error);
      return null;
    }
  }

  private async _write(
    key: string,
    kind: 'String' | 'Bool',
    value: string | boolean,
    write: (prefs: PreferenceHandle) => Promise<void>,
  ): Promise<void> {
    try {
      await write(await this._prefs);
      _logger.debug(`Prefs: Set${kind} ${key} -> ${value}`);
    } catch (error) {
      _logger.error(`Prefs: Error Set${kind} ${key}`, error);
    }
  }

  /**
   * Every entry in the store's own text form, for a backup. Unlike the other operations this one
   * lets a failure out: a backup must not quietly leave the settings behind.
   */
  async rawEntries(): Promise<Record<string, string>> {
    try {
      return await (await this._prefs).rawEntries();
    } catch (error) {
      _logger.error('Prefs: Error reading every entry', error);
      throw error;
    }
  }

  /** Replaces every entry with `entries` (stored text forms, as `rawEntries` gives them). Failures reach the caller. */
  async replaceAll(entries: Record<string, string>): Promise<void> {
    try {
      await (await this._prefs).replaceAll(entries);
      _logger.info(`Prefs: Replaced every entry (${Object.keys(entries).length})`);
    } catch (error) {
      _logger.error('Prefs: Error replacing every entry', error);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await (await this._prefs).remove(key);
      _logger.info(`Prefs: Removed ${key}`);
    } catch (error) {
      _logger.error(`Prefs: Error removing ${key}`, error);
    }
  }
}
