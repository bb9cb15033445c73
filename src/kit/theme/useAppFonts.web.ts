// The page declares the app's Roboto faces itself (public/index.html: font-display: block, beside
// their preloads), so the first frame waits for no font loader and no frame draws a stand-in font.
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return [true, null];
}
