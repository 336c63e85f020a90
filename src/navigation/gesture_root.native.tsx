// Devices: the gesture root through Gesture Handler's package index, whose import also sets up the native gesture events before the first screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
