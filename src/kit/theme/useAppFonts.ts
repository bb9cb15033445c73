import { useFonts } from 'expo-font';

import { ROBOTO_FONTS } from './fonts';

/** Whether the app's fonts are ready, or why they could not be loaded. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(ROBOTO_FONTS);
}
