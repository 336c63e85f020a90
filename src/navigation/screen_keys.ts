// The keys a keyboard user has on every screen: Escape closes the page on top (the editor among
// them) as the back control does, and ← / → do what the page on top offers for them. The page
// says what its arrows do through `useScreenKeys`; whoever hears the keyboard (the web preview's
// listener, see key_listener) hands each press to `pressScreenKey`.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { loadingOverlay } from '../library/loading_overlay_state';
import { navigationRef } from './navigation_ref';

/** The keys the screens answer. */
export type ScreenKey = 'Escape' | 'ArrowLeft' | 'ArrowRight';

/** What a page does for each arrow; an arrow it leaves out does nothing there. */
export type ArrowActions = Partial<Record<'ArrowLeft' | 'ArrowRight', () => void>>;

/** The arrows of the page on top, with a token so a page blurred late never clears another's. */
let current: { token: object; actions: () => ArrowActions } | null = null;

/**
 * Lends the page's arrow actions while the page is the one on top: a page covered by another
 * (the browsing screen under the editor) no longer answers. The actions are read at each press,
 * so they may change between renders.
 */
export function useScreenKeys(actions: ArrowActions): void {
  const focused = useIsFocused();
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (!focused) return;
    const token = {};
    current = { token, actions: () => latest.current };
    return () => {
      if (current?.token === token) current = null;
    };
  }, [focused]);
}

/**
 * Runs what a key press does, and says whether it did anything (so the listener can keep the
 * browser from acting on it too). Nothing happens while the loading overlay is up: a share is
 * under way and the page beneath takes no input, as it takes no touch.
 */
export function pressScreenKey(key: ScreenKey): boolean {
  if (loadingOverlay.isVisible()) return false;
  if (key === 'Escape') {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  }
  const action = current?.actions()[key];
  if (action === undefined) return false;
  action();
  return true;
}
