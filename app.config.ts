import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appExtra, checkedSettings } = require('./scripts/settings.cjs') as {
  checkedSettings: () => Record<string, string>;
  appExtra: (settings: Record<string, string>) => Record<string, unknown>;
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillmere Portal',
  slug: 'quillmere-portal',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.quillmere.portal', supportsTablet: true },
  android: { package: 'com.quillmere.portal' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quillmere Portal',
    shortName: 'Quillmere',
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-font'],
  extra: appExtra(checkedSettings()),
});
