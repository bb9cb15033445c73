import { ROBOTO_FONTS } from './fonts';

// The page declares these faces itself (with font-display: block, beside their preloads), so the
// first frame waits for nothing here and no frame draws a stand-in font. The reference keeps the
// files in the web build.
const PAGE_FONTS = ROBOTO_FONTS;

export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return [Object.keys(PAGE_FONTS).length > 0, null];
}
