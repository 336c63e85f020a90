// Device: the system's text-size setting, as React Native reports it (and updates it) per window.
import { useWindowDimensions } from 'react-native';

/** The system's text-size factor, unclamped. */
export function useSystemFontScale(): number {
  return useWindowDimensions().fontScale;
}
