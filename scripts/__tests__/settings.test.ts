// The installation settings are checked before any build; a bad one must
// stop it with a message naming the variable.
const settingsModule = jest.requireActual('../settings.cjs') as {
  checkedSettings: (env: Record<string, string | undefined>) => Record<string, string>;
  generateAdminPassword: () => string;
  generatePepper: () => string;
};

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
    expect(() => settingsModule.checkedSettings({ ...GOOD, [name]: value })).toThrow(name);
  });

  it('generates passwords and peppers that pass the checks', () => {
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
