// Where the toast stands is the screen's to say: only the screen knows which of its parts are
// controls, and the toast is drawn over every screen, outside the navigator.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * Where the toast stands: `offset` px from the top of the window (under the top bar) or from the
 * bottom, above the safe area.
 */
export interface ToastPlace {
  edge: 'top' | 'bottom';
  offset: number;
}

/**
 * Where a screen that says nothing has it: above the foot that the browsing screen fills with its
 * banner (100) and its row of buttons over the picture, so the toast covers neither the ad nor
 * a label there, and over the picture on the viewer.
 */
export const FOOT_TOAST_PLACE: ToastPlace = { edge: 'bottom', offset: 176 };

let current: ToastPlace = FOOT_TOAST_PLACE;
const listeners = new Set<() => void>();

function setPlace(place: ToastPlace): void {
  if (place.edge === current.edge && place.offset === current.offset) return;
  current = place;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => current;

/** The host's side: the place asked by the screen on show, redrawn when another asks. */
export function useToastPlace(): ToastPlace {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * A screen's side: while the screen is on show the toast stands at `place`, the screen's free
 * room; when it leaves, the next screen's ask (or the foot place) holds.
 */
export function useAskToastPlace(edge: ToastPlace['edge'], offset: number): void {
  useFocusEffect(
    useCallback(() => {
      const place = { edge, offset };
      setPlace(place);
      return () => {
        if (current === place) setPlace(FOOT_TOAST_PLACE);
      };
    }, [edge, offset]),
  );
}
