// Expo's preset; for builds, react-native-paper's plugin turns imports from the kit's index into
// imports of the used components' own modules, so a screen does not run every component's module.
module.exports = function babelConfig(api) {
  api.cache(true);
  const paperImports = [
    'react-native-paper/babel',
    { mappings: require.resolve('./scripts/paper_import_mappings.js') },
  ];
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [paperImports] } },
  };
};
