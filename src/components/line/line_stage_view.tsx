// Web preview: the composer paints the picture and its line on a canvas and captures no view, so there is no stage to draw (nor expo-image's web view to carry for it).
import type { LineStageViewProps } from './line_stage_view_props';

/** Draws nothing: the web composer captures no view (its `needsStage` is false). */
export function LineStageView(_props: LineStageViewProps) {
  return null;
}
