// Web preview: the line is measured with a canvas in the very face and size string the composing canvas draws it in, so the preview shrinks it exactly as the composed picture does, within the same render.
import { useMemo } from 'react';

import { LINE_FONT_FAMILY, type LineMeasure } from '../../library/line_rules';
import type { LineFit } from './line_fit_types';

export type { LineFit } from './line_fit_types';

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

/** The line's width and ink drawn bold at `fontSize`, about the middle of its text area. */
function measured(text: string, fontSize: number): LineMeasure | null {
  const canvas = measuringContext();
  if (canvas === null) return null;
  canvas.font = `bold ${fontSize}px ${LINE_FONT_FAMILY}`;
  canvas.textBaseline = 'middle';
  const metrics = canvas.measureText(text);
  return {
    width: metrics.width,
    ink: { above: metrics.actualBoundingBoxAscent, below: metrics.actualBoundingBoxDescent },
  };
}

/**
 * How `text` measures drawn at `fontSize`; a browser without a canvas leaves the estimate. Nothing
 * is rendered to measure it, so `testID` names nothing here.
 */
export function useLineFit(text: string, fontSize: number, _testID?: string): LineFit {
  const measure = useMemo(() => measured(text, fontSize), [text, fontSize]);
  return { measure: measure ?? { width: 0 }, measurer: null };
}
