// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Paper's default icon is Material Community Icons, whose glyph map (about 200 KB) would
// sit in the start-up script although no Paper part the app uses draws an icon: the app's
// icons are Material Icons, which PaperProvider is given instead (main.tsx).
const PAPER = `${path.sep}react-native-paper${path.sep}`;
// Each name Paper tries in turn (Expo maps react-native-vector-icons to its own set).
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
