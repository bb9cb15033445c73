// The light and dark Material 3 themes: colour roles, the 15 text styles and
// the component styles both themes share.
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { blend, MaterialColors as M, withOpacity } from './colors';
import { roboto, type FontWeight } from './fonts';
import { radius, space } from './tokens';

/**
 * Leaves out `default`, which has no entry in TEXT_STYLES and is filled in separately by
 * buildTheme. TEXT_STYLES is a Record over this type, so a variant without a row there fails type
 * checking.
 */
export type TextVariant = Exclude<keyof MD3Theme['fonts'], 'default'>;

/**
 * Required makes the five font properties mandatory, so code that spreads a style gets a complete
 * font. Only the colour may be missing, as it is for labelLarge.
 */
export type AppTextStyle = Required<
  Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontSize' | 'lineHeight' | 'letterSpacing'>
> & {
  /** Absent where the style keeps the colour of the component that uses it. */
  color?: string;
};

/**
 * Values here are already resolved for one theme: buildTheme picks the light or dark colour, so
 * components read them without checking `dark` themselves.
 */
export interface ComponentStyles {
  appBar: { backgroundColor: string; foregroundColor: string; elevation: number };
  filledButton: { borderRadius: number; elevation: number };
  textButton: { borderRadius: number; fontWeight: '600' };
  /**
   * The borders differ by state in both colour and width: 1.5 at rest and 2 with focus, whether or
   * not there is an error.
   */
  input: {
    fill: string;
    borderRadius: number;
    enabledBorder: { color: string; width: number };
    focusedBorder: { color: string; width: number };
    errorBorder: { color: string; width: number };
    focusedErrorBorder: { color: string; width: number };
  };
  card: { backgroundColor: string; borderRadius: number; elevation: number };
  fab: { backgroundColor: string; iconColor: string; elevation: number; borderRadius: number };
  chip: { backgroundColor: string; borderRadius: number };
  listRow: { borderRadius: number; iconColor: string };
  dialog: { backgroundColor: string; borderRadius: number };
  checkbox: { checkedColor: string; uncheckedColor: string; borderRadius: number };
  busyIndicator: { color: string };
}

export type AppColors = MD3Theme['colors'] & {
  /** Text in the tertiary hue on a surface or card; the dark tertiary is too faint for text there. */
  tertiaryText: string;
  /** Statuses the lists colour: done or arrived reads green, under way orange, closed or unknown grey. */
  successContainer: string;
  onSuccessContainer: string;
  /** A green icon on the success container. */
  success: string;
  pendingContainer: string;
  neutralContainer: string;
  onNeutralContainer: string;
  /** Text on the three status containers, at the opacity of its text style. */
  onStatusContainer: string;
};

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  textTheme: Record<TextVariant, AppTextStyle>;
  components: ComponentStyles;
  space: typeof space;
  radius: typeof radius;
};

/**
 * A text style's colour: a role as it stands, that role's colour at an opacity of its own
 * (the alpha replaced, not multiplied), or none, where the style keeps the component's colour.
 */
type TextColour = 'primary' | 'onBackground' | { onBackgroundAt: number } | 'base';

// weight, size, colour, letter spacing, line height
const TEXT_STYLES: Record<TextVariant, [FontWeight, number, TextColour, number, number]> = {
  displayLarge: [700, 57, 'primary', -0.25, 64],
  displayMedium: [700, 45, 'primary', 0, 52],
  displaySmall: [600, 36, 'primary', 0, 44],
  headlineLarge: [700, 32, 'primary', 0, 40],
  headlineMedium: [700, 28, 'primary', 0, 36],
  headlineSmall: [700, 24, 'primary', 0, 32],
  titleLarge: [600, 22, 'primary', 0, 28],
  titleMedium: [600, 16, 'onBackground', 0.15, 24],
  titleSmall: [500, 14, 'onBackground', 0.1, 20],
  bodyLarge: [400, 16, 'onBackground', 0.5, 24],
  bodyMedium: [400, 14, { onBackgroundAt: 0.85 }, 0.25, 20],
  bodySmall: [400, 12, { onBackgroundAt: 0.7 }, 0.4, 16],
  labelLarge: [700, 14, 'base', 0.1, 20],
  labelMedium: [600, 12, { onBackgroundAt: 0.8 }, 0.5, 16],
  labelSmall: [500, 11, { onBackgroundAt: 0.7 }, 0.5, 16],
};

/**
 * The three string cases are tested first, which leaves only the object form for the last line,
 * where `onBackgroundAt` can be read.
 */
function textColour(colour: TextColour, onBackground: string, primary: string): string | undefined {
  if (colour === 'base') return undefined;
  if (colour === 'primary') return primary;
  // The on-background colour carries its own 0.87: used as it is, never made opaque.
  if (colour === 'onBackground') return onBackground;
  // In the dark theme bodyMedium turns rgba(255, 255, 255, 0.87) into rgba(255, 255, 255, 0.85);
  // multiplying would have given about 0.74. The input is itself withOpacity's output, so the
  // format that function writes must stay one that `channels` can parse.
  return withOpacity(onBackground, colour.onBackgroundAt);
}

/** The text styles, coloured from the on-background and primary colours. */
function buildTextTheme(onBackground: string, primary: string): Record<TextVariant, AppTextStyle> {
  const entries = Object.entries(TEXT_STYLES).map(([variant, [weight, size, colour, spacing, height]]) => {
    const style: AppTextStyle = { ...roboto(weight), fontSize: size, lineHeight: height, letterSpacing: spacing };
    const color = textColour(colour, onBackground, primary);
    if (color !== undefined) style.color = color;
    return [variant, style];
  });
  return Object.fromEntries(entries) as Record<TextVariant, AppTextStyle>;
}

