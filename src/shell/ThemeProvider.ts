// The chosen theme mode, stored under "app_theme_mode".
import { ChangeNotifier } from '@/kit/ChangeNotifier';
import { _logger } from '@/logger';
import type { PreferencesService } from '@/storage/PreferencesService';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'app_theme_mode';

/**
 * Holds the mode in memory, 'system' until the stored one has been read, and tells its listeners
 * after each load or change.
 */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';

  constructor(private readonly _preferences: PreferencesService) {
    super();
    // Not waited for: the stored mode applies when it arrives.
    void this.loadTheme();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  async loadTheme(): Promise<void> {
    try {
      const stored = await this._preferences.getString(THEME_MODE_KEY);
      // Nothing stored keeps the current mode. Text other than 'light' or 'dark', say 'blue',
      // becomes 'system'.
      if (stored !== null) this._themeMode = stored === 'light' || stored === 'dark' ? stored : 'system';
      _logger.info(`ThemeProvider: Loaded theme mode - ${this._themeMode}`);
    } catch (error) {
      _logger.error('ThemeProvider: Could not load the theme mode', error);
      this._themeMode = 'system';
    }
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    // Choosing the current mode again neither writes nor notifies.
    if (mode === this._themeMode) return;
    // Set before the write, so themeMode returns it at once; listeners hear of it when the write
    // has ended, even if it failed.
    this._themeMode = mode;
    try {
      await this._preferences.setString(THEME_MODE_KEY, mode);
      _logger.info(`ThemeProvider: Set theme mode to ${mode}`);
    } catch (error) {
      _logger.error('ThemeProvider: Could not store the theme mode', error);
    }
    this.notifyListeners();
  }
}
