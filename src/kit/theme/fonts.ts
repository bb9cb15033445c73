// Roboto on every platform: one loaded family per weight, because custom
// fonts on Android do not synthesise weights. The phone loads the files (./useAppFonts);
// the web page declares the same families itself (public/index.html).

export type FontWeight = 400 | 500 | 600 | 700;

export const FAMILY = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
} as const satisfies Record<FontWeight, string>;

/** The family and weight of a Roboto text style. */
export function roboto(weight: FontWeight): { fontFamily: string; fontWeight: `${FontWeight}` } {
  return { fontFamily: FAMILY[weight], fontWeight: `${weight}` };
}
