// Expo defaults handle the workspace layout; wasm is added for expo-sqlite on the web.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web build starts expo-sqlite's worker itself (src/platform/sqlite/expo_sqlite_worker.ts);
// the package does not export the worker's source, so its path is given here.
const SQLITE_WORKER = 'expo-sqlite/web/worker';
const sqliteWorkerFile = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'worker.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === SQLITE_WORKER) return { type: 'sourceFile', filePath: sqliteWorkerFile };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
