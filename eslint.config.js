const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/*', 'dist/*', '.e2e-dist/*', '.bench-dist/*', '.release-dist/*', '.expo/*'] },
  {
    rules: {
      // Screens start async loads from effects and set state only after the
      // wait; these checks cannot see the await and flag every such load.
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  // jest.mock factories must require their stand-ins lazily.
  { files: ['test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
