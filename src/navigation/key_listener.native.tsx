// Device: the hardware back already closes the page on top, and a phone has no arrow keys to hear; nothing to listen for.

/** Nothing on a phone: see the web preview's listener. */
export function KeyListener(): null {
  return null;
}
