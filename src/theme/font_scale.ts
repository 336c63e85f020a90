// How our texts follow the phone's text size. We draw every text of ours at a size we work out
// ourselves (`useFontScale().fontSize(base)`) and turn React Native's own scaling off on it
// (`allowFontScaling={false}`): the web has no system text size to scale by, so only our own
// sizing lets the preview (`?fontScale=1.3|2`) and the device take the same path, and the boxes
// around a text (tiles, the date line, the ribbons) can grow by the same factor as the text in
// them. The system setting is honoured up to 2.0, where Android 14's largest step ends; past it
// the layouts would no longer hold on a small phone.
import { useMemo } from 'react';

import { useSystemFontScale } from './system_font_scale';

/** The largest text-size factor the app follows; larger system settings draw at this one. */
export const MAX_FONT_SCALE = 2;

/** The factor the app draws at for a system factor: 1 for anything unreadable or below 1, at most 2. */
export function clampFontScale(raw: number): number {
  if (!Number.isFinite(raw) || raw < 1) return 1;
  return Math.min(raw, MAX_FONT_SCALE);
}

/** The text-size factor in force and the size a text of a given base size is drawn at. */
export interface FontScale {
  /** Between 1 and `MAX_FONT_SCALE`. */
  scale: number;
  /**
   * `base` (the size at the standard setting) times the factor, or times `maxScale` where that
   * is smaller (a top bar's labels, which share one line with the title, say).
   */
  fontSize: (base: number, maxScale?: number) => number;
}

/**
 * The text-size factor the app draws at: the system's (or the preview's `?fontScale`), clamped
 * to 1 … 2. It changes while the app runs when the user changes the setting. Texts drawn with
 * `fontSize(base)` should set `allowFontScaling={false}`, or a device would scale them twice.
 */
export function useFontScale(): FontScale {
  const scale = clampFontScale(useSystemFontScale());
  return useMemo(
    () => ({
      scale,
      fontSize: (base: number, maxScale = MAX_FONT_SCALE) => base * Math.min(scale, maxScale),
    }),
    [scale],
  );
}
