/*
 * Pins what the two built themes hand to the screens: exact colours for each role, then the size,
 * weight and colour of the text styles. Between these, contrast ratios are computed from the
 * theme's own values, so changing a shade can fail a readability check as well as an exact match.
 * The expected values are mostly written out rather than imported from the palette, so an edit to
 * a palette shade shows up here too.
 */
import { blend } from '../colors';
import { darkTheme, lightTheme } from '../themes';

describe('colour roles', () => {
  // Pairs each fill with the colour drawn on it, so a mismatch names the role and shows both
  // halves.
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
    // The light tertiaryContainer is a blend of 15 % teal over white: red is 0 × 0.15 + 255 × 0.85
    // = 216.75, rounded to 217, which is D9.
    expect(roles(lightTheme)).toEqual({
      primary: ['#1976D2', '#FFFFFF'],
      primaryContainer: ['#BBDEFB', '#0D47A1'],
      secondary: ['#FFA000', '#000000'],
      secondaryContainer: ['#FFECB3', '#FF6F00'],
      tertiary: ['#00796B', '#FFFFFF'],
      tertiaryContainer: ['#D9EBE9', '#00796B'],
      surface: ['#FFFFFF', 'rgba(0, 0, 0, 0.87)'],
      surfaceVariant: ['#EEEEEE', 'rgba(0, 0, 0, 0.55)'],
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

  // WCAG's contrast ratio of two opaque #RRGGBB colours.
  const contrast = (a: string, b: string) => {
    // Takes #RRGGBB only: an rgba() string would be cut at the wrong places and give NaN, so
    // translucent colours have to be blended first.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        // Undoes the sRGB curve, since the channel weights below apply to linear light.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      // The weights add up to 1, so white has luminance 1 and black 0.
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorted lighter first, so the order of the arguments does not matter.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    // The 0.05 also keeps black from dividing by zero: white against black gives 1.05 / 0.05 = 21.
    return (hi! + 0.05) / (lo! + 0.05);
  };

  it.each([
    ['light', lightTheme, '#00796B'],
    ['dark', darkTheme, '#4DB6AC'],
  ])('%s theme: tertiary text reaches 4.5:1 on cards and the background', (_name, theme, teal) => {
    const { colors, components } = theme;
    expect(colors.tertiaryText).toBe(teal);
    // Both grounds are opaque hex colours in either theme, as contrast needs.
    for (const ground of [components.card.backgroundColor, colors.background])
      expect(contrast(colors.tertiaryText, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('the status colours keep their light look', () => {
    const c = lightTheme.colors;
    expect([c.successContainer, c.onSuccessContainer, c.success, c.pendingContainer]).toEqual([
      '#C8E6C9',
      '#2E7D32',
      '#388E3C',
      '#FFE0B2',
    ]);
    expect([c.neutralContainer, c.onNeutralContainer, c.onStatusContainer]).toEqual(['#E0E0E0', '#616161', '#000000']);
  });

  // Text on a status container at the opacities the complaint cards give it (title and subtitle);
  // icons need 3:1 as other content does.
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('%s theme: status colours stand out on their containers', (_name, { colors: c }) => {
    // The text is blended into its ground before measuring, because its opacity lowers the
    // contrast. Black at 0.7 on the light #E0E0E0 becomes 224 × 0.3 = 67.2, so #434343 is what
    // gets compared.
    for (const ground of [c.successContainer, c.pendingContainer, c.neutralContainer])
      for (const opacity of [0.87, 0.7])
        expect(contrast(blend(c.onStatusContainer, ground, opacity), ground)).toBeGreaterThanOrEqual(4.5);
    for (const [icon, ground] of [
      [c.onSuccessContainer, c.successContainer],
      [c.success, c.successContainer],
      [c.onNeutralContainer, c.neutralContainer],
      [c.primary, c.pendingContainer],
      [c.primary, c.neutralContainer],
    ] as const)
      expect(contrast(icon, ground)).toBeGreaterThanOrEqual(3);
  });
});

describe('text styles', () => {
  it('weight, size and letter spacing of all 15, in Roboto', () => {
    // Line height and colour are left out of the table; colours are checked in the next test.
    const table = Object.fromEntries(
      Object.entries(lightTheme.textTheme).map(([variant, s]) => [
        variant,
        [s.fontWeight, s.fontSize, s.letterSpacing],
      ]),
    );
    expect(table).toEqual({
      displayLarge: ['700', 57, -0.25],
      displayMedium: ['700', 45, 0],
      displaySmall: ['600', 36, 0],
      headlineLarge: ['700', 32, 0],
      headlineMedium: ['700', 28, 0],
      headlineSmall: ['700', 24, 0],
      titleLarge: ['600', 22, 0],
      titleMedium: ['600', 16, 0.15],
      titleSmall: ['500', 14, 0.1],
      bodyLarge: ['400', 16, 0.5],
      bodyMedium: ['400', 14, 0.25],
      bodySmall: ['400', 12, 0.4],
      labelLarge: ['700', 14, 0.1],
      labelMedium: ['600', 12, 0.5],
      labelSmall: ['500', 11, 0.5],
    });
    // Only the family's prefix is checked here, in both themes, as each weight has a family of its
    // own.
    for (const style of [...Object.values(lightTheme.textTheme), ...Object.values(darkTheme.textTheme)])
      expect(style.fontFamily).toMatch(/^Roboto_/);
  });

  // The on-background colour carries 0.87 already: where a style takes it as it is, it stays
  // translucent; where the style names an opacity of its own, that opacity replaces it.
  it.each([
    ['light', lightTheme, '#1976D2', '0, 0, 0'],
    ['dark', darkTheme, '#64B5F6', '255, 255, 255'],
  ])('%s theme: primary, on-background at 87 %%, or the opacity each style names', (_name, theme, primary, on) => {
    // Must match withOpacity's output to the character, including the spaces after the commas.
    const at = (opacity: number) => `rgba(${on}, ${opacity})`;
    const colours = Object.fromEntries(Object.entries(theme.textTheme).map(([variant, s]) => [variant, s.color]));
    // A replaced opacity shows in bodyMedium: 0.85 as named, not 0.87 × 0.85, about 0.74. For
    // labelLarge the builder sets no colour at all, leaving it to the component that uses the
    // style.
    expect(colours).toEqual({
      displayLarge: primary,
      displayMedium: primary,
      displaySmall: primary,
      headlineLarge: primary,
      headlineMedium: primary,
      headlineSmall: primary,
      titleLarge: primary,
      titleMedium: at(0.87),
      titleSmall: at(0.87),
      bodyLarge: at(0.87),
      bodyMedium: at(0.85),
      bodySmall: at(0.7),
      labelLarge: undefined,
      labelMedium: at(0.8),
      labelSmall: at(0.7),
    });
  });
});
