// Metro's resolution with three changes. Gesture Handler's require() of all of Reanimated is
// answered with tools/metro/gesture_handler_reanimated.ts, which re-exports only what Gesture
// Handler reads, so tree shaking can drop the rest of Reanimated that nothing else imports. A
// module of React Native Web's CommonJS build (Reanimated's web style helpers import two) is
// answered with the same module of its ES build, which the app's own React Native imports
// already load, so the web bundle carries one copy of that code instead of two. And on the web,
// React Navigation's elements get tools/metro/navigation_color.ts for the `color` package: the
// few calls they make, without `color`'s converter between some twenty colour models.

/** The Gesture Handler module that loads Reanimated whole, in any of the package's builds. */
const GESTURE_HANDLER_WRAPPER =
  /[\\/]react-native-gesture-handler[\\/](?:src|lib[\\/]module|lib[\\/]commonjs)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.[jt]sx?$/;

/** The module that stands in for Reanimated in Gesture Handler's require. */
const GESTURE_HANDLER_REANIMATED = require.resolve('./gesture_handler_reanimated.ts');

/** A module of React Navigation's elements, in any of the package's builds. */
const NAVIGATION_ELEMENTS = /[\\/]@react-navigation[\\/]elements[\\/]/;

/** The module that stands in for `color` in React Navigation's elements on the web. */
const NAVIGATION_COLOR = require.resolve('./navigation_color.ts');

/** A module of React Native Web's CommonJS build, named by its path under `dist/cjs/`. */
const REACT_NATIVE_WEB_CJS = /^react-native-web\/dist\/cjs\/(.+?)(?:\.js)?$/;

/**
 * The module name Metro should resolve for `moduleName` required from `originModulePath` when
 * bundling for `platform`: the narrowed re-export for Gesture Handler's require of Reanimated,
 * the ES build's module for one of React Native Web's CommonJS build, the elements' colours on
 * the web, else `moduleName` itself.
 */
function redirectedModuleName(originModulePath, moduleName, platform) {
  if (moduleName === 'react-native-reanimated' && GESTURE_HANDLER_WRAPPER.test(originModulePath)) {
    return GESTURE_HANDLER_REANIMATED;
  }
  if (moduleName === 'color' && platform === 'web' && NAVIGATION_ELEMENTS.test(originModulePath)) {
    return NAVIGATION_COLOR;
  }
  const reactNativeWeb = REACT_NATIVE_WEB_CJS.exec(moduleName);
  return reactNativeWeb === null ? moduleName : `react-native-web/dist/${reactNativeWeb[1]}`;
}

/** A `resolver.resolveRequest` for Metro that applies `redirectedModuleName` then resolves. */
function resolveRequest(context, moduleName, platform) {
  return context.resolveRequest(
    context,
    redirectedModuleName(context.originModulePath, moduleName, platform),
    platform,
  );
}

module.exports = {
  redirectedModuleName,
  resolveRequest,
  GESTURE_HANDLER_REANIMATED,
  NAVIGATION_COLOR,
};
