// Single files of libraries, which the web's loader runs ahead of the app
// (loadApp.web.ts) and uses nothing from.
declare module 'react-native-web/dist/exports/*';
declare module 'react-native-paper/lib/module/*';
