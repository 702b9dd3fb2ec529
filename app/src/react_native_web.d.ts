// Modules of the browser's component kit that the web start-up runs on their own, ahead of first use.
declare module 'react-native-web/dist/exports/StyleSheet';
declare module 'react-native-web/dist/exports/View';
