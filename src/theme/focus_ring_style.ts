// Web preview: react-native-web draws controls as focusable DOM elements whose focus is the browser's own outline, so one page-wide rule draws ours; a phone draws no keyboard focus.
import { focusRing } from './focus_ring';

const STYLE_ID = 'pellucine-focus-ring';

/**
 * Puts the focus ring on every focusable control, once per page: only for keyboard focus
 * (`:focus-visible`), so a tap leaves no ring. The ring lies just inside the control's edge (the
 * halo outermost, then the dark line), so neither a card that clips its corners nor the edge of
 * the screen cuts it off. The rule wins over the outline react-native-web writes into an
 * element's own style (a text box's), which would otherwise hide it.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const { color, halo, width } = focusRing;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible { outline: ${width}px solid ${color} !important; ` +
    `outline-offset: -${2 * width}px !important; ` +
    `box-shadow: inset 0 0 0 ${width}px ${halo} !important; }`;
  document.head.appendChild(style);
}
