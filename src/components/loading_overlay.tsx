import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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

import { testIds } from '../test_ids';
import { coveredContentProps, modalLayerProps, useOverlayModality } from './overlay_modality';

/** How the overlay looks; the root writes these before the first screen is drawn. */
export interface LoadingOverlaySettings {
  /** One full cycle of the fading-circle spinner, in ms. */
  cycleMs: number;
  spinnerSize: number;
  boxRadius: number;
  boxColor: string;
  spinnerColor: string;
  /** Colour of the full-screen layer under the box; transparent keeps the screen undimmed. */
  maskColor: string;
  fadeMs: number;
}

type Listener = () => void;

/**
 * The one process-wide loading overlay. Sharing shows it from the tap until the share sheet has
 * the file (or the share failed); while it is up it takes every touch, keyboard focus and screen
 * reader, which is what keeps shares one at a time.
 */
class LoadingOverlayController {
  private visible = false;
  private listeners = new Set<Listener>();
  settings: LoadingOverlaySettings = {
    cycleMs: 1200,
    spinnerSize: 45,
    boxRadius: 10,
    boxColor: '#E91E63',
    spinnerColor: '#FFFFFF',
    maskColor: 'transparent',
    fadeMs: 200,
  };

  configure(settings: LoadingOverlaySettings): void {
    this.settings = settings;
  }

  /** Puts the overlay above the current screen. */
  show(): void {
    this.set(true);
  }

  /** Takes the overlay away with its fade. */
  dismiss(): void {
    this.set(false);
  }

  isVisible = (): boolean => this.visible;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.listeners.forEach((listener) => listener());
  }
}

export const loadingOverlay = new LoadingOverlayController();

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
  const content = useRef<View>(null);
  const layer = useRef<View>(null);
  useOverlayModality(visible, content, layer);
  const s = loadingOverlay.settings;
  return (
    <View style={styles.fill}>
      <View
        ref={content}
        testID={testIds.overlayCoveredContent}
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
