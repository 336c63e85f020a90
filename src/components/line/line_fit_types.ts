/** What the line's drawing needs to know of the real face: how the line measures in it. */

import type { ReactNode } from 'react';

import type { LineMeasure } from '../../library/line_rules';

export interface LineFit {
  /** The line as measured at the size asked, in the same units; null until it is measured. */
  measure: LineMeasure | null;
  /** An unseen copy of the line that measures it, to be rendered beside it; null if none. */
  measurer: ReactNode;
}
