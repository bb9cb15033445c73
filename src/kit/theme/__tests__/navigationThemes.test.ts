/*
 * Checks that both navigation themes take their colours from the app themes, so the navigator's
 * own surfaces match the screens.
 */
import { navigationDarkTheme, navigationLightTheme, navigationThemeOf } from '../navigationThemes';
import { darkTheme, lightTheme } from '../themes';

describe('navigation themes', () => {
  it.each([
    ['light', lightTheme, navigationLightTheme, false],
    ['dark', darkTheme, navigationDarkTheme, true],
  ])('%s: the same colours and fonts as the app theme', (_name, app, navigation, dark) => {
    // `toBe` asks for the very same object, not an equal copy, so the navigator is not handed a
    // new theme on each call.
    expect(navigationThemeOf(app)).toBe(navigation);
    expect(navigation.dark).toBe(dark);
    expect(navigation.colors).toEqual({
      primary: app.colors.primary,
      background: app.colors.background,
      card: app.components.appBar.backgroundColor,
      text: app.colors.onSurface,
      border: app.colors.outlineVariant,
      notification: app.colors.error,
    });
    for (const font of Object.values(navigation.fonts)) expect(font.fontFamily).toMatch(/^Roboto_/);
  });
});
