// Draws the app's icons and splash images from the building glyph, in Chromium,
// into assets/. Run after changing the glyph or the brand colours.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './testBuild.mjs';
import { ROOT } from './web.mjs';

const GLYPH = readFileSync(path.join(ROOT, 'node_modules/@material-design-icons/svg/round/apartment.svg'), 'utf8');
const GLYPH_PATH = /d="([^"]+)"/.exec(GLYPH)[1];

// The themes' primary colours (blue 700 light, blue 300 dark) and backgrounds.
export const BRAND = { blue: '#1976D2', lightBlue: '#64B5F6', light: '#F7F9FC', dark: '#121212' };

/** size: pixels; glyph: share of the side the glyph takes; background: null for transparent. */
const IMAGES = [
  { file: 'icon.png', size: 1024, glyph: 0.5, color: '#FFFFFF', background: BRAND.blue, corner: 0.21 },
  // iOS flattens transparency to white: its icon is an opaque square, rounded by the system.
  { file: 'icon-ios.png', size: 1024, glyph: 0.5, color: '#FFFFFF', background: BRAND.blue, corner: 0 },
  // Android masks the adaptive foreground to its own shape; the glyph keeps to the inner safe zone.
  { file: 'adaptive-icon.png', size: 1024, glyph: 0.36, color: '#FFFFFF', background: null, corner: 0 },
  { file: 'splash-icon.png', size: 512, glyph: 0.8, color: BRAND.blue, background: null, corner: 0 },
  { file: 'splash-icon-dark.png', size: 512, glyph: 0.8, color: BRAND.lightBlue, background: null, corner: 0 },
  { file: 'favicon.png', size: 48, glyph: 0.6, color: '#FFFFFF', background: BRAND.blue, corner: 0.21 },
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
    await tab.screenshot({ path: path.join(ROOT, 'assets', image.file), omitBackground: true });
    await tab.close();
    console.log(`Wrote assets/${image.file}`);
  }
} finally {
  await browser.close();
}
