// Web preview: a browser hands keys to the page, so the page listens; on a phone the hardware back closes screens and there is no keyboard to hear.
import { useEffect } from 'react';

import { testIds } from '../test_ids';
import { pressScreenKey, type ScreenKey } from './screen_keys';

const KEYS: readonly string[] = ['Escape', 'ArrowLeft', 'ArrowRight'];

/** Where an arrow moves the caret, or the choice within a group of options, not the page. */
function arrowsTakenBy(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.closest('input, textarea, select, [role="radiogroup"], [role="slider"]') !== null
  );
}

/** Whether a full-screen ad is drawn over the app: keys must not act on the page under it. */
function adOnScreen(): boolean {
  const layer = document.querySelector(`[data-testid="${testIds.interstitialLayer}"]`);
  return layer !== null && layer.getClientRects().length > 0;
}

function onKeyDown(event: KeyboardEvent): void {
  if (!KEYS.includes(event.key)) return;
  // A held key steps once: each step counts toward the interstitial, as a tap does.
  if (event.repeat || event.isComposing) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  // Escape leaves a text field too (it is how one closes the editor from its line); the arrows
  // there belong to the text.
  if (event.key !== 'Escape' && arrowsTakenBy(event.target)) return;
  if (adOnScreen()) return;
  if (pressScreenKey(event.key as ScreenKey)) event.preventDefault();
}

/** Hears Escape, ← and → anywhere on the page and hands them to the page on top. */
export function KeyListener(): null {
  useEffect(() => {
    // Heard on the way down: react-native-web's text box stops its keys from going further up,
    // and Escape must close the editor from there.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
  return null;
}
