// Web preview: a page lets Tab and Enter reach everything that is drawn, covered or not, so the
// screens under the overlay are made inert and keyboard focus is kept on what lies above them.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

/** Props of the view that holds the screens under the overlay; inertness is set by the hook. */
export function coveredContentProps(_covered: boolean): ViewProps {
  return {};
}

/** Props of the overlay's full-screen layer: it takes keyboard focus while it is up. */
export const modalLayerProps: ViewProps = { focusable: true };

/** React Native Web draws a `View` as a DOM element and hands it out as the view's ref. */
function domNode(ref: RefObject<HostInstance | null>): HTMLElement | null {
  const node: unknown = ref.current;
  return node instanceof HTMLElement ? node : null;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** What Tab may land on: focusable, drawn, enabled and outside every inert part of the page. */
function tabStops(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.closest('[inert]') === null &&
      !element.hasAttribute('disabled') &&
      element.getClientRects().length > 0,
  );
}

/** Frames to wait for the layer to become focusable: it is hidden until its fade-in starts. */
const FOCUS_FRAMES = 30;

/**
 * While `visible`, makes the content under the overlay inert (no focus, no keyboard activation,
 * hidden from screen readers), moves focus onto the overlay's layer and keeps Tab cycling among
 * what is left (the layer, and an ad drawn above it). When the overlay goes, focus returns to
 * where it was, if that is still on the page.
 */
export function useOverlayModality(
  visible: boolean,
  content: RefObject<HostInstance | null>,
  layer: RefObject<HostInstance | null>,
): void {
  const returnTo = useRef<Element | null>(null);

  useLayoutEffect(() => {
    const covered = domNode(content);
    if (covered === null) return;
    if (!visible) {
      covered.inert = false;
      // Done here rather than in the cleanup below: React puts focus back where it was before a
      // commit once the commit's cleanups have run, which would undo a move made in them.
      const before = returnTo.current;
      returnTo.current = null;
      if (
        before instanceof HTMLElement &&
        before.isConnected &&
        before.closest('[inert]') === null
      ) {
        before.focus({ preventScroll: true });
      }
      return;
    }
    returnTo.current = document.activeElement;
    covered.inert = true;

    let frames = 0;
    let frame = 0;
    const focusLayer = () => {
      const node = domNode(layer);
      node?.focus({ preventScroll: true });
      if (document.activeElement !== node && (frames += 1) < FOCUS_FRAMES) {
        frame = requestAnimationFrame(focusLayer);
      }
    };
    focusLayer();

    const keepFocusAbove = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const stops = tabStops();
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = at === -1 ? 0 : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
      stops[next]!.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', keepFocusAbove, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', keepFocusAbove, true);
    };
  }, [visible, content, layer]);
}
