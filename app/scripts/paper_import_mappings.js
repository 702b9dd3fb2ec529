// react-native-paper's own table of where each name of its index lives, with the two themes the app
// builds on, which the table leaves out (so their import would still run the whole index).
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes/v3';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${THEMES}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
