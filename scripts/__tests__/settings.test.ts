/*
 * Checks how the `PORTAL_` environment variables become the app's settings, and that a missing or
 * malformed one is refused by name. Most cases call settings.cjs directly with a made-up
 * environment: `checkedSettings` validates and renames the variables, then `appExtra` turns that
 * result into what ships with the app. Cases start from the valid set in GOOD and usually change
 * one value, so a failure points at that variable. The last test runs the real Expo command in a
 * temporary folder to see what a user would see.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The installation settings are checked before any build; a bad one must
// stop it with a message naming the variable.
const settingsModule = jest.requireActual('../settings.cjs') as {
  checkedSettings: (env: Record<string, string | undefined>) => Record<string, string>;
  generateAdminPassword: () => string;
  generatePepper: () => string;
  /**
   * Takes the result of `checkedSettings`, not the raw environment that `settingsCacheKey` reads.
   */
  appExtra: (settings: Record<string, string>) => Record<string, unknown>;
  settingsCacheKey: (env: Record<string, string | undefined>) => string;
};

/**
 * Holds just the variables without a shipped value. The password has 20 characters and the pepper
 * 24; the 23-character pepper refused below shows that one fewer is too short.
 */
const GOOD = {
  PORTAL_ADMIN_EMAIL: 'admin@quillmere.example',
  PORTAL_DEMO_OWNER_EMAIL: 'owner@quillmere.example',
  PORTAL_ADMIN_PASSWORD: 'Abcdefghij1234567xy!',
  PORTAL_PASSWORD_PEPPER: 'abcdefghijklmnopqrstuvwx',
};

describe('installation settings', () => {
  it('maps good values to the app settings', () => {
    // `toEqual` compares the whole object, so a setting added to the result must be added here
    // too.
    expect(settingsModule.checkedSettings(GOOD)).toEqual({
      adminEmail: GOOD.PORTAL_ADMIN_EMAIL,
      initialAdminPassword: GOOD.PORTAL_ADMIN_PASSWORD,
      passwordPepper: GOOD.PORTAL_PASSWORD_PEPPER,
      demoOwnerEmail: GOOD.PORTAL_DEMO_OWNER_EMAIL,
      // Unset, the support line and the legal texts' contacts keep their shipped values.
      supportWhatsAppNumber: '+12345678900',
      estateCountry: 'NG',
      termsContactEmail: 'support@quillmere.example',
      privacyContactEmail: 'privacy@quillmere.example',
    });
    expect(
      settingsModule.checkedSettings({
        ...GOOD,
        PORTAL_SUPPORT_WHATSAPP_NUMBER: '+447700900123',
        PORTAL_ESTATE_COUNTRY: 'GB',
        PORTAL_TERMS_CONTACT_EMAIL: 'office@estate.example',
        PORTAL_PRIVACY_CONTACT_EMAIL: 'dpo@estate.example',
      }),
    ).toMatchObject({
      supportWhatsAppNumber: '+447700900123',
      estateCountry: 'GB',
      termsContactEmail: 'office@estate.example',
      privacyContactEmail: 'dpo@estate.example',
    });
  });

  it('says for a missing one that npm start writes it, as an error Expo prints without a stack trace', () => {
    // Takes the variable out altogether, unlike the empty and undefined values tried below.
    const { PORTAL_PASSWORD_PEPPER: _left, ...rest } = GOOD;
    // Matching an object checks the error's name as well as its full message; a plain string would
    // check the message only.
    expect(() => settingsModule.checkedSettings(rest)).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message:
          'PORTAL_PASSWORD_PEPPER is not set: `npm start` or `npm run dev` writes it to .env (see README: installation settings)',
      }),
    );
  });

  // Each row spoils one variable in one way. "Abcdefghij1234567xyz" has the right length but no
  // symbol, the pepper ending in "é" has 24 characters but not all ASCII, and "XX" has the shape
  // of a country code yet is refused.
  it.each([
    ['PORTAL_ADMIN_EMAIL', undefined],
    ['PORTAL_ADMIN_EMAIL', 'Admin@Quillmere.example'],
    ['PORTAL_ADMIN_EMAIL', ' admin@quillmere.example'],
    ['PORTAL_DEMO_OWNER_EMAIL', 'not-an-address'],
    ['PORTAL_ADMIN_PASSWORD', ''],
    ['PORTAL_ADMIN_PASSWORD', 'Abcdefghij1234567xyz'],
    ['PORTAL_ADMIN_PASSWORD', 'Abcdefghij123456!xy!'],
    ['PORTAL_ADMIN_PASSWORD', 'Short1!'],
    ['PORTAL_PASSWORD_PEPPER', 'abcdefghijklmnopqrstuvw'],
    ['PORTAL_PASSWORD_PEPPER', 'abcdefghijklmnopqrstuvwé'],
    ['PORTAL_SUPPORT_WHATSAPP_NUMBER', '12345678900'],
    ['PORTAL_SUPPORT_WHATSAPP_NUMBER', '+1 234 567 8900'],
    ['PORTAL_SUPPORT_WHATSAPP_NUMBER', '+12345'],
    ['PORTAL_ESTATE_COUNTRY', 'ng'],
    ['PORTAL_ESTATE_COUNTRY', 'Nigeria'],
    ['PORTAL_ESTATE_COUNTRY', 'XX'],
    ['PORTAL_TERMS_CONTACT_EMAIL', 'Support@quillmere.example'],
    ['PORTAL_PRIVACY_CONTACT_EMAIL', 'privacy'],
  ])('refuses %s = %p, naming it', (name, value) => {
    // The value overrides GOOD's, even when undefined. A string given to `toThrow` need only occur
    // in the message, so the reason for the refusal is not checked.
    expect(() => settingsModule.checkedSettings({ ...GOOD, [name]: value })).toThrow(name);
  });

  it('ships the administrator credential record, not the password', () => {
    const settings = settingsModule.checkedSettings(GOOD);
    const extra = settingsModule.appExtra(settings);
    const { salt, hashedPassword } = extra.adminCredential as { salt: string; hashedPassword: string };
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(salt).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Recomputes the hash independently: password, salt and pepper joined in that order, with no
    // separator. Another order gives another hash.
    const expected = createHash('sha256')
      .update(`${GOOD.PORTAL_ADMIN_PASSWORD}${salt}${GOOD.PORTAL_PASSWORD_PEPPER}`, 'utf8')
      .digest('hex');
    expect(hashedPassword).toBe(expected);
    // Searches the serialized whole, so the password is caught under any key, however deeply
    // nested.
    expect(JSON.stringify(extra)).not.toContain(GOOD.PORTAL_ADMIN_PASSWORD);
    // The same settings give the same build; another password another salt.
    expect(settingsModule.appExtra(settings)).toEqual(extra);
    const other = settingsModule.appExtra({ ...settings, initialAdminPassword: 'Bbcdefghij1234567xy!' });
    expect((other.adminCredential as { salt: string }).salt).not.toBe(salt);
  });

  it('generates passwords and peppers that pass the checks', () => {
    // Repeated because a generator that breaks a rule only now and then could pass a single try.
    for (let i = 0; i < 200; i += 1) {
      const env = {
        ...GOOD,
        PORTAL_ADMIN_PASSWORD: settingsModule.generateAdminPassword(),
        PORTAL_PASSWORD_PEPPER: settingsModule.generatePepper(),
      };
      expect(() => settingsModule.checkedSettings(env)).not.toThrow();
    }
  });
});

