import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appExtra, checkedSettings, loadEnvFile } = require('./scripts/settings.cjs') as {
  checkedSettings: () => Record<string, string>;
  appExtra: (settings: Record<string, string>) => Record<string, unknown>;
  loadEnvFile: () => void;
};

// Expo reads this file before it loads .env on some commands (export, prebuild); the settings must be there.
loadEnvFile();

// The light theme's primary colour, behind the Android icon's glyph.
const BRAND_BLUE = '#1976D2';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillmere Portal',
  slug: 'quillmere-portal',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'com.quillmere.portal',
    supportsTablet: true,
    // iOS flattens transparent corners to white: its icon is an opaque square.
    icon: './assets/icon-ios.png',
    // The support chat asks whether WhatsApp can open its app link before it tries it.
    infoPlist: { LSApplicationQueriesSchemes: ['whatsapp'] },
  },
  android: {
    package: 'com.quillmere.portal',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_BLUE },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quillmere Portal',
    shortName: 'Quillmere',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    // Carries the light or dark choice of userInterfaceStyle to Android's system bars and window.
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#F7F9FC',
        dark: { image: './assets/splash-icon-dark.png', backgroundColor: '#121212' },
      },
    ],
    './plugins/withWhatsAppQueries',
    // The gate reads passes' QR codes; it never records sound.
    [
      'expo-camera',
      {
        cameraPermission: "Quillmere Portal uses the camera to read visitors' gate passes at the gate.",
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  extra: appExtra(checkedSettings()),
});
