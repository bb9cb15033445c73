/*
 * Checks how environment variables become installation settings and what of them goes into the
 * app's configuration. A complete set of good values is the base: the refusal cases replace one
 * variable at a time, and the generator test replaces the password and the pepper together.
 * Checked settings are then passed on to build the app's extra data, whose credential is
 * recomputed here with Node's own hash to prove its recipe. The cases share only constants, so
 * they can run in any order.
 */
import { createHash } from 'node:crypto';

// The installation settings are checked before any build; a bad one must
// stop it with a message naming the variable.
const settingsModule = jest.requireActual('../settings.cjs') as {
  checkedSettings: (env: Record<string, string | undefined>) => Record<string, string>;
  generateAdminPassword: () => string;
  generatePepper: () => string;
  appExtra: (settings: Record<string, string>) => Record<string, unknown>;
};

/**
 * The password has 20 characters with capitals, small letters, digits and one symbol; the pepper
 * has 24. The refused values below are small departures from these.
 */
const GOOD = {
  PORTAL_ADMIN_EMAIL: 'admin@quillmere.example',
  PORTAL_DEMO_OWNER_EMAIL: 'owner@quillmere.example',
  PORTAL_ADMIN_PASSWORD: 'Abcdefghij1234567xy!',
  PORTAL_PASSWORD_PEPPER: 'abcdefghijklmnopqrstuvwx',
};

describe('installation settings', () => {
  it('maps good values to the app settings', () => {
    expect(settingsModule.checkedSettings(GOOD)).toEqual({
      adminEmail: GOOD.PORTAL_ADMIN_EMAIL,
      initialAdminPassword: GOOD.PORTAL_ADMIN_PASSWORD,
      passwordPepper: GOOD.PORTAL_PASSWORD_PEPPER,
      demoOwnerEmail: GOOD.PORTAL_DEMO_OWNER_EMAIL,
    });
  });

  // Most rows miss by one detail. The second password has 20 characters but no symbol, the third
  // trades a digit for a second symbol, the first pepper is one character short at 23, and the
  // last has 24 but ends in a letter outside ASCII.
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
  ])('refuses %s = %p, naming it', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so an error that fails to name the
    // variable fails the test too.
    expect(() => settingsModule.checkedSettings({ ...GOOD, [name]: value })).toThrow(name);
  });

  it('ships the administrator credential record, not the password', () => {
    const settings = settingsModule.checkedSettings(GOOD);
    const extra = settingsModule.appExtra(settings);
    const { salt, hashedPassword } = extra.adminCredential as { salt: string; hashedPassword: string };
    // The salt has the shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(salt).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The order password, salt, pepper is part of the contract: joined in another order, the same
    // three values give a different hash.
    const expected = createHash('sha256')
      .update(`${GOOD.PORTAL_ADMIN_PASSWORD}${salt}${GOOD.PORTAL_PASSWORD_PEPPER}`, 'utf8')
      .digest('hex');
    expect(hashedPassword).toBe(expected);
    expect(JSON.stringify(extra)).not.toContain(GOOD.PORTAL_ADMIN_PASSWORD);
    // The same settings give the same build; another password another salt.
    expect(settingsModule.appExtra(settings)).toEqual(extra);
    // Only the first letter changes, from A to B, and that alone must give another salt.
    const other = settingsModule.appExtra({ ...settings, initialAdminPassword: 'Bbcdefghij1234567xy!' });
    expect((other.adminCredential as { salt: string }).salt).not.toBe(salt);
  });

  it('generates passwords and peppers that pass the checks', () => {
    // Many rounds, because a generator that breaks a rule only now and then could pass a single
    // try.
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