function buildTheme(dark: boolean): AppTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const onBase = dark ? M.white : M.black;
  const surface = dark ? '#1E1E1E' : M.white;
  const background = dark ? '#121212' : '#F7F9FC';
  const onSurface = withOpacity(onBase, 0.87);
  const onBackground = withOpacity(onBase, 0.87);
  const colors: AppColors = {
    ...base.colors,
    primary: dark ? M.blue300 : M.blue700,
    onPrimary: dark ? M.black : M.white,
    primaryContainer: dark ? M.blue700 : M.blue100,
    onPrimaryContainer: dark ? M.blue100 : M.blue900,
    secondary: dark ? M.amber400 : M.amber700,
    onSecondary: M.black,
    secondaryContainer: dark ? M.amber800 : M.amber100,
    onSecondaryContainer: dark ? M.amber100 : M.amber900,
    tertiary: dark ? withOpacity(M.teal, 0.8) : M.teal,
    onTertiary: dark ? M.black : M.white,
    tertiaryContainer: blend(M.teal, dark ? M.grey800 : M.white, 0.15),
    onTertiaryContainer: dark ? withOpacity(M.teal, 0.9) : M.teal,
    // Teal 300 as the dark primary is blue 300: at least 4.5:1 on the surface and the background.
    tertiaryText: dark ? M.teal300 : M.teal,
    // Dark: the hue over the card's surface, with a light tone on it, so the text keeps 4.5:1.
    successContainer: dark ? blend(M.green500, surface, 0.3) : M.green100,
    onSuccessContainer: dark ? M.green100 : M.green800,
    success: dark ? M.green300 : M.green700,
    pendingContainer: dark ? blend(M.orange500, surface, 0.25) : M.orange100,
    neutralContainer: dark ? M.grey800 : M.grey300,
    onNeutralContainer: dark ? M.grey400 : M.grey700,
    onStatusContainer: onBase,
    surface,
    onSurface,
    surfaceVariant: dark ? M.grey800 : M.grey200,
    // Light: 0.55 rather than 0.54, so field labels on the field fill reach a contrast of 4.5:1.
    onSurfaceVariant: withOpacity(onBase, dark ? 0.6 : 0.55),
    background,
    onBackground,
    error: dark ? M.red400 : M.red700,
    onError: dark ? M.black : M.white,
    errorContainer: dark ? '#B71C1C' : '#FFCDD2',
    onErrorContainer: dark ? '#FFCDD2' : '#B71C1C',
    outline: dark ? '#9E9E9E' : '#757575',
    outlineVariant: dark ? '#5C5C5C' : '#E0E0E0',
    inverseSurface: dark ? '#E6E6E6' : '#313131',
    inverseOnSurface: dark ? '#1E1E1E' : '#F4F4F4',
    inversePrimary: dark ? M.blue700 : M.blue300,
    surfaceDisabled: withOpacity(onBase, 0.12),
    onSurfaceDisabled: withOpacity(onBase, 0.38),
    // Raised surfaces keep the surface colour instead of Material's tint.
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
  const textTheme = buildTextTheme(onBackground, colors.primary);
  const fonts = Object.fromEntries(
    Object.entries(textTheme).map(([variant, { color: _color, ...font }]) => [variant, font]),
  ) as unknown as MD3Theme['fonts'];
  fonts.default = { ...roboto(400), letterSpacing: 0 };
  return {
    ...base,
    dark,
    colors,
    fonts,
    textTheme,
    space,
    radius,
    components: {
      appBar: {
        backgroundColor: dark ? blend(surface, background, 0.8) : surface,
        foregroundColor: colors.primary,
        elevation: 1,
      },
      filledButton: { borderRadius: radius.md, elevation: 2 },
      textButton: { borderRadius: radius.sm, fontWeight: '600' },
      input: {
        fill: withOpacity(colors.surfaceVariant, dark ? 0.3 : 0.5),
        borderRadius: radius.md,
        enabledBorder: { color: colors.surfaceVariant, width: 1.5 },
        focusedBorder: { color: colors.primary, width: 2 },
        errorBorder: { color: colors.error, width: 1.5 },
        focusedErrorBorder: { color: colors.error, width: 2 },
      },
      card: { backgroundColor: surface, borderRadius: radius.lg, elevation: 2 },
      fab: { backgroundColor: colors.secondary, iconColor: colors.onSecondary, elevation: 4, borderRadius: radius.lg },
      chip: { backgroundColor: withOpacity(colors.primaryContainer, 0.7), borderRadius: radius.xl },
      listRow: { borderRadius: radius.md, iconColor: colors.primary },
      dialog: { backgroundColor: surface, borderRadius: radius.lg },
      checkbox: {
        checkedColor: colors.primary,
        uncheckedColor: dark ? withOpacity(onBase, 0.3) : colors.onSurfaceVariant,
        borderRadius: 6,
      },
      busyIndicator: { color: colors.primary },
    },
  };
}

/**
 * Both themes are built once, when the module loads, and shared by reference with the navigation
 * themes, so treat them as read-only.
 */
export const lightTheme: AppTheme = buildTheme(false);
export const darkTheme: AppTheme = buildTheme(true);

/**
 * The type argument is only a promise to the compiler. The provider above must have been given one
 * of the two themes here, or `components` and `textTheme` are undefined at run time.
 */
export const useAppTheme = () => useTheme<AppTheme>();
