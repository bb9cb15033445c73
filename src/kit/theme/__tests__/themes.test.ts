import { blend, withOpacity } from '../colors';
import { darkTheme, lightTheme } from '../themes';

describe('colour roles', () => {
  const roles = (theme: typeof lightTheme) => {
    const c = theme.colors;
    return {
      primary: [c.primary, c.onPrimary],
      primaryContainer: [c.primaryContainer, c.onPrimaryContainer],
      secondary: [c.secondary, c.onSecondary],
      secondaryContainer: [c.secondaryContainer, c.onSecondaryContainer],
      tertiary: [c.tertiary, c.onTertiary],
      tertiaryContainer: [c.tertiaryContainer, c.onTertiaryContainer],
      surface: [c.surface, c.onSurface],
      surfaceVariant: [c.surfaceVariant, c.onSurfaceVariant],
      background: [c.background, c.onBackground],
      error: [c.error, c.onError],
    };
  };

  it('light theme', () => {
    expect(roles(lightTheme)).toEqual({
      primary: ['#1976D2', '#FFFFFF'],
      primaryContainer: ['#BBDEFB', '#0D47A1'],
      secondary: ['#FFA000', '#000000'],
      secondaryContainer: ['#FFECB3', '#FF6F00'],
      tertiary: ['#00796B', '#FFFFFF'],
      tertiaryContainer: ['#D9EBE9', '#00796B'],
      surface: ['#FFFFFF', 'rgba(0, 0, 0, 0.87)'],
      surfaceVariant: ['#EEEEEE', 'rgba(0, 0, 0, 0.54)'],
      background: ['#F7F9FC', 'rgba(0, 0, 0, 0.87)'],
      error: ['#D32F2F', '#FFFFFF'],
    });
  });

  it('dark theme', () => {
    expect(roles(darkTheme)).toEqual({
      primary: ['#64B5F6', '#000000'],
      primaryContainer: ['#1976D2', '#BBDEFB'],
      secondary: ['#FFCA28', '#000000'],
      secondaryContainer: ['#FF8F00', '#FFECB3'],
      tertiary: ['rgba(0, 121, 107, 0.8)', '#000000'],
      tertiaryContainer: [blend('#00796B', '#424242', 0.15), 'rgba(0, 121, 107, 0.9)'],
      surface: ['#1E1E1E', 'rgba(255, 255, 255, 0.87)'],
      surfaceVariant: ['#424242', 'rgba(255, 255, 255, 0.6)'],
      background: ['#121212', 'rgba(255, 255, 255, 0.87)'],
      error: ['#EF5350', '#000000'],
    });
    // The dark app bar is the surface blended 20 % towards the background.
    expect(darkTheme.components.appBar.backgroundColor).toBe(blend('#1E1E1E', '#121212', 0.8));
  });
});

it('text styles: weight, size, colour and letter spacing of all 15, in Roboto', () => {
  const { textTheme, colors } = lightTheme;
  const on = (opacity: number) => withOpacity(colors.onBackground, opacity);
  const table = Object.fromEntries(
    Object.entries(textTheme).map(([variant, s]) => [variant, [s.fontWeight, s.fontSize, s.color, s.letterSpacing]]),
  );
  expect(table).toEqual({
    displayLarge: ['700', 57, withOpacity(colors.primary, 1), -0.25],
    displayMedium: ['700', 45, withOpacity(colors.primary, 1), 0],
    displaySmall: ['600', 36, withOpacity(colors.primary, 1), 0],
    headlineLarge: ['700', 32, withOpacity(colors.primary, 1), 0],
    headlineMedium: ['700', 28, withOpacity(colors.primary, 1), 0],
    headlineSmall: ['700', 24, withOpacity(colors.primary, 1), 0],
    titleLarge: ['600', 22, withOpacity(colors.primary, 1), 0],
    titleMedium: ['600', 16, on(1), 0.15],
    titleSmall: ['500', 14, on(1), 0.1],
    bodyLarge: ['400', 16, on(1), 0.5],
    bodyMedium: ['400', 14, on(0.85), 0.25],
    bodySmall: ['400', 12, on(0.7), 0.4],
    labelLarge: ['700', 14, undefined, 0.1],
    labelMedium: ['600', 12, on(0.8), 0.5],
    labelSmall: ['500', 11, on(0.7), 0.5],
  });
  for (const style of Object.values(textTheme)) expect(style.fontFamily).toMatch(/^Roboto_/);
});
