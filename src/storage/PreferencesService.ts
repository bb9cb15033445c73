// Wrapper of the plain preference store. It never lets an error out: reads
// yield null and writes do nothing, and the log tells what happened.
import { _logger } from '../shell/logger';
import { preferenceStore } from '../platform/preferences';
import type { PreferenceHandle, PreferenceStore } from '../platform/types';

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

  async getString(key: string): Promise<string | null> {
    try {
      _logger.debug(`Prefs: Attempting getString for ${key}`);
      const prefs = await this._prefs;
      const value = await prefs.getString(key);
      _logger.debug(`Prefs: GetString ${key} -> ${String(value)}. Key exists: ${await prefs.containsKey(key)}`);
      return value;
    } catch (error) {
      _logger.error(`Prefs: Error GetString ${key}`, error);
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      await (await this._prefs).setString(key, value);
      _logger.debug(`Prefs: SetString ${key} -> ${value}`);
    } catch (error) {
      _logger.error(`Prefs: Error SetString ${key}`, error);
    }
  }

  async getBool(key: string): Promise<boolean | null> {
    try {
      _logger.debug(`Prefs: Attempting getBool for ${key}`);
      const prefs = await this._prefs;
      const value = await prefs.getBool(key);
      _logger.debug(`Prefs: GetBool ${key} -> ${String(value)}. Key exists: ${await prefs.containsKey(key)}`);
      return value;
    } catch (error) {
      _logger.error(`Prefs: Error GetBool ${key}`, error);
      return null;
    }
  }

  async setBool(key: string, value: boolean): Promise<void> {
    try {
      await (await this._prefs).setBool(key, value);
      _logger.debug(`Prefs: SetBool ${key} -> ${value}`);
    } catch (error) {
      _logger.error(`Prefs: Error SetBool ${key}`, error);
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
