const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { loadEnvFile, settingsCacheKey } = require('./scripts/settings.cjs');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The hook flag and the installation settings are inlined at transform time, so one build's transforms
// must not serve another (a test build's hooks or settings a hand-run export).
loadEnvFile();
config.cacheVersion = [
  config.cacheVersion,
  `e2e-hooks=${process.env.EXPO_PUBLIC_E2E_HOOKS ?? ''}`,
  `settings=${settingsCacheKey()}`,
].join('+');

// The toolkit's own icon module would bring the MaterialCommunityIcons font and its glyph map.
const TOOLKIT_ICON_MODULE = /(^|\/)MaterialCommunityIcon$/;
const APP_TOOLKIT_ICONS = path.join(__dirname, 'src/kit/icons/toolkitIconModule.tsx');
// expo-sqlite reaches its devtools client only in development; a production graph would still carry it.
const DEVTOOLS_MODULE = 'expo/devtools';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === DEVTOOLS_MODULE) return { type: 'empty' };
  if (
    TOOLKIT_ICON_MODULE.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: APP_TOOLKIT_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
