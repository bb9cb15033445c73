const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/*', 'dist/*', '.e2e-dist/*', '.expo/*'] },
  // jest.mock factories must require their stand-ins lazily.
  { files: ['test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
