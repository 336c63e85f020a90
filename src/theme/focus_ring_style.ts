// Web preview: react-native-web draws controls as focusable DOM elements whose focus is the browser's own outline, so one page-wide rule draws ours; a phone draws no keyboard focus.
import { focusRing } from './focus_ring';

const STYLE_ID = 'pellucine-focus-ring';

/** Keyboard focus on anything but a text box. */
const FOCUSED_CONTROL = ':focus-visible:not(input):not(textarea):not([contenteditable="true"])';

/**
 * Puts the focus ring on every focusable control, once per page: only for keyboard focus
 * (`:focus-visible`), so a tap leaves no ring. The ring lies just inside the control's edge (the
 * halo outermost, then the dark line), so neither a card that clips its corners nor the edge of
 * the screen cuts it off. It wins over the atomic styles react-native-web gives each element.
 * Text boxes are left out: the caret shows where typing goes, and the editor's field draws a
 * ring of its own round its border, which a line inside it would only muddle.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const { color, halo, width } = focusRing;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `${FOCUSED_CONTROL} { outline: ${width}px solid ${color} !important; ` +
    `outline-offset: -${2 * width}px !important; ` +
    `box-shadow: inset 0 0 0 ${width}px ${halo} !important; }`;
  document.head.appendChild(style);
}
