const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The sections of the app: each may use the kit, storage and the wiring, never the reverse.
const FEATURES = [
  'accounts',
  'home',
  'estates',
  'visitors',
  'messaging',
  'documents',
  'complaints',
  'attendance',
  'access',
  'accessCodes',
  'owners',
  'staff',
  'tasks',
  'analytics',
  'cctv',
  'backup',
];
const within = (dirs) => dirs.map((dir) => `**/${dir}/**`);
// Metro does not tree-shake: a package's root import brings every module of it.
const WHOLE_PACKAGES = [
  { name: 'date-fns', message: "Import each function from its own module, as 'date-fns/format'." },
];

const layer = (files, forbidden, message) => ({
  files,
  ignores: ['**/__tests__/**'],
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
  { files: ['src/**', 'test/**'], rules: { 'no-restricted-imports': ['error', { paths: WHOLE_PACKAGES }] } },
  // Arrows point down: features → kit → platform; storage → platform; the logger is a leaf.
  layer(
    ['src/kit/**'],
    [...within(['shell', 'storage', ...FEATURES]), '**/main'],
    'The kit imports no feature, storage or wiring.',
  ),
  layer(
    ['src/storage/**'],
    [...within(['kit', 'shell', ...FEATURES]), '**/main'],
    'Storage imports only the platform layer and the logger.',
  ),
  layer(
    ['src/platform/**'],
    [...within(['kit', 'shell', 'storage', ...FEATURES]), '**/main'],
    'The platform layer imports only itself and the logger.',
  ),
  layer(['src/logger.ts'], ['./*', '../*'], 'The logger is a leaf module.'),
  // CommonJS scripts run under Node.
  { files: ['**/*.cjs'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // jest.mock factories must require their stand-ins lazily.
  { files: ['test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