test('the bundler cache key follows every setting, and only the settings', () => {
  const key = settingsModule.settingsCacheKey(GOOD);
  expect(settingsModule.settingsCacheKey({ ...GOOD, PATH: '/elsewhere' })).toBe(key);
  // The first two rows change a value; the third adds an optional variable that GOOD leaves unset,
  // which must change the key as well.
  for (const [name, value] of [
    ['PORTAL_PASSWORD_PEPPER', 'bbcdefghijklmnopqrstuvwx'],
    ['PORTAL_ADMIN_PASSWORD', 'Bbcdefghij1234567xy!'],
    ['PORTAL_SUPPORT_WHATSAPP_NUMBER', '+447700900123'],
  ]) {
    expect(settingsModule.settingsCacheKey({ ...GOOD, [name!]: value })).not.toBe(key);
  }
});

test('a plain Expo command on a checkout without .env stops with one line saying how to make it', () => {
  const root = path.join(__dirname, '..', '..');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-no-env-'));
  try {
    // Copies what the command needs to load the configuration and leaves out .env, whose absence
    // is the point of the test.
    for (const entry of ['package.json', 'app.config.ts', 'plugins', 'scripts/settings.cjs']) {
      cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    const env = { ...process.env };
    // Variables set in the shell or on a build machine would otherwise reach the child and hide
    // the missing file. Only the copy is edited, so this process keeps its own.
    for (const name of Object.keys(env)) if (name.startsWith('PORTAL_')) delete env[name];
    const result = spawnSync('npx', ['expo', 'config', '--type', 'public'], { cwd: dir, env, encoding: 'utf8' });
    expect(result.status).toBe(1);
    // Joins both streams, so the checks hold whichever one carries the message.
    const output = `${result.stdout}${result.stderr}`;
    expect(output).toContain('is not set: `npm start` or `npm run dev` writes it to .env');
    // With the `m` flag `^` matches at each line start, so one indented "at …" line of a stack
    // trace anywhere fails the test.
    expect(output).not.toMatch(/^\s+at /m);
  } finally {
    // Removes the link to node_modules, not the folder it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
