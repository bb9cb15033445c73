// A scratch copy of the project, set up as a newcomer has it (settings only in .env): a plain
// export works, and the native projects a release is built from, generated with
// `expo prebuild --no-install` and checked for the splash, icons, queries and dark mode.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Loads the real module even if a mock is set up for it. The cast names just the two generators
 * used here.
 */
const settingsModule = jest.requireActual('../settings.cjs') as {
  generateAdminPassword: () => string;
  generatePepper: () => string;
};

const ROOT = path.join(__dirname, '..', '..');
/**
 * What the scratch copy gets. A new root file or folder that the Expo commands read must be added
 * here, or they run without it. The .env file is left out because `beforeAll` writes its own.
 */
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'index.ts',
  'public',
  'assets',
  'plugins',
  'scripts',
  'src',
];

let dir: string;
let env: NodeJS.ProcessEnv;
/**
 * Blocks until the command ends and doesn't throw when it fails, so callers must check `status`.
 * It reads `dir` and `env` at call time, after `beforeAll` has set them.
 */
const expo = (...args: string[]) => spawnSync('npx', ['expo', ...args], { cwd: dir, encoding: 'utf8', env });
const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
/** The colour type byte of a PNG's header: 2 is RGB, 6 is RGB with alpha. */
const pngColourType = (file: string) => readFileSync(path.join(dir, file))[25];

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'portal-prebuild-'));
  for (const entry of PROJECT_FILES) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  // A link gives the copy the installed packages without copying them. The clean-up removes the
  // link, not the folder it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  // As a newcomer has it: the settings only in .env, and a plain Expo command.
  const settings = {
    PORTAL_ADMIN_EMAIL: 'admin@quillmere.example',
    PORTAL_DEMO_OWNER_EMAIL: 'owner@quillmere.example',
    PORTAL_ADMIN_PASSWORD: settingsModule.generateAdminPassword(),
    PORTAL_PASSWORD_PEPPER: settingsModule.generatePepper(),
  };
  // Quoting keeps characters that mean something in a .env file inside the value: a#b is written
  // as NAME="a#b".
  writeFileSync(
    path.join(dir, '.env'),
    Object.entries(settings)
      .map(([name, value]) => `${name}=${JSON.stringify(value)}\n`)
      .join(''),
  );
  env = { ...process.env, CI: '1' };
  // A setting already in the environment would win over .env and hide a failure to read the file.
  // `env` is a copy, so the test runner's own variables stay as they are.
  for (const name of Object.keys(settings)) delete env[name];
  // Generates both platforms once, and the tests below only read the result. A failure stops here
  // with the command's output, not later as missing files.
  const result = expo('prebuild', '--no-install', '--platform', 'all');
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
}, 240_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * These paths are relative to the scratch copy, since `read` puts `dir` in front.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const IOS = 'ios/QuillmerePortal';

it('a plain export finds the settings in .env', () => {
  const result = expo('export', '--platform', 'web', '--output-dir', 'web-build');
  // Checked before the status, so a missing setting is reported by its message and not just as a
  // failed exit.
  expect(result.stderr).not.toMatch(/is not set/);
  expect(result.status).toBe(0);
}, 240_000);

describe('Android', () => {
  it('may ask whether WhatsApp opens its app link', () => {
    // [\s\S] also matches line breaks, so the entry may stand on any line between the two queries
    // tags.
    expect(read(MANIFEST)).toMatch(/<queries>[\s\S]*<data android:scheme="whatsapp"\/>[\s\S]*<\/queries>/);
  });

  it('has a splash in the light and dark backgrounds, with its logo for both', () => {
    expect(read(`${RES}/values/colors.xml`)).toContain('<color name="splashscreen_background">#F7F9FC</color>');
    // The same colour name in values-night is what Android picks in dark mode.
    expect(read(`${RES}/values-night/colors.xml`)).toContain('<color name="splashscreen_background">#121212</color>');
    expect(read(`${RES}/values/styles.xml`)).toContain('@drawable/splashscreen_logo');
    for (const folder of ['drawable-xxhdpi', 'drawable-night-xxhdpi']) {
      expect(existsSync(path.join(dir, RES, folder, 'splashscreen_logo.png'))).toBe(true);
    }
  });

  it('has an adaptive icon on the brand blue', () => {
    expect(read(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain(
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    );
    expect(read(`${RES}/values/colors.xml`)).toContain('<color name="iconBackground">#1976D2</color>');
  });

  it('follows the system dark mode', () => {
    expect(read(`${RES}/values/strings.xml`)).toContain(
      'name="expo_system_ui_user_interface_style" translatable="false">automatic<',
    );
    expect(read(`${RES}/values/styles.xml`)).toContain('parent="Theme.AppCompat.DayNight.NoActionBar"');
  });
});

describe('iOS', () => {
  it('may ask whether WhatsApp opens its app link', () => {
    // Only white space may stand between the array tag and the scheme, so whatsapp has to be the
    // first entry.
    expect(read(`${IOS}/Info.plist`)).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>whatsapp<\/string>/,
    );
  });

  it('has an opaque square icon', () => {
    // Byte 25 follows the 8-byte signature, 8 bytes of chunk length and type, 8 of width and
    // height, and 1 of bit depth. A value of 2 means there is no alpha channel, so the icon is
    // opaque.
    expect(pngColourType(`${IOS}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)).toBe(2);
  });

  it('has a splash with a dark variant, and follows the system dark mode', () => {
    const logo = JSON.parse(read(`${IOS}/Images.xcassets/SplashScreenLogo.imageset/Contents.json`));
    // This file is parsed and printed again, which leaves no space after the colon. The background
    // file below is matched as it stands on disk, with the space.
    expect(JSON.stringify(logo)).toContain('"value":"dark"');
    const background = read(`${IOS}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`);
    expect(background).toContain('"value": "dark"');
    expect(read(`${IOS}/Info.plist`)).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/);
  });
});
