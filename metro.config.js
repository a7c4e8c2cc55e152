// Expo's Metro settings, plus WOFF2 files as assets (the web build draws its icons from one) and
// React Navigation's web imports of React Native without the animated lists it never draws.
const { getDefaultConfig } = require('expo/metro-config');

const { withNavigatorResolution } = require('./metro/navigatorResolution');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.resolver.resolveRequest = withNavigatorResolution(config.resolver.resolveRequest);

module.exports = config;
