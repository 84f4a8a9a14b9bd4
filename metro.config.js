const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The app's icon set: MaterialCommunityIcons cut down to the glyphs it uses,
// so that no platform ships the whole 1.3 MB font.
const icons = path.resolve(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');
// The names under which Paper and others ask for the icon set.
const ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
// The shared lists' CRDT asks for Web Crypto through a React Native build that
// needs a package of its own; the app puts `crypto.getRandomValues` in place
// itself (randomValues.ts), so phones take the plain one, as the web does.
const webCrypto = path.resolve(__dirname, 'node_modules/lib0/webcrypto.js');
// The browser tests' page of phone and web twins drawn side by side, built
// in place of the app with PANTROVA_LOOK_PARITY=1 (npm run export:look-parity).
const appStart = path.resolve(__dirname, 'src/shell/startApp.ts');
const lookParityPage =
  process.env.PANTROVA_LOOK_PARITY === '1' ? path.resolve(__dirname, 'e2e/lookParity/LookParityPage.tsx') : undefined;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (lookParityPage && moduleName === './ShoppingListApp' && context.originModulePath === appStart) {
    return { type: 'sourceFile', filePath: lookParityPage };
  }
  if (ICON_SET_NAMES.has(moduleName) && context.originModulePath !== icons) {
    return { type: 'sourceFile', filePath: icons };
  }
  if (moduleName === 'lib0/webcrypto') return { type: 'sourceFile', filePath: webCrypto };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// A module runs when it is first used, not when the bundle starts.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
