// Devices: the fades are Reanimated's entering and exiting animations, run on the UI thread.
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import type { FadingLayerProps } from './fading_layer_props';

/**
 * The overlay's and the toast's fading view: drawn while `shown`, faded in as it is put in and
 * faded out as it is taken away (Reanimated keeps it on screen for that).
 */
export function FadingLayer({ shown, inMs, outMs, ...view }: FadingLayerProps) {
  if (!shown) return null;
  return (
    <Animated.View entering={FadeIn.duration(inMs)} exiting={FadeOut.duration(outMs)} {...view} />
  );
}
