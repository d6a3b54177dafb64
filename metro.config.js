// Expo's defaults, with WOFF2 fonts as assets and three substitutions: the toolkit's icon module becomes
// the app's own vector icons (src/core/ui/icons), so no icon font or full glyph map is bundled; the
// router's Android-only native tabs and toolbar modules, which the app does not use, take their
// platform-neutral versions, so their symbol and native UI packages stay out of the Android bundle; and
// the toolkit and its date pickers use the router's copy of `color` instead of their own older and
// newer ones (the calls they make give the same results in all three).
// The web build numbers modules by their paths (scripts/moduleIds.cjs), so that a release that changes
// only the app's code leaves the libraries' file as it was; Android keeps the bundler's numbers.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { stableModuleIds } = require('./scripts/moduleIds.cjs');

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

// Each has a sibling without the suffix, the router's own version for the other platforms.
const ROUTER_ANDROID_ONLY = [
  'layouts/stack-utils/toolbar/StackToolbarButton/native',
  'layouts/stack-utils/toolbar/StackToolbarMenu/native',
  'layouts/stack-utils/toolbar/StackToolbarSpacer/native',
  'layouts/stack-utils/toolbar/StackToolbarView/native',
  'layouts/stack-utils/toolbar/processHeaderItemsForPlatform',
  'layouts/stack-utils/toolbar/ToolbarItemBadge',
  'native-tabs/utils/materialIconConverter',
  'toolbar/AnimatedItemContainer',
  'toolbar/native',
].map((name) => path.join('expo-router', 'build', `${name}.android.js`));

const SHARED_COLOR = require.resolve('color', { paths: [__dirname] });

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SHIM };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: SHARED_COLOR };
  const found = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (found.type === 'sourceFile' && ROUTER_ANDROID_ONLY.some((end) => found.filePath.endsWith(end)))
    return { type: 'sourceFile', filePath: found.filePath.replace(/\.android\.js$/, '.js') };
  return found;
};

const numericIds = config.serializer.createModuleIdFactory;
config.serializer.createModuleIdFactory = () => {
  const numeric = numericIds();
  const web = stableModuleIds(__dirname);
  return (modulePath, context) =>
    context?.platform === 'web' ? web(modulePath) : numeric(modulePath, context);
};

// On the web each import runs where it is first used rather than when the bundle starts, so the first
// screen does not wait for every module the root wires up. Modules that declare side effects, and
// imports that bind nothing, still run in order.
config.transformer.getTransformOptions = async (_entries, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
