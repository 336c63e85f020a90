// Web preview: the sweep runs through React Native's own Animated, which the start already
// carries, so the animation library is not needed before the first paint.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { prefersReducedMotion } from './reduced_motion';
import { SPINNER_DOTS, spinnerDotStyle } from './spinner_dot_style';

/**
 * Dot `index`'s opacity over one sweep (0 → 1): it peaks as the sweep passes it and fades over
 * the rest of the cycle, as `1 − 0.85 × phase`, the phase being how far the sweep is past it.
 */
function dotOpacity(progress: Animated.Value, index: number) {
  const at = index / SPINNER_DOTS;
  if (at === 0) return progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.15] });
  const start = 1 - 0.85 * (1 - at);
  return progress.interpolate({
    inputRange: [0, at, at, 1],
    outputRange: [start, 0.15, 1, start],
  });
}

/**
 * A circle of dots that fade one after another, one sweep per `cycleMs`; still where the user
 * asks for reduced motion.
 */
export function FadingCircleSpinner({
  size,
  color,
  cycleMs,
}: {
  size: number;
  color: string;
  cycleMs: number;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (prefersReducedMotion()) return;
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, cycleMs]);
  return (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: SPINNER_DOTS }, (_, i) => (
        <Animated.View
          key={i}
          style={[spinnerDotStyle(i, size, color), { opacity: dotOpacity(progress, i) }]}
        />
      ))}
    </View>
  );
}
