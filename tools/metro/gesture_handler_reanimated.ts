// Every platform: what Gesture Handler reads of Reanimated, named one by one. Gesture Handler
// loads Reanimated with a plain require() of the whole package, and the bundler, unable to tell
// which exports such a require reads, then keeps every one of them (some thirty layout
// animations the app never plays among them). Metro hands Gesture Handler this module instead
// (see metro_resolver.js): the same bindings of the same Reanimated, so only these are kept.
export {
  default,
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';
