// Where the web build resolves a few imports, so that the page's first download holds only what it
// draws: React Navigation's and the app's own use of React Native's `Animated` goes to an
// `Animated` without the animated lists (metro/animatedWithoutLists.web.js; the web build's Babel
// preset turns `import { Animated } from 'react-native'` into an import of react-native-web's own
// module, which is the name matched here), and the native stack's web view gets React Navigation's
// elements with a header that loads when a screen first shows one (metro/navigatorElements.web.js),
// with the image it draws for a custom back icon (metro/navigatorImage.web.js). Every other
// import, and every import of the Android build, resolves as Metro does by default.
const path = require('node:path');

const ANIMATED_WITHOUT_LISTS = require.resolve('./animatedWithoutLists.web.js');
const NAVIGATOR_ELEMENTS = require.resolve('./navigatorElements.web.js');
const NAVIGATOR_IMAGE = require.resolve('./navigatorImage.web.js');
const STACK_VIEWS =
  /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]/;

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The app's own code (this project's src folder, beside this file's folder; not a package's), and
// the navigator's.
const PROJECT = path.dirname(path.dirname(ANIMATED_WITHOUT_LISTS));
const APP_SOURCES = new RegExp(`^${escaped(path.join(PROJECT, 'src'))}[\\\\/]`);
const NAVIGATOR = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

const WEB_REDIRECTS = [
  {
    from: { test: (origin) => NAVIGATOR.test(origin) || APP_SOURCES.test(origin) },
    request: /^react-native-web\/dist(\/cjs)?\/exports\/Animated(\/index(\.js)?)?$/,
    to: ANIMATED_WITHOUT_LISTS,
  },
  { from: STACK_VIEWS, request: /^@react-navigation\/elements$/, to: NAVIGATOR_ELEMENTS },
  {
    from: STACK_VIEWS,
    request: /^react-native-web\/dist(\/cjs)?\/exports\/Image(\/index(\.js)?)?$/,
    to: NAVIGATOR_IMAGE,
  },
];

/** The file for an import the navigator makes on the web, or null to resolve it as usual. */
function navigatorFileFor(originModulePath, moduleName, platform) {
  if (platform !== 'web') return null;
  const redirect = WEB_REDIRECTS.find(
    ({ from, request }) => from.test(originModulePath) && request.test(moduleName),
  );
  return redirect ? redirect.to : null;
}

/** Metro's `resolveRequest` with those imports of the navigator's web build sent to their files. */
function withNavigatorResolution(resolveRequest) {
  return (context, moduleName, platform) => {
    const file = navigatorFileFor(context.originModulePath, moduleName, platform);
    if (file) return { type: 'sourceFile', filePath: file };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = {
  ANIMATED_WITHOUT_LISTS,
  NAVIGATOR_ELEMENTS,
  NAVIGATOR_IMAGE,
  navigatorFileFor,
  withNavigatorResolution,
};
