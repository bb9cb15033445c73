// The page declares the app's Roboto faces itself (font-display: block, beside their preloads), so
// the first frame waits for no font loader and no frame draws a stand-in font. The font files stay
// in the build through the theme's own import of ./fonts.
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return [true, null];
}
