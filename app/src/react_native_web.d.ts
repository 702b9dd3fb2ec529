// A module of the browser's component kit that the web start-up runs on its own, ahead of first use.
declare module 'react-native-web/dist/exports/StyleSheet';
