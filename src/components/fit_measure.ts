// Web preview: the label's box and line are read from the page before its first frame, and a ResizeObserver follows later changes (react-native-web's layout events come a frame or more late, one timer and forced layout per element).
import { useLayoutEffect, useRef, useState } from 'react';
import type { Text, View } from 'react-native';

import { nextBox, nextNatural, type FitMeasure } from './fit_measure_types';

export type { FitMeasure } from './fit_measure_types';

/** react-native-web's views and texts are their DOM elements. */
function element(ref: { current: View | Text | null }): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/**
 * The sizes a label of `text` is fitted by. They are read in a layout effect, so the label is
 * drawn at its fitted size in its first frame; the offset sizes are the same rounded ones the
 * layout events report.
 */
export function useFitMeasure(text: string): FitMeasure {
  const boxRef = useRef<View>(null);
  const measureRef = useRef<Text>(null);
  const [box, setBox] = useState<FitMeasure['box']>(null);
  const [natural, setNatural] = useState<FitMeasure['natural']>(null);

  useLayoutEffect(() => {
    const boxElement = element(boxRef);
    const lineElement = element(measureRef);
    if (boxElement === null || lineElement === null) return;
    const read = () => {
      setBox((old) => nextBox(old, boxElement.offsetWidth, boxElement.offsetHeight));
      setNatural((old) =>
        nextNatural(old, text, lineElement.offsetWidth, lineElement.offsetHeight),
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    // Called after layout, so reading the sizes costs no extra layout.
    const observer = new ResizeObserver(read);
    observer.observe(boxElement);
    observer.observe(lineElement);
    return () => observer.disconnect();
  }, [text]);

  return { box, natural, boxProps: { ref: boxRef }, measureProps: { ref: measureRef } };
}
