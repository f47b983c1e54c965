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

// The HTML renderer's engine and its HTML parser each carry their own copy of
// the same version of the HTML-entities package (through dom-serializer), with
// its tables of named entities; the parser's copy is served by the engine's, so
// the tables are in the build once. Only while the two are the same version.
const ENGINE_SERIALIZER = path.join(
  __dirname,
  'node_modules/@native-html/transient-render-engine/node_modules/dom-serializer',
);
const PARSER_SERIALIZER = path.join(
  __dirname,
  'node_modules/htmlparser2/node_modules/dom-serializer',
);
function packageVersion(folder) {
  try {
    return require(path.join(folder, 'package.json')).version;
  } catch {
    return undefined;
  }
}
const engineEntities = packageVersion(path.join(ENGINE_SERIALIZER, '..', 'entities'));
const SHARE_ENTITIES =
  engineEntities !== undefined &&
  engineEntities === packageVersion(path.join(PARSER_SERIALIZER, 'node_modules', 'entities'));
const ENGINE_SERIALIZER_MAIN = path.join(ENGINE_SERIALIZER, 'lib', 'index.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === KIT_ICON_PACKAGE) return { type: 'sourceFile', filePath: KIT_ICONS };
  if (
    SHARE_ENTITIES &&
    (moduleName === 'entities' || moduleName.startsWith('entities/')) &&
    context.originModulePath.startsWith(PARSER_SERIALIZER + path.sep)
  ) {
    return (resolveRequest ?? context.resolveRequest)(
      { ...context, originModulePath: ENGINE_SERIALIZER_MAIN },
      moduleName,
      platform,
    );
  }
  if (
    KIT_FALLBACK_ICON_PACKAGES.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
