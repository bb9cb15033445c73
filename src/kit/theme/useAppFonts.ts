// One module per weight: the package's root would put all eighteen files into every build.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

import type { FAMILY } from './fonts';

const ROBOTO_FONTS = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
} satisfies Record<(typeof FAMILY)[keyof typeof FAMILY], unknown>;

/** Whether the app's fonts are ready, or why they could not be loaded. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(ROBOTO_FONTS);
}
