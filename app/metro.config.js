// Expo defaults handle the workspace layout; wasm is added for expo-sqlite on the web.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web build starts expo-sqlite's worker itself (src/platform/sqlite/expo_sqlite_worker.ts);
// the package does not export the worker's source, so its path is given here.
// react-native-paper draws its own icons (back arrow, check box, snack bar close) with the whole
// Material Design Icons font and its glyph map; the app's module draws the few glyphs it ships.
// htmlparser2's index also brings its DOM builder, DOM utilities and their entity tables; the schedule
// page reader needs only the event parser.
const PAPER_ICONS = path.join(__dirname, 'src/parts/icons/material_community_icons.tsx');
const REDIRECTS = {
  'expo-sqlite/web/worker': path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'worker.ts'),
  // The three icon modules Paper tries in turn (Expo resolves the last to @expo/vector-icons too).
  '@react-native-vector-icons/material-design-icons': PAPER_ICONS,
  '@expo/vector-icons/MaterialCommunityIcons': PAPER_ICONS,
  'react-native-vector-icons/MaterialCommunityIcons': PAPER_ICONS,
  htmlparser2: path.join(path.dirname(require.resolve('htmlparser2', { paths: [__dirname] })), 'Parser.js'),
};
// A module runs when it is first used rather than all of them at start-up: the page's first render
// (a transition, in short slices) then also spreads the modules' own start-up work.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const kitFolder = (name) => `${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
const kitModule = (name) => new RegExp(`(^|/)${name}(\\.js)?$`);

// Modules of the kits replaced by the app's own in the browser build: a request for `module` made from
// inside `kit` gets `file`. Each kit version lays the page out inside React's commit or brings more
// than it uses; the app's file says how.
const WEB_REPLACEMENTS = [
  // The navigation kit's frame size, read in a layout effect by the kit's version.
  { kit: '@react-navigation/elements', module: 'useFrameSize', file: 'src/main/frame_size.web.tsx' },
  // The stack's card content, whose kit version reads the body's size in an effect.
  { kit: '@react-navigation/stack', module: 'CardContent', file: 'src/main/card_content.web.tsx' },
  // The safe-area provider, whose kit version reads the insets and the page's size as it mounts.
  {
    kit: 'react-native-safe-area-context',
    module: 'NativeSafeAreaProvider',
    file: 'src/main/safe_area_provider.web.tsx',
  },
  // The stack's interaction manager, whose kit version imports the whole web kit to read one export.
  { kit: '@react-navigation/stack', module: 'InteractionManager', file: 'src/main/interaction_manager.web.ts' },
].map(({ kit, module, file }) => ({
  folder: kitFolder(kit),
  request: kitModule(module),
  filePath: path.join(__dirname, file),
}));

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS[moduleName];
  if (redirect !== undefined) return { type: 'sourceFile', filePath: redirect };
  if (platform === 'web' && typeof moduleName === 'string') {
    const replacement = WEB_REPLACEMENTS.find(
      ({ folder, request }) => request.test(moduleName) && context.originModulePath.includes(folder),
    );
    if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement.filePath };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
