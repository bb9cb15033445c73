// Draws the app's icons and splash images from the building glyph, in Chromium,
// into assets/ (the native and Expo images) and public/icons/ (the web app's install icons).
// Run after changing the glyph or the brand colours.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './testBuild.mjs';
import { ROOT } from './web.mjs';

const GLYPH = readFileSync(path.join(ROOT, 'node_modules/@material-design-icons/svg/round/apartment.svg'), 'utf8');
const GLYPH_PATH = /d="([^"]+)"/.exec(GLYPH)[1];

// The themes' primary colours (blue 700 light, blue 300 dark) and backgrounds.
export const BRAND = { blue: '#1976D2', lightBlue: '#64B5F6', light: '#F7F9FC', dark: '#121212' };

/** file: from the project root; size: pixels; glyph: share of the side the glyph takes; background: null for transparent. */
const IMAGES = [
  { file: 'assets/icon.png', size: 1024, glyph: 0.5, color: '#FFFFFF', background: BRAND.blue, corner: 0.21 },
  // iOS flattens transparency to white: its icon is an opaque square, rounded by the system.
  { file: 'assets/icon-ios.png', size: 1024, glyph: 0.5, color: '#FFFFFF', background: BRAND.blue, corner: 0 },
  // Android masks the adaptive foreground to its own shape; the glyph keeps to the inner safe zone.
  { file: 'assets/adaptive-icon.png', size: 1024, glyph: 0.36, color: '#FFFFFF', background: null, corner: 0 },
  { file: 'assets/splash-icon.png', size: 512, glyph: 0.8, color: BRAND.blue, background: null, corner: 0 },
  { file: 'assets/splash-icon-dark.png', size: 512, glyph: 0.8, color: BRAND.lightBlue, background: null, corner: 0 },
  { file: 'assets/favicon.png', size: 48, glyph: 0.6, color: '#FFFFFF', background: BRAND.blue, corner: 0.21 },
  // The web app's install icons, as the app icon at the sizes browsers ask for.
  { file: 'public/icons/icon-192.png', size: 192, glyph: 0.5, color: '#FFFFFF', background: BRAND.blue, corner: 0.21 },
  { file: 'public/icons/icon-512.png', size: 512, glyph: 0.5, color: '#FFFFFF', background: BRAND.blue, corner: 0.21 },
  // A maskable icon is cut to the system's shape: opaque, the glyph inside the central safe circle.
  { file: 'public/icons/maskable-512.png', size: 512, glyph: 0.5, color: '#FFFFFF', background: BRAND.blue, corner: 0 },
  {
    file: 'public/icons/apple-touch-icon.png',
    size: 180,
    glyph: 0.5,
    color: '#FFFFFF',
    background: BRAND.blue,
    corner: 0,
  },
];

function page({ size, glyph, color, background, corner }) {
  const inset = (size * (1 - glyph)) / 2;
  return `<html><body style="margin:0;background:transparent">
  <div style="width:${size}px;height:${size}px;border-radius:${size * corner}px;background:${background ?? 'transparent'};position:relative">
    <svg viewBox="0 0 24 24" style="position:absolute;left:${inset}px;top:${inset}px;width:${size * glyph}px;height:${size * glyph}px">
      <path d="${GLYPH_PATH}" fill="${color}"/>
    </svg>
  </div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const image of IMAGES) {
    const tab = await browser.newPage({ viewport: { width: image.size, height: image.size } });
    await tab.setContent(page(image));
    const file = path.join(ROOT, image.file);
    mkdirSync(path.dirname(file), { recursive: true });
    await tab.screenshot({ path: file, omitBackground: true });
    await tab.close();
    console.log(`Wrote ${image.file}`);
  }
} finally {
  await browser.close();
}
