import type { LineStyle, PixelSize } from '../../library/line_rules';

/** What the line editor hands its capture stage; the web and the device stages share it. */
export interface LineStageViewProps {
  /** The picture's address. */
  uri: string;
  /** The picture's own size in pixels: the editor draws the stage once it is known. */
  natural: PixelSize;
  /** The line as typed. */
  line: string;
  style: LineStyle;
}
