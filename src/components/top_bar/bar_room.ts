/**
 * Whether a top bar holds its actions with their words beside its back control and title, or
 * whether they go to a row of their own under it. Worked out from the window's width, the text
 * scale and the words themselves (the app's words are Chinese, each character as wide as the
 * font is large), so the screen's body and its top bar, drawn apart, come to the same answer in
 * the same frame without measuring each other.
 */

/** The back control with its margins. */
const BACK_ROOM = 56;
/** The title's font size and the room the bar keeps around it. */
const TITLE_FONT = 20;
const TITLE_MARGIN = 16;
/** A plain action's word and its padding; a mark's word under it, and its padding. */
const BESIDE_FONT = 17;
const BESIDE_PADDING = 16;
const MARK_BESIDE = 22;
const UNDER_FONT = 14;
const UNDER_PADDING = 8;
/**
 * The largest text scale at which a mark and its word under it still fit the bar's height
 * (a 20 px mark over a 14 px word grown 1.3 times is 44 px, in a 56 to 64 px bar).
 */
export const UNDER_MAX_SCALE = 1.3;
/** The least side of a target, and the gap between neighbouring ones and at the bar's end. */
const TARGET = 48;
const GAP = 8;

/** One action of a bar: its shown word and how it is drawn. */
export interface BarAction {
  word: string;
  /** A mark drawn over the word ("under"), beside it ("beside"), or no mark ("plain"). */
  look: 'under' | 'beside' | 'plain';
}

/** The width one action takes in the bar at this text scale. */
export function actionWidth(action: BarAction, fontScale: number): number {
  const chars = Array.from(action.word).length;
  if (action.look === 'under') {
    return Math.max(TARGET, chars * UNDER_FONT * fontScale + UNDER_PADDING);
  }
  const mark = action.look === 'beside' ? MARK_BESIDE : 0;
  return Math.max(TARGET, chars * BESIDE_FONT * fontScale + mark + BESIDE_PADDING);
}

/**
 * Whether a bar `width` wide holds the back control, `title` whole and `actions` (plus the
 * heart, 48 wide, when `heart`), each 8 apart and 8 from the bar's end; marks with their words
 * under them also need the text small enough for the bar's height.
 */
export function barHolds({
  width,
  fontScale,
  title,
  actions,
  heart = false,
}: {
  width: number;
  fontScale: number;
  title: string;
  actions: readonly BarAction[];
  heart?: boolean;
}): boolean {
  if (fontScale > UNDER_MAX_SCALE && actions.some((action) => action.look === 'under')) {
    return false;
  }
  const titleRoom =
    title === '' ? 0 : Array.from(title).length * TITLE_FONT * fontScale + TITLE_MARGIN;
  const widths = actions.map((action) => actionWidth(action, fontScale));
  if (heart) widths.push(TARGET);
  const actionsRoom = widths.reduce((sum, one) => sum + one + GAP, 0);
  return BACK_ROOM + titleRoom + actionsRoom <= width;
}
