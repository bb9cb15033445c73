const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The sections of the app: each may use the kit, the accounts, storage and the wiring, never
// the reverse, and never another section.
const FEATURES = [
  'accounts',
  'home',
  'estates',
  'visitors',
  'messaging',
  'documents',
  'complaints',
  'attendance',
  'accessCodes',
  'owners',
  'staff',
  'analytics',
  'cctv',
  'backup',
  'settings',
  'portalUpload',
];
// A name that is no folder would guard nothing.
for (const dir of FEATURES) {
  if (!fs.existsSync(path.join(__dirname, 'src', dir))) throw new Error(`eslint.config.js: no folder src/${dir}`);
}
const within = (dirs) => dirs.map((dir) => `**/${dir}/**`);
// Metro does not tree-shake: a package's root import brings every module of it.
const WHOLE_PACKAGES = [
  { name: 'date-fns', message: "Import each function from its own module, as 'date-fns/format'." },
];

const layer = (files, forbidden, message, ignores = ['**/__tests__/**']) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { paths: WHOLE_PACKAGES, patterns: [{ group: forbidden, message }] }] },
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/*', 'dist/*', '.e2e-dist/*', '.bench-dist/*', '.release-dist/*', '.expo/*'] },
  {
    rules: {
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  // A local's name says what it is, with no underscore in front.
  {
    files: ['src/**', 'test/**', 'server/**'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: ['variable', 'function'], format: null, leadingUnderscore: 'forbid' },
        // The log, and the test stand-ins' hooks, which are no part of the app.
        { selector: 'variable', filter: { regex: '^(_logger|__standIn)$', match: true }, format: null },
        // What a module exports keeps the name its callers know.
        { selector: 'function', modifiers: ['exported'], format: null, leadingUnderscore: 'allow' },
      ],
    },
  },
  // One order of imports everywhere: packages, then the app's own ('@/…'), then the folder's, each sorted.
  {
    files: ['src/**', 'test/**', 'server/**'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  { files: ['src/**', 'test/**'], rules: { 'no-restricted-imports': ['error', { paths: WHOLE_PACKAGES }] } },
  // Arrows point down: features → kit → platform; storage → platform; the logger is a leaf.
  layer(
    ['src/kit/**'],
    [...within(['shell', 'auth', 'data', 'storage', ...FEATURES]), '**/main'],
    'The kit imports no feature, account service, data seam, storage or wiring.',
  ),
  layer(
    ['src/storage/**'],
    [...within(['kit', 'shell', 'auth', 'data', ...FEATURES]), '**/main'],
    'Storage imports only the platform layer and the logger.',
  ),
  layer(
    ['src/platform/**'],
    [...within(['kit', 'shell', 'auth', 'data', 'storage', ...FEATURES]), '**/main'],
    'The platform layer imports only itself and the logger.',
  ),
  // The accounts and sessions of the device sit below the sections, since every section and the
  // wiring ask who is signed in, and above storage, which keeps their records.
  layer(
    ['src/auth/**'],
    [...within(['kit', 'shell', 'data', ...FEATURES]), '**/main'],
    'The account service imports only storage, the platform layer, the settings and the logger.',
  ),
  // Connected mode sits under the repositories, whose writes it records and whose rows it pulls in:
  // no section or wiring above it. (Before the connection's rule, which replaces it for its own files.)
  layer(
    ['src/sync/**'],
    [...within(['shell', 'auth', ...FEATURES]), '**/main'],
    'Connected mode imports only the data seam, storage, the platform layer, the kit, the settings and the logger.',
  ),
  // The connection to the estate server sits beside the accounts, whose door it opens on the server.
  layer(
    ['src/sync/connection/**'],
    [...within(['shell', 'data', ...FEATURES]), '**/main'],
    'The connection imports only the account service, the kit, storage, the platform layer, the settings and the logger.',
  ),
  // The data seam: the repositories, the change feed and the hooks over them, between the sections
  // (and the wiring) above and storage below.
  layer(
    ['src/data/**'],
    // Its own folders share the domains' names; they are no sections.
    [...within(['shell', ...FEATURES]), '**/main', '!./*/**'],
    'The data seam imports only the kit, the account service, storage, the platform layer, the settings and the logger.',
  ),
  // Sections are siblings, tests included: what two share lives below them, and one shows
  // another's screens by their routes (the route table in the wiring imports them all).
  ...FEATURES.map((feature) =>
    layer(
      [`src/${feature}/**`],
      // The data seam's folders share the domains' names; they are no sections.
      [...within(FEATURES.filter((other) => other !== feature)), '!**/data/**'],
      "A feature imports no other feature: move what they share below them, or open the other's screen by its route.",
      [],
    ),
  ),
  // Only what holds the connection names the database helper: everything else reads and writes
  // through the repositories, whose writes announce on the change feed. (A rule of its own, so it
  // stacks on the layers' import rules instead of replacing them.)
  {
    files: ['src/**', 'test/**'],
    ignores: [
      // The wiring: it opens the one helper and hands it to the services, which make the repositories.
      'src/main.tsx',
      'src/shell/services.tsx',
      // The repositories run their queries in the helper's queue.
      'src/data/**',
      // The helper's own layer and its tests.
      'src/storage/**',
      // Connected mode replaces and forgets rows below the repositories, and the upload reads them all.
      'src/sync/ConnectedDevice.ts',
      'src/sync/SyncingDevice.ts',
      'src/sync/uploadQuestion.ts',
      'src/sync/upload/portalReader.ts',
      // Tests of the wiring build it over a database of their own, and the fixture over a temporary file.
      'src/__tests__/main.test.ts',
      'src/shell/__tests__/DataAvailable.test.tsx',
      'test/storageFixture.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/storage/DatabaseHelper'],
              message:
                "Read and write through the repositories (useServices(), or the storage fixture's data); the backup reaches the file through '@/storage/databaseFile'.",
            },
          ],
        },
      ],
    },
  },
  layer(['src/logger.ts'], ['./*', '../*'], 'The logger is a leaf module.'),
  // The estate server's '@/' is its own src folder.
  {
    files: ['server/**'],
    settings: { 'import/resolver': { typescript: { project: 'server/tsconfig.json' } } },
  },
  // CommonJS scripts run under Node.
  { files: ['**/*.cjs', 'eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // jest.mock factories must require their stand-ins lazily.
  { files: ['test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
