// Web preview: the page sets no `viewport-fit=cover`, so the browser's safe-area insets are always 0 and the provider's own measurement finds only the window; given up front, the app is drawn in the root's first render instead of one the measurement starts.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/** The safe area the provider starts with: no insets, the window's frame. */
export function initialSafeArea(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
