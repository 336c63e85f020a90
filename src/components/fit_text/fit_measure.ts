// Web preview: a ResizeObserver reads the label's box and line after the browser's own layout of the frame and redraws it before that frame's paint (react-native-web's layout events come a frame or more late, one timer and forced layout per element).
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { HostInstance } from 'react-native';

import { nextBox, nextNatural, type FitMeasure } from './fit_measure_types';

export type { FitMeasure } from './fit_measure_types';

/** react-native-web's views and texts are their DOM elements. */
function element(ref: { current: HostInstance | null }): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/** What each observed element's label does when the element's size changes. */
const onResize = new Map<Element, () => void>();
let observer: ResizeObserver | null = null;

/** One observer for every label, so the labels of a new screen are redrawn in one render. */
function observe(elements: readonly Element[], read: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => undefined;
  }
  observer ??= new ResizeObserver((entries) => {
    const reads = new Set(entries.map((entry) => onResize.get(entry.target)));
    flushSync(() => reads.forEach((one) => one?.()));
  });
  for (const one of elements) {
    onResize.set(one, read);
    observer.observe(one);
  }
  return () => {
    for (const one of elements) {
      onResize.delete(one);
      observer?.unobserve(one);
    }
  };
}

/**
 * The sizes a label of `text` is fitted by. The observer's first report comes after the layout
 * of the frame that first holds the label, and the label is redrawn fitted within that frame, so
 * it never shows unfitted; reading the sizes there costs no layout of its own, where reading them
 * in an effect would lay out the whole new screen before the browser could take anything else
 * (such as the bytes of the picture it opens with). The offset sizes are the same rounded ones
 * the layout events report.
 */
export function useFitMeasure(text: string): FitMeasure {
  const boxRef = useRef<HostInstance>(null);
  const measureRef = useRef<HostInstance>(null);
  const [box, setBox] = useState<FitMeasure['box']>(null);
  const [natural, setNatural] = useState<FitMeasure['natural']>(null);

  useLayoutEffect(() => {
    const boxElement = element(boxRef);
    const lineElement = element(measureRef);
    if (boxElement === null || lineElement === null) return;
    return observe([boxElement, lineElement], () => {
      setBox((old) => nextBox(old, boxElement.offsetWidth, boxElement.offsetHeight));
      setNatural((old) =>
        nextNatural(old, text, lineElement.offsetWidth, lineElement.offsetHeight),
      );
    });
  }, [text]);

  return { box, natural, boxProps: { ref: boxRef }, measureProps: { ref: measureRef } };
}
