module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // Component tests render the whole app; on a cold cache the first render of a file is slow.
  testTimeout: 30_000,
  // As the bundler does: the toolkit draws the app's icons, not its own font's.
  moduleNameMapper: {
    // The app's own import alias, as tsconfig.json gives it to the bundler.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^\\.\\.?/MaterialCommunityIcon$': '<rootDir>/src/kit/icons/toolkitIconModule.tsx',
    // d3's packages export only ES modules to the resolver; each ships the same code as CommonJS too.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/.e2e-dist/',
    '/.bench-dist/',
    '/.release-dist/',
    '<rootDir>/server/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|date-fns|color|color-convert|color-name|color-string)',
  ],
};
