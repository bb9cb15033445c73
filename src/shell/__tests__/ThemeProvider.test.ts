/*
 * Checks how the theme holder loads a stored mode and how it changes one, over the real
 * preferences service, which is spied on only where a test needs a failed read or a count of
 * writes. Each test makes a new holder on reset stores and attaches its listener before the
 * pending load can finish. A zero-delay timer then lets that load settle before the results are
 * checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesService } from '@/storage/PreferencesService';

import { resetStores, spyOnLog } from '../../../test/accountsFixture';
import { THEME_MODE_KEY, ThemeProvider } from '../ThemeProvider';

beforeEach(() => resetStores());
// The spies sit on the service's prototype, which all its instances share, so one left in place
// would reach the holders of the next test.
afterEach(() => jest.restoreAllMocks());

/** A holder over the real store, with its listener, once its load has finished. */
async function loaded() {
  const holder = new ThemeProvider(new PreferencesService());
  const listener = jest.fn();
  holder.addListener(listener);
  // Promise callbacks already queued run before a timer's callback, so the holder has its loaded
  // mode by the time this continues.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { holder, listener };
}

describe('loading the stored mode', () => {
  it.each([
    ['nothing stored', undefined, 'system'],
    ['"light"', 'light', 'light'],
    ['"dark"', 'dark', 'dark'],
    ['"system"', 'system', 'system'],
    ['any other text', 'Dark', 'system'],
  ])('%s gives %s, applied after construction with one notification', async (_case, stored, mode) => {
    if (stored !== undefined) await new PreferencesService().setString(THEME_MODE_KEY, stored);
    const holder = new ThemeProvider(new PreferencesService());
    // The load is not waited for: the mode starts as system.
    expect(holder.themeMode).toBe('system');
    const listener = jest.fn();
    holder.addListener(listener);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(holder.themeMode).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('falls back to system and still notifies when the load fails', async () => {
    const log = spyOnLog();
    jest.spyOn(PreferencesService.prototype, 'getString').mockRejectedValueOnce(new Error('store gone'));
    const { holder, listener } = await loaded();
    expect(holder.themeMode).toBe('system');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log.entries()).toContainEqual(['error', expect.stringMatching(/^ThemeProvider: /), expect.any(Error)]);
  });
});

describe('setThemeMode', () => {
  it('stores the new mode, logs it and notifies once', async () => {
    const log = spyOnLog();
    const { holder, listener } = await loaded();
    // The load has already notified once; without clearing, the count below would be two.
    listener.mockClear();
    await holder.setThemeMode('dark');
    expect(holder.themeMode).toBe('dark');
    // The text is kept as JSON, so dark is stored with its quotation marks.
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe(JSON.stringify('dark'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log.lines()).toContain('info: ThemeProvider: Set theme mode to dark');
    // A later start applies it.
    expect((await loaded()).holder.themeMode).toBe('dark');
  });

  it('writes nothing and notifies nobody for the mode already applied', async () => {
    const { holder, listener } = await loaded();
    listener.mockClear();
    const write = jest.spyOn(PreferencesService.prototype, 'setString');
    // With nothing stored the load ends on system, so this asks for the mode already in force.
    await holder.setThemeMode('system');
    expect(write).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
