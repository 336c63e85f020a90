// Devices: the provider measures the phone's insets itself before it draws the app, so nothing is drawn under a notch or the home indicator.
import type { Metrics } from 'react-native-safe-area-context';

/** The safe area the provider starts with: none, it waits for its own measurement. */
export function initialSafeArea(): Metrics | null {
  return null;
}
