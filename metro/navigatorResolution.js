// Where the web build resolves React Navigation's use of React Native's `Animated`: to an `Animated`
// without the animated lists (metro/navigatorAnimated.web.js). The web build's Babel preset turns
// `import { Animated } from 'react-native'` into an import of react-native-web's own module, which
// is the name matched here. Every other import, and every import of the Android build, resolves as
// Metro does by default.
const NAVIGATOR_ANIMATED = require.resolve('./navigatorAnimated.web.js');
const WEB_ANIMATED = /^react-native-web\/dist(\/cjs)?\/exports\/Animated(\/index(\.js)?)?$/;
const NAVIGATOR_PACKAGE = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

/** The file for an import the navigator makes on the web, or null to resolve it as usual. */
function navigatorFileFor(originModulePath, moduleName, platform) {
  if (platform !== 'web' || !WEB_ANIMATED.test(moduleName)) return null;
  return NAVIGATOR_PACKAGE.test(originModulePath) ? NAVIGATOR_ANIMATED : null;
}

/** Metro's `resolveRequest` with the navigator's web imports of `Animated` sent to its own. */
function withNavigatorResolution(resolveRequest) {
  return (context, moduleName, platform) => {
    const file = navigatorFileFor(context.originModulePath, moduleName, platform);
    if (file) return { type: 'sourceFile', filePath: file };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { NAVIGATOR_ANIMATED, navigatorFileFor, withNavigatorResolution };
