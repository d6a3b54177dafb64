// Expo's defaults, with WOFF2 fonts as assets and one substitution: the toolkit's icon module becomes
// the app's own vector icons (src/core/ui/icons), so no icon font or full glyph map is bundled.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's fonts (assets/fonts).
config.resolver.assetExts.push('woff2');
// The toolkit tries each of these names in turn, and the bundler includes every one it finds.
const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const ICON_SHIM = path.join(__dirname, 'src/core/ui/icons/VectorIconShim.tsx');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SHIM };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
