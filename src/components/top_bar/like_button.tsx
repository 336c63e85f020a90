import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { colors, sizes, timing } from '../../theme';
import { Glyph } from '../glyph/glyph';

/** How long the burst runs after the heart turns to liked, in ms. */
export const BURST_MS = timing.heartBurst;
/** How long the second animation runs after every change of the heart, in ms. */
export const POP_MS = timing.heartPop;

/** Directions the dots fly out in; each carries a large and a small dot. */
const DOT_DIRECTIONS = 7;

/** Where `b` stands between `from` and `to`, held to 0…1. */
function phase(b: number, from: number, to: number): number {
  'worklet';
  return Math.min(1, Math.max(0, (b - from) / (to - from)));
}

/** Fast start, gentle landing. */
function easeOutCubic(t: number): number {
  'worklet';
  return 1 - (1 - t) ** 3;
}

/** Runs a little past 1 and settles back, as a spring would. */
function easeOutBack(t: number, overshoot: number): number {
  'worklet';
  const u = t - 1;
  return 1 + (overshoot + 1) * u ** 3 + overshoot * u ** 2;
}

const DEFAULT_CIRCLE_COLORS = { start: colors.onPrimary, end: colors.burstRing };
const DEFAULT_DOT_COLORS = { primary: colors.onPrimary, secondary: colors.burstDots };
const DEFAULT_LABELS = { like: '加入最愛', unlike: '取消最愛' };

export interface LikeButtonProps {
  /** The owner's liked state; the heart shows it after every redraw of the owner. */
  isLiked: boolean;
  /**
   * Runs on a tap with the state the heart shows; completes with the new state, which the heart
   * then shows. A rejection leaves the heart as it was.
   */
  onTap: (isLiked: boolean) => Promise<boolean>;
  /**
   * Changes whenever the owner redraws. The heart then shows `isLiked` again; an answer to a
   * tap made before is taken only when `subject` is the same, so an answer for an earlier
   * picture never lands on this one.
   */
  revision?: number;
  /**
   * What the heart is for (the picture's link). An answer to a tap on the same subject is taken
   * with its burst and its lock even when the owner redrew meanwhile; without a subject, any
   * redraw drops the answer.
   */
  subject?: string;
  size?: number;
  /** Colour of the heart, filled or outlined. */
  color?: string;
  /** The burst circle's colour as it starts growing and as it thins out. */
  circleColors?: { start: string; end: string };
  /** Colours of the large and the small dots of the spray. */
  dotColors?: { primary: string; secondary: string };
  /** Accessible labels for the action a tap takes: liking and unliking. */
  labels?: { like: string; unlike: string };
  testID?: string;
}

interface Shown {
  liked: boolean;
  /** The owner's state this value was decided against; a newer one replaces it. */
  basis: { isLiked: boolean; revision: number | undefined };
}

/**
 * A heart that toggles through its owner's handler: outlined when not liked, filled when liked.
 * Turning to liked plays a burst (a growing ring and a spray of dots, 1000 ms); every change
 * also starts a 500 ms pop. While either runs, taps are ignored; a tap while an earlier handler
 * is still under way is not.
 */
export function LikeButton({
  isLiked,
  onTap,
  revision,
  subject,
  size = 30,
  color = colors.onPrimary,
  circleColors = DEFAULT_CIRCLE_COLORS,
  dotColors = DEFAULT_DOT_COLORS,
  labels = DEFAULT_LABELS,
  testID,
}: LikeButtonProps) {
  const [result, setResult] = useState<Shown | null>(null);
  // The ring and the spray are drawn only while a burst plays.
  const [bursting, setBursting] = useState(false);
  const current =
    result !== null && result.basis.isLiked === isLiked && result.basis.revision === revision
      ? result.liked
      : isLiked;

  // What a tap reads when it starts and when its handler answers: always the latest draw.
  const latest = useRef({ liked: current, isLiked, revision, subject, onTap });
  useLayoutEffect(() => {
    latest.current = { liked: current, isLiked, revision, subject, onTap };
  });

  const burst = useSharedValue(1);
  const pop = useSharedValue(1);
  const likedNow = useSharedValue(current ? 1 : 0);
  useEffect(() => {
    likedNow.set(current ? 1 : 0);
  }, [current, likedNow]);

  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The last answer the heart took, as `result` holds it, for a tap's handler to read. */
  const answered = useRef<Shown | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (busyTimer.current !== null) clearTimeout(busyTimer.current);
    };
  }, []);

  // Stable, so a redraw that leaves the heart as it is (a step to a picture liked the same)
  // skips its drawing; everything a tap reads comes from `latest` and the refs.
  const onPress = useCallback(async () => {
    if (busyTimer.current !== null) return;
    const atTap = latest.current;
    let next: boolean;
    try {
      next = await atTap.onTap(atTap.liked);
    } catch {
      return;
    }
    const now = latest.current;
    if (!mounted.current) return;
    const sameSubject =
      atTap.subject !== undefined
        ? now.subject === atTap.subject
        : now.isLiked === atTap.isLiked && now.revision === atTap.revision;
    if (!sameSubject) return;
    if (next === atTap.liked) return;
    // An earlier tap's answer already turned the heart (two taps while the store was busy); a
    // redraw of the owner that shows the new state meanwhile does not, and leaves the burst and
    // the lock to this answer.
    const earlier = answered.current;
    const shownByAnswer =
      earlier !== null &&
      earlier.basis.isLiked === now.isLiked &&
      earlier.basis.revision === now.revision;
    if (next === now.liked && (shownByAnswer || busyTimer.current !== null)) return;
    const shown = { liked: next, basis: { isLiked: now.isLiked, revision: now.revision } };
    answered.current = shown;
    setResult(shown);
    likedNow.set(next ? 1 : 0);
    pop.set(0);
    pop.set(withTiming(1, { duration: POP_MS, easing: Easing.out(Easing.quad) }));
    if (next) {
      burst.set(0);
      burst.set(withTiming(1, { duration: BURST_MS, easing: Easing.linear }));
      setBursting(true);
    }
    if (busyTimer.current !== null) clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(
      () => {
        busyTimer.current = null;
        setBursting(false);
      },
      next ? BURST_MS : POP_MS,
    );
  }, [burst, pop, likedNow]);

  return (
    <HeartFace
      testID={testID}
      liked={current}
      label={current ? labels.unlike : labels.like}
      onPress={onPress}
      size={size}
      color={color}
      circleColors={circleColors}
      dotColors={dotColors}
      bursting={bursting}
      burst={burst}
      pop={pop}
      likedNow={likedNow}
    />
  );
}

