// Web preview: the fades run through React Native's own Animated, which the start already
// carries, so the animation library comes with the later pages' code and not before the first paint.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FadingLayerProps } from './fading_layer_props';
import { prefersReducedMotion } from './reduced_motion';

/** The curve of Reanimated's timed fades, so both platforms' fades look alike. */
const FADE_EASING = Easing.inOut(Easing.quad);

/**
 * The overlay's and the toast's fading view: drawn while `shown`, faded in as it is put in and
 * kept through its fade out once `shown` turns false, taking no touch while it goes. Where the
 * user asks for reduced motion it comes and goes at once.
 */
export function FadingLayer({
  shown,
  inMs,
  outMs,
  style,
  pointerEvents,
  ...view
}: FadingLayerProps) {
  const [present, setPresent] = useState(shown);
  const [opacity] = useState(() => new Animated.Value(0));
  const instant = prefersReducedMotion();
  // Shown again while it was gone (or going): it is put back in the same render; with no fades
  // it is taken away in the same render too.
  if (shown && !present) setPresent(true);
  if (!shown && present && instant) setPresent(false);

  useEffect(() => {
    if (!present || instant) return;
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: shown ? inMs : outMs,
      easing: FADE_EASING,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && !shown) setPresent(false);
    });
    return () => fade.stop();
  }, [shown, present, instant, inMs, outMs, opacity]);

  if (!present) return null;
  return (
    <Animated.View
      {...view}
      pointerEvents={shown ? pointerEvents : 'none'}
      // With no fades it is drawn whole from its first frame, not at the fade's starting 0.
      style={[style, { opacity: instant ? 1 : opacity }]}
    />
  );
}
