// Web preview: the gesture root taken from its own module, so the first screen's code does not carry all of Gesture Handler (whose package index the bundler must keep whole); the pager's chunk brings the rest, and its set-up, with the first gesture.
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The package's own root view, from the same source files its index re-exports (so the
 * gestures find the root it provides). Required by path, with the index's type: type-checking
 * that source file itself would hold the package to our compiler settings.
 */
export const GestureRoot: typeof GestureHandlerRootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;