/** What the heart draws: the touch area, the ring, the spray and the heart itself. */
const HeartFace = memo(function HeartFace({
  testID,
  liked,
  label,
  onPress,
  size,
  color,
  circleColors,
  dotColors,
  bursting,
  burst,
  pop,
  likedNow,
}: {
  testID: string | undefined;
  liked: boolean;
  label: string;
  onPress: () => void;
  size: number;
  color: string;
  circleColors: { start: string; end: string };
  dotColors: { primary: string; secondary: string };
  bursting: boolean;
  burst: SharedValue<number>;
  pop: SharedValue<number>;
  likedNow: SharedValue<number>;
}) {
  const heartStyle = useAnimatedStyle(() => {
    const b = burst.get();
    const p = pop.get();
    const scale =
      likedNow.get() === 1
        ? // The filled heart springs up from nothing once the ring has opened, overshooting a little.
          b < 0.3
          ? 0
          : easeOutBack(phase(b, 0.3, 0.7), 2.2)
        : // Unliking gives a short squeeze.
          1 - 0.2 * Math.sin(Math.PI * p);
    return { transform: [{ scale }] };
  });

  const box = Math.max(sizes.touchTarget, size);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: liked }}
      onPress={onPress}
      style={[styles.touch, { width: box, height: box }]}
    >
      <View style={[styles.center, { width: size, height: size }]} pointerEvents="none">
        {bursting ? (
          <Burst burst={burst} size={size} circleColors={circleColors} dotColors={dotColors} />
        ) : null}
        <Animated.View style={heartStyle}>
          <Glyph name={liked ? 'favorite' : 'favorite-border'} size={size} color={color} />
        </Animated.View>
      </View>
    </Pressable>
  );
});

/** The growing ring and the spray of dots that liking plays. */
function Burst({
  burst,
  size,
  circleColors,
  dotColors,
}: {
  burst: SharedValue<number>;
  size: number;
  circleColors: { start: string; end: string };
  dotColors: { primary: string; secondary: string };
}) {
  const ringStyle = useAnimatedStyle(() => {
    const b = burst.get();
    const grow = easeOutCubic(phase(b, 0, 0.35));
    const diameter = size * 1.5 * grow;
    // The hole opens from 0.2 to 0.5, so the filled disc thins into a ring and vanishes.
    const hole = phase(b, 0.2, 0.5);
    const borderWidth = (diameter / 2) * (1 - hole);
    return {
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
      borderWidth,
      borderColor: interpolateColor(b, [0, 0.35], [circleColors.start, circleColors.end]),
      opacity: b >= 0.5 ? 0 : 1,
    };
  });

  return (
    <>
      <Animated.View style={[styles.layer, styles.ring, ringStyle]} />
      {Array.from({ length: DOT_DIRECTIONS * 2 }, (_, i) => (
        <BurstDot
          key={i}
          index={i}
          burst={burst}
          size={size}
          color={i % 2 === 0 ? dotColors.primary : dotColors.secondary}
        />
      ))}
    </>
  );
}

/**
 * One dot of the spray. Even dots are the large outer ones; each odd dot trails its partner at
 * a slightly turned angle, on a smaller circle. Memoised: its props never change while the burst
 * plays.
 */
const BurstDot = memo(function BurstDot({
  index,
  burst,
  size,
  color,
}: {
  index: number;
  burst: SharedValue<number>;
  size: number;
  color: string;
}) {
  const outer = index % 2 === 0;
  const direction = Math.floor(index / 2);
  const angle = (direction / DOT_DIRECTIONS) * 2 * Math.PI + (outer ? 0 : 0.2) - Math.PI / 2;
  const style = useAnimatedStyle(() => {
    const b = burst.get();
    // Dots leave the ring's edge at 10 % and drift out, slowing down, until the end.
    const travel = easeOutCubic(phase(b, 0.1, 1));
    const from = size * 0.45;
    const to = outer ? size * 1.05 : size * 0.85;
    const radius = from + (to - from) * travel;
    const dot = size * (outer ? 0.13 : 0.09) * (1 - phase(b, 0.6, 1));
    return {
      width: dot,
      height: dot,
      borderRadius: dot / 2,
      opacity: b < 0.1 || b >= 1 ? 0 : 1,
      transform: [
        { translateX: radius * Math.cos(angle) },
        { translateY: radius * Math.sin(angle) },
      ],
    };
  });
  return <Animated.View style={[styles.layer, { backgroundColor: color }, style]} />;
});

const styles = StyleSheet.create({
  touch: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  layer: { position: 'absolute' },
  ring: { backgroundColor: 'transparent' },
});
