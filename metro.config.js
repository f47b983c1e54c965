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

// The HTML renderer's engine and its HTML parser each carry their own copies
// of the same versions of the DOM packages, the HTML-entities package (with
// its tables of named entities) among them. A request from the parser's side
// for one of them is served by the engine's copy, so each is in the build once;
// only where the two copies are the same version (the parser's own newer
// entities package stays its own).
const ENGINE = path.join(__dirname, 'node_modules/@native-html/transient-render-engine');
const ENGINE_MAIN = path.join(ENGINE, 'lib', 'commonjs', 'index.js');
const PARSER = path.join(__dirname, 'node_modules/htmlparser2');
const SHARED_DOM_PACKAGES = new Set(['domhandler', 'domutils', 'dom-serializer', 'entities']);
function packageVersion(folder) {
  try {
    return require(path.join(folder, 'package.json')).version;
  } catch {
    return undefined;
  }
}
/** The folder of package `name` that holds `file`, if any. */
function packageFolderOf(file, name) {
  const marker = `${path.sep}node_modules${path.sep}${name}${path.sep}`;
  const at = file.lastIndexOf(marker);
  return at < 0 ? undefined : file.slice(0, at + marker.length - 1);
}

// The HTML renderer's list markers take one function of the ramda package
// from the package's whole index (every one of its functions); they are
// handed the same function alone, as the renderer's other files take theirs.
const HTML_RENDERER = path.join(__dirname, 'node_modules/react-native-render-html');
const RENDERER_RAMDA = path.join(__dirname, 'src', 'platform', 'html', 'rendererRamda.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === KIT_ICON_PACKAGE) return { type: 'sourceFile', filePath: KIT_ICONS };
  const resolve = resolveRequest ?? context.resolveRequest;
  if (
    moduleName === 'ramda' &&
    /[\\/]ListStyleSpecsProvider\.(js|tsx)$/.test(context.originModulePath) &&
    context.originModulePath.startsWith(HTML_RENDERER + path.sep)
  ) {
    return { type: 'sourceFile', filePath: RENDERER_RAMDA };
  }
  const packageName = moduleName.split('/')[0];
  if (
    SHARED_DOM_PACKAGES.has(packageName) &&
    context.originModulePath.startsWith(PARSER + path.sep)
  ) {
    const own = resolve(context, moduleName, platform);
    const ownFolder =
      own.type === 'sourceFile' ? packageFolderOf(own.filePath, packageName) : undefined;
    const engineFolder = path.join(ENGINE, 'node_modules', packageName);
    const version = ownFolder && packageVersion(ownFolder);
    if (ownFolder !== engineFolder && version && version === packageVersion(engineFolder)) {
      return resolve({ ...context, originModulePath: ENGINE_MAIN }, moduleName, platform);
    }
    return own;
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
