// Roboto on every platform: one loaded family per weight, because custom
// fonts on Android do not synthesise weights.
// One module per weight: the package's root would put all eighteen files into every build.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

export type FontWeight = 400 | 500 | 600 | 700;

export const ROBOTO_FONTS = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
};

const FAMILY: Record<FontWeight, keyof typeof ROBOTO_FONTS> = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
};

/** The family and weight of a Roboto text style. */
export function roboto(weight: FontWeight): { fontFamily: string; fontWeight: `${FontWeight}` } {
  return { fontFamily: FAMILY[weight], fontWeight: `${weight}` };
}
