// The page's own start view and the install manifest carry the themes' colours and the busy view's
// text style as literals; they must follow the themes when those change. The page is served as it is
// by a plain export and the dev server, so it must be complete as committed.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { withOpacity } from '../../src/kit/theme/colors';
import { FAMILY } from '../../src/kit/theme/fonts';
import { darkTheme, lightTheme } from '../../src/kit/theme/themes';

const PUBLIC = path.join(__dirname, '..', '..', 'public');
/**
 * Both files are read while the module loads, so a missing page or a manifest that isn't valid
 * JSON fails the whole suite before any test runs.
 */
const page = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;

/** The declarations of the first rule whose selector is `selector`. */
function rule(selector: string): Record<string, string> {
  // The search is plain text: the stylesheet must write the selector exactly as passed, with one
  // space before the brace, and the body ends at the first closing brace after it.
  const start = page.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`index.html has no rule for ${selector}`);
  const body = page.slice(page.indexOf('{', start) + 1, page.indexOf('}', start));
  // A declaration such as `--start-primary: #1976D2` becomes the pair `--start-primary` and
  // `#1976d2`. The filter drops the blank piece after the last semicolon. The value is what stands
  // between the first colon and the next, so this suits only values without a colon.
  return Object.fromEntries(
    body
      .split(';')
      .map((declaration) => declaration.split(':').map((part) => part.trim()))
      .filter(([property]) => property)
      .map(([property, value]) => [property, value!.toLowerCase()]),
  );
}

test.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s start view has the theme’s background, ring and message colours', (mode, theme) => {
  // toEqual makes this the rule's full content: a fourth declaration fails too. The page's values
  // arrive in lower case, hence the lowering of the theme's colours.
  expect(rule(`html[data-start-theme='${mode}']`)).toEqual({
    '--start-background': theme.colors.background.toLowerCase(),
    '--start-primary': theme.colors.primary.toLowerCase(),
    '--start-text': withOpacity(theme.colors.onBackground, 0.8),
  });
});

test('the start view’s message is in the medium title style', () => {
  const { fontWeight, fontSize, lineHeight, letterSpacing } = lightTheme.textTheme.titleMedium;
  // toMatchObject lets the rule hold other declarations, such as a colour, beside these four.
  expect(rule('#start-view .message')).toMatchObject({
    'font-weight': fontWeight,
    'font-size': `${fontSize}px`,
    'line-height': `${lineHeight}px`,
    'letter-spacing': `${letterSpacing}px`,
  });
});

test('the manifest takes its colours from the light theme', () => {
  expect(manifest).toMatchObject({
    theme_color: lightTheme.colors.primary,
    background_color: lightTheme.colors.background,
  });
});

describe('the page as committed', () => {
  it('leaves only the placeholders Expo fills in', () => {
    // The matches come in page order with repeats kept, so a new, repeated or reordered
    // placeholder fails.
    expect(page.match(/%[A-Z_]+%/g)).toEqual(['%LANG_ISO_CODE%', '%WEB_TITLE%']);
  });

  it('names only files that public/ holds', () => {
    // The captured address must begin with a slash, so links to full URLs are not collected.
    const addresses = [...page.matchAll(/(?:href="|url\(')(\/[^"')]+)/g)].map(([, address]) => address!);
    // Without a known hit, a pattern that stopped matching would give an empty list and pass the
    // next check.
    expect(addresses).toContain('/fonts/Roboto_600SemiBold.ttf');
    expect(addresses.filter((address) => !existsSync(path.join(PUBLIC, address)))).toEqual([]);
  });

  it.each(Object.values(FAMILY))('declares and preloads %s from a copy of the package’s file', (family) => {
    const file = `/fonts/${family}.ttf`;
    // The line break and eight spaces are part of the expected text, so reindenting the page's
    // styles fails here.
    expect(page).toContain(`font-family: '${family}';\n        src: url('${file}') format('truetype');`);
    expect(page).toContain(`<link rel="preload" href="${file}" as="font" type="font/ttf" crossorigin />`);
    // `Roboto_600SemiBold` gives `600SemiBold`, the name of the package's folder for that file.
    const weight = family.slice('Roboto_'.length);
    const original = require.resolve(`@expo-google-fonts/roboto/${weight}/${family}.ttf`);
    // After an upgrade of the package: cp node_modules/@expo-google-fonts/roboto/*/Roboto_<weight>.ttf public/fonts/
    expect(readFileSync(path.join(PUBLIC, file)).equals(readFileSync(original))).toBe(true);
  });
});

test('the page describes the app and wears its colour as the install manifest does', () => {
  const meta = (name: string) => new RegExp(`<meta name="${name}" content="([^"]*)" />`).exec(page)?.[1];
  expect([meta('description'), meta('theme-color')]).toEqual([manifest.description, manifest.theme_color]);
});
