// Expo defaults handle the workspace layout; wasm is added for expo-sqlite on the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
