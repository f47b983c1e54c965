// Metro: the web worker of expo-sqlite needs .wasm, the shipped database is a
// .db asset, the web build's text font is .woff2 (src/core/fonts.web.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'db', 'woff2');

// The UI kit looks for this icon package first and draws its controls' icons
// with it; the app's outline icons stand in for it, so that no build carries
// the 1.3 MB icon font (every icon is drawn from an outline).
const KIT_ICON_PACKAGE = '@react-native-vector-icons/material-design-icons';
const KIT_ICONS = path.join(__dirname, 'src', 'core', 'components', 'AppIcon.tsx');
// The kit falls back to these packages only when the one above is missing,
// which it never is here; left out, so that neither their glyph table (186 kB)
// nor their font is in any build.
const KIT_FALLBACK_ICON_PACKAGES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === KIT_ICON_PACKAGE) return { type: 'sourceFile', filePath: KIT_ICONS };
  if (
    KIT_FALLBACK_ICON_PACKAGES.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
