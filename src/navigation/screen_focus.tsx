// Web preview: the browser leaves focus on the page body when a page is pushed or popped, so the page moves it itself; on a phone the native stack tells the screen reader.
import { useEffect } from 'react';

import { navigationRef } from './navigation_ref';

/** Frames to wait for a page to be drawn (and the one uncovered to be shown again). */
const FOCUS_FRAMES = 30;

/** The route keys of the stack, bottom first. */
function stackKeys(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
}

/** Shown, and not on a covered page (the stack marks those aria-hidden) or under an overlay. */
function usable(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"], [inert]') === null
  );
}

/** The title in the top bar of the page on top: the first heading shown. */
function shownTitle(): HTMLElement | null {
  const headings = document.querySelectorAll('h1, [role="heading"]');
  return Array.from(headings).find(usable) ?? null;
}

function focus(element: HTMLElement): boolean {
  // A heading takes focus only when told it may, and then stays out of the Tab order.
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * Keeps keyboard and screen-reader focus with the page on top: a page pushed gets it on its
 * title; on the way back it returns to the control that was focused when that page was left
 * (the tile, "我的最愛", "分享" …), or to that page's title when the control is gone (a
 * favourite removed in the viewer).
 */
export function ScreenFocus(): null {
  useEffect(() => {
    let stack = stackKeys();
    let frame = 0;
    /** Per page under another, the control that had focus when the page was left. */
    const openers = new Map<string, HTMLElement>();

    // Taken as the action is dispatched, before anything of the next page is drawn: the next
    // page may focus a control of its own (the editor's text box) before the stack reports it.
    const stopActions = navigationRef.addListener('__unsafe_action__', () => {
      const top = stackKeys().at(-1);
      const focused = document.activeElement;
      if (top !== undefined && focused instanceof HTMLElement && focused !== document.body) {
        openers.set(top, focused);
      }
    });

    const moveFocus = (returnTo: HTMLElement | undefined, left: Element | null) => {
      cancelAnimationFrame(frame);
      let frames = 0;
      const attempt = () => {
        frames += 1;
        // A page that puts focus where its work starts (the editor, on its text box) keeps it.
        const active = document.activeElement;
        const kept = active !== null && active !== document.body && active !== left;
        if (returnTo === undefined && kept && usable(active)) return;
        if (returnTo !== undefined && usable(returnTo) && focus(returnTo)) return;
        // The control may never come back; once the page is drawn its title stands in.
        const title = returnTo === undefined || frames >= 3 ? shownTitle() : null;
        if (title !== null && focus(title)) return;
        if (frames < FOCUS_FRAMES) frame = requestAnimationFrame(attempt);
      };
      frame = requestAnimationFrame(attempt);
    };

    const stopState = navigationRef.addListener('state', () => {
      const before = stack;
      stack = stackKeys();
      const top = stack.at(-1);
      // The first page of the run is where the page load left focus: moving it to the title
      // would only draw the ring on a screen nobody has used yet.
      if (top === undefined || top === before.at(-1) || before.length === 0) return;
      const returned = before.includes(top);
      const returnTo = returned ? openers.get(top) : undefined;
      for (const key of openers.keys()) if (!stack.slice(0, -1).includes(key)) openers.delete(key);
      // On the way in, the control left behind is the one focused as the page was opened.
      moveFocus(returned ? returnTo : undefined, openers.get(before.at(-1) ?? '') ?? null);
    });

    return () => {
      stopActions();
      stopState();
      cancelAnimationFrame(frame);
    };
  }, []);
  return null;
}
