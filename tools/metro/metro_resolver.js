// Metro's resolution with one change: Gesture Handler's require() of all of Reanimated is
// answered with tools/metro/gesture_handler_reanimated.ts, which re-exports only what Gesture
// Handler reads, so tree shaking can drop the rest of Reanimated that nothing else imports.

/** The Gesture Handler module that loads Reanimated whole, in any of the package's builds. */
const GESTURE_HANDLER_WRAPPER =
  /[\\/]react-native-gesture-handler[\\/](?:src|lib[\\/]module|lib[\\/]commonjs)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.[jt]sx?$/;

/** The module that stands in for Reanimated in Gesture Handler's require. */
const GESTURE_HANDLER_REANIMATED = require.resolve('./gesture_handler_reanimated.ts');

/**
 * The module name Metro should resolve for `moduleName` required from `originModulePath`:
 * the narrowed re-export for Gesture Handler's require of Reanimated, else `moduleName` itself.
 */
function redirectedModuleName(originModulePath, moduleName) {
  return moduleName === 'react-native-reanimated' && GESTURE_HANDLER_WRAPPER.test(originModulePath)
    ? GESTURE_HANDLER_REANIMATED
    : moduleName;
}

/** A `resolver.resolveRequest` for Metro that applies `redirectedModuleName` then resolves. */
function resolveRequest(context, moduleName, platform) {
  return context.resolveRequest(
    context,
    redirectedModuleName(context.originModulePath, moduleName),
    platform,
  );
}

module.exports = { redirectedModuleName, resolveRequest, GESTURE_HANDLER_REANIMATED };
