const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The hook flag is inlined at transform time, so a test build's transforms must not serve any other build.
config.cacheVersion = `${config.cacheVersion}+e2e-hooks=${process.env.EXPO_PUBLIC_E2E_HOOKS ?? ''}`;

module.exports = config;
