import { useCallback } from 'react';
import type { ViewStyle } from 'react-native';
import { GestureStateManager, usePanGesture, type PanGesture } from 'react-native-gesture-handler';
import {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import type { SwipeDirection } from 'react-native-zoom-toolkit';

import { timing } from '../../theme';

/**
 * How far a finger moves before the drag is claimed as a pull past an end. It must stay below
 * the pager's own threshold for starting a drag (15 px on the web, the touch slop of about
 * 8 px on Android, about 10 on iOS), so that a slow pull is seen here first.
 */
const CLAIM_DISTANCE = 6;

/** How stiff the pull feels: the share of the first pixels the page follows. */
const RESISTANCE = 0.55;

/** How far a fling past the first or last page pushes the pager before it springs back. */
const FLING_PUSH = 36;

/** Back to rest without overshooting, which would show a sliver of the page on the other side. */
const SPRING_BACK = { damping: 26, stiffness: 240, overshootClamping: true } as const;

/**
 * How far the page follows a finger that has pulled it `pull` px past an end of a pager `width`
 * wide: all of it at first, less and less the further it goes, never as far as the finger
 * (a 180 px pull on a 412 px screen moves the page about 80 px).
 */
export function resistedPull(pull: number, width: number): number {
  'worklet';
  if (width <= 0) return 0;
  const distance = Math.abs(pull);
  return Math.sign(pull) * width * (1 - 1 / (1 + (RESISTANCE * distance) / width));
}

/** The gesture and the offset that let a pager be pulled past its first or last page. */
export interface PagerEdgeSpring {
  /** Runs beside the pager's own gestures, on a view that holds the pager. */
  gesture: PanGesture;
  /** Moves the view that holds the pager by the pull. */
  style: ReturnType<typeof useAnimatedStyle<ViewStyle>>;
  /** The page shown and the number of pages, whenever either changes. */
  setPosition: (index: number, count: number) => void;
  /** The pager's zoom reports: while the page is zoomed a drag pans the picture, so nothing is pulled. */
  onZoomBegin: () => void;
  onZoomEnd: () => void;
  /** The pager's report of a fling, which it takes itself: past an end it gives a short push. */
  onFling: (direction: SwipeDirection) => void;
}

/**
 * Bouncing edges for the favourites pager. A slow drag outwards from the first or the last page
 * is claimed before the pager starts its own drag; the page then follows the finger with more
 * and more resistance and springs back on release, and the page shown stays the same. Any other
 * drag is left to the pager. A fling is too quick to be claimed first, so the pager takes it and
 * the push comes from its swipe report instead.
 */
export function usePagerEdgeSpring(width: number): PagerEdgeSpring {
  const offset = useSharedValue(0);
  const index = useSharedValue(0);
  const count = useSharedValue(0);
  const zoomed = useSharedValue(false);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  /** +1 while pulling right past the first page, −1 left past the last, 0 otherwise. */
  const pulling = useSharedValue(0);

  // Touch callbacks decide by hand whether this drag is a pull past an end: the state manager
  // activates or fails this gesture by its tag before the pager claims the drag.
  const gesture = usePanGesture({
    manualActivation: true,
    maxPointers: 1,
    onTouchesDown: (event) => {
      const touch = event.allTouches[0];
      if (event.numberOfTouches !== 1 || zoomed.get() || count.get() === 0 || !touch) {
        GestureStateManager.fail(event.handlerTag);
        return;
      }
      startX.set(touch.absoluteX);
      startY.set(touch.absoluteY);
    },
    onTouchesMove: (event) => {
      const touch = event.allTouches[0];
      if (event.numberOfTouches !== 1 || !touch) {
        GestureStateManager.fail(event.handlerTag);
        return;
      }
      const dx = touch.absoluteX - startX.get();
      const dy = touch.absoluteY - startY.get();
      if (Math.abs(dx) < CLAIM_DISTANCE && Math.abs(dy) < CLAIM_DISTANCE) return;
      const atFirst = index.get() === 0;
      const atLast = index.get() === count.get() - 1;
      const outwards = Math.abs(dx) > Math.abs(dy) && ((dx > 0 && atFirst) || (dx < 0 && atLast));
      if (outwards) {
        pulling.set(Math.sign(dx));
        GestureStateManager.activate(event.handlerTag);
      } else {
        GestureStateManager.fail(event.handlerTag);
      }
    },
    onActivate: () => {
      cancelAnimation(offset);
    },
    onUpdate: (event) => {
      const direction = pulling.get();
      // Only outwards: back past the start the page rests where it was.
      const pull = direction * Math.max(0, direction * event.translationX);
      offset.set(resistedPull(pull, width));
    },
    onFinalize: () => {
      pulling.set(0);
      if (offset.get() !== 0) offset.set(withSpring(0, SPRING_BACK));
    },
  });

  const style = useAnimatedStyle<ViewStyle>(() => ({ transform: [{ translateX: offset.get() }] }));

  const setPosition = useCallback(
    (shown: number, pages: number) => {
      index.set(shown);
      count.set(pages);
    },
    [count, index],
  );

  const onZoomBegin = useCallback(() => zoomed.set(true), [zoomed]);
  const onZoomEnd = useCallback(() => zoomed.set(false), [zoomed]);

  const onFling = useCallback(
    (direction: SwipeDirection) => {
      const last = count.get() - 1;
      const push =
        direction === 'right' && index.get() === 0
          ? 1
          : direction === 'left' && index.get() === last
            ? -1
            : 0;
      if (push === 0) return;
      offset.set(
        withSequence(
          withTiming(push * FLING_PUSH, { duration: timing.edgeFlingPush }),
          withSpring(0, SPRING_BACK),
        ),
      );
    },
    [count, index, offset],
  );

  return { gesture, style, setPosition, onZoomBegin, onZoomEnd, onFling };
}
