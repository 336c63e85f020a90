// Devices: the sweep is a Reanimated shared value, driven on the UI thread.
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { SPINNER_DOTS, spinnerDotStyle } from './spinner_dot_style';

function SpinnerDot({
  index,
  progress,
  size,
  color,
}: {
  index: number;
  progress: SharedValue<number>;
  size: number;
  color: string;
}) {
  const style = useAnimatedStyle(() => {
    // Each dot peaks when the sweep passes it and fades over the rest of the cycle.
    const phase = (progress.value - index / SPINNER_DOTS + 1) % 1;
    return { opacity: 1 - phase * 0.85 };
  });
  return <Animated.View style={[spinnerDotStyle(index, size, color), style]} />;
}

/** A circle of dots that fade one after another, one sweep per `cycleMs`. */
export function FadingCircleSpinner({
  size,
  color,
  cycleMs,
}: {
  size: number;
  color: string;
  cycleMs: number;
}) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: cycleMs, easing: Easing.linear }), -1);
    return () => cancelAnimation(progress);
  }, [progress, cycleMs]);
  return (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: SPINNER_DOTS }, (_, i) => (
        <SpinnerDot key={i} index={i} progress={progress} size={size} color={color} />
      ))}
    </View>
  );
}
