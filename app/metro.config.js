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

// In the browser the navigation kit's frame size comes from a module of the app's own: the kit's reads
// the frame in a layout effect and so lays the page out inside React's commit (src/main/frame_size.web.tsx).
const FRAME_SIZE = path.join(__dirname, 'src/main/frame_size.web.tsx');
const FRAME_SIZE_REQUEST = /(^|\/)useFrameSize(\.js)?$/;
const NAVIGATION_ELEMENTS = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;
// Likewise the stack's card content, whose kit version reads the body's size in an effect
// (src/main/card_content.web.tsx).
const CARD_CONTENT = path.join(__dirname, 'src/main/card_content.web.tsx');
const CARD_CONTENT_REQUEST = /(^|\/)CardContent(\.js)?$/;
const NAVIGATION_STACK = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
// And the safe-area kit's provider, whose kit version reads the insets and the page's size as it mounts,
// which lays the whole page out inside React's commit (src/main/safe_area_provider.web.tsx).
const SAFE_AREA_PROVIDER = path.join(__dirname, 'src/main/safe_area_provider.web.tsx');
const SAFE_AREA_PROVIDER_REQUEST = /(^|\/)NativeSafeAreaProvider(\.js)?$/;
const SAFE_AREA_KIT = `${path.sep}react-native-safe-area-context${path.sep}`;
// And the stack's interaction manager, whose kit version imports the whole web kit to read one export
// (src/main/interaction_manager.web.ts).
const INTERACTION_MANAGER = path.join(__dirname, 'src/main/interaction_manager.web.ts');
const INTERACTION_MANAGER_REQUEST = /(^|\/)InteractionManager(\.js)?$/;

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS[moduleName];
  if (redirect !== undefined) return { type: 'sourceFile', filePath: redirect };
  if (
    platform === 'web' &&
    typeof moduleName === 'string' &&
    FRAME_SIZE_REQUEST.test(moduleName) &&
    context.originModulePath.includes(NAVIGATION_ELEMENTS)
  ) {
    return { type: 'sourceFile', filePath: FRAME_SIZE };
  }
  if (
    platform === 'web' &&
    typeof moduleName === 'string' &&
    CARD_CONTENT_REQUEST.test(moduleName) &&
    context.originModulePath.includes(NAVIGATION_STACK)
  ) {
    return { type: 'sourceFile', filePath: CARD_CONTENT };
  }
  if (
    platform === 'web' &&
    typeof moduleName === 'string' &&
    SAFE_AREA_PROVIDER_REQUEST.test(moduleName) &&
    context.originModulePath.includes(SAFE_AREA_KIT)
  ) {
    return { type: 'sourceFile', filePath: SAFE_AREA_PROVIDER };
  }
  if (
    platform === 'web' &&
    typeof moduleName === 'string' &&
    INTERACTION_MANAGER_REQUEST.test(moduleName) &&
    context.originModulePath.includes(NAVIGATION_STACK)
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
