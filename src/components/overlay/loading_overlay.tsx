import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  cancelAnimation,
  type SharedValue,
} from 'react-native-reanimated';

import { loadingOverlay } from '../../library/loading_overlay_state';
import { testIds } from '../../test_ids';
import { coveredContentProps, modalLayerProps, useOverlayModality } from './overlay_modality';

const DOTS = 12;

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
  const dot = size * 0.15;
  const angle = (index / DOTS) * 2 * Math.PI;
  const radius = (size - dot) / 2;
  const style = useAnimatedStyle(() => {
    // Each dot peaks when the sweep passes it and fades over the rest of the cycle.
    const phase = (progress.value - index / DOTS + 1) % 1;
    return { opacity: 1 - phase * 0.85 };
  });
  return (
    <Animated.View
      style={[
        {
          position: 'absolute',
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: color,
          left: size / 2 - dot / 2 + radius * Math.sin(angle),
          top: size / 2 - dot / 2 - radius * Math.cos(angle),
        },
        style,
      ]}
    />
  );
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
      {Array.from({ length: DOTS }, (_, i) => (
        <SpinnerDot key={i} index={i} progress={progress} size={size} color={color} />
      ))}
    </View>
  );
}

/**
 * Wraps the screens and draws the overlay above them whenever it is shown. While it is up the
 * screens beneath can be reached by no input: not by touch (the layer takes it), not by keyboard
 * and not by a screen reader (see `overlay_modality`).
 */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const visible = useSyncExternalStore(
    loadingOverlay.subscribe,
    loadingOverlay.isVisible,
    loadingOverlay.isVisible,
  );
  const content = useRef<HostInstance>(null);
  const layer = useRef<HostInstance>(null);
  useOverlayModality(visible, content, layer);
  const s = loadingOverlay.settings;
  return (
    <View style={styles.fill}>
      {/* The screens are the page's main content: screen readers' landmark lists lead there. */}
      <View
        ref={content}
        testID={testIds.overlayCoveredContent}
        role="main"
        style={styles.fill}
        {...coveredContentProps(visible)}
      >
        {children}
      </View>
      {visible ? (
        <Animated.View
          testID={testIds.loadingOverlay}
          entering={FadeIn.duration(s.fadeMs)}
          exiting={FadeOut.duration(s.fadeMs)}
          // The layer is transparent but still the touch target, so nothing beneath reacts.
          onStartShouldSetResponder={() => true}
          style={[StyleSheet.absoluteFill, styles.raised, { backgroundColor: s.maskColor }]}
        >
          <View
            ref={layer}
            accessibilityLabel="載入中"
            accessibilityRole="progressbar"
            {...modalLayerProps}
            style={[StyleSheet.absoluteFill, styles.center]}
          >
            <View
              testID={testIds.loadingOverlayBox}
              style={[styles.box, { backgroundColor: s.boxColor, borderRadius: s.boxRadius }]}
            >
              <FadingCircleSpinner
                size={s.spinnerSize}
                color={s.spinnerColor}
                cycleMs={s.cycleMs}
              />
            </View>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  raised: { zIndex: 1000, elevation: 1000 },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { padding: 15 },
});
