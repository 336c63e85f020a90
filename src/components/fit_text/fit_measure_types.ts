/** What a one-line label needs to know to be fitted: the size of its box and of its line. */

import type { RefObject } from 'react';
import type { HostInstance, LayoutChangeEvent } from 'react-native';

export interface FitMeasure {
  /** The box the label is drawn in; null until known. */
  box: { width: number; height: number } | null;
  /** The line's width at the largest size, for the text it was measured with; null until known. */
  natural: { text: string; width: number } | null;
  /** Props for the box's view. */
  boxProps: { ref?: RefObject<HostInstance | null>; onLayout?: (e: LayoutChangeEvent) => void };
  /** Props for the measuring copy of the line. */
  measureProps: { ref?: RefObject<HostInstance | null>; onLayout?: (e: LayoutChangeEvent) => void };
}

type Box = NonNullable<FitMeasure['box']>;
type Natural = NonNullable<FitMeasure['natural']>;

/**
 * The box as laid out, keeping the old value when unchanged. A layout with no size is a hidden
 * screen's (the web hides the screens under the one on top with display: none): the fit found
 * before stays, rather than every label of that screen being fitted to nothing and again on its
 * return.
 */
export function nextBox(old: Box | null, width: number, height: number): Box | null {
  if (width === 0 && height === 0) return old;
  return old && old.width === width && old.height === height ? old : { width, height };
}

/** The measured line, keeping the old value when unchanged; a line of no size, as `nextBox`. */
export function nextNatural(
  old: Natural | null,
  text: string,
  width: number,
  height: number,
): Natural | null {
  if (width === 0 && height === 0) return old;
  return old && old.text === text && old.width === width ? old : { text, width };
}
