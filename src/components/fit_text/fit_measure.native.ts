// Devices: the label's box and line are measured by their layout events.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { nextBox, nextNatural, type FitMeasure } from './fit_measure_types';

export type { FitMeasure } from './fit_measure_types';

/** The sizes a label of `text` is fitted by, from its box's and its measuring copy's layouts. */
export function useFitMeasure(text: string): FitMeasure {
  const [box, setBox] = useState<FitMeasure['box']>(null);
  const [natural, setNatural] = useState<FitMeasure['natural']>(null);
  const onBox = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => nextBox(old, width, height));
  };
  const onMeasure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setNatural((old) => nextNatural(old, text, width, height));
  };
  return { box, natural, boxProps: { onLayout: onBox }, measureProps: { onLayout: onMeasure } };
}
