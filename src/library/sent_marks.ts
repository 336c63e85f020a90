import { preferencesStore } from './preferences_store';
import { SentList, localDateOf, type LocalDate } from './sent_list';

export type { LocalDate };

/** Told of every completed share: the link and the local date it was sent on. */
export type SentListener = (link: string, date: LocalDate) => void;

const listeners = new Set<SentListener>();

/**
 * Lets an open screen hear of each share as it completes, so its marks change at once without
 * reading the store again. Returns what stops it.
 */
export function subscribeSent(listener: SentListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Notes that the picture at `link` has just been handed to the share sheet: the open screens
 * are told at once, and the sent list records it. The record never fails the share and shows
 * nothing: a store that cannot load or write leaves only this run's screens knowing. Resolves
 * once the record is written or has failed; it never rejects.
 */
export function markSent(link: string, now: Date = new Date()): Promise<void> {
  const date = localDateOf(now);
  for (const listener of [...listeners]) {
    try {
      listener(link, date);
    } catch {
      // One screen's mistake must not keep the others, or the record, from the news.
    }
  }
  return new SentList(preferencesStore).record(link, date).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The chip over a sent picture: "今天傳過" when it was sent on `today`, else "傳過 12/18"
 * (month/day of the last send); null for a picture never sent.
 */
export function sentLabel(date: LocalDate | undefined, today: LocalDate): string | null {
  if (date === undefined) return null;
  if (date === today) return '今天傳過';
  const [, month, day] = date.split('-').map(Number);
  return `傳過 ${month}/${day}`;
}

/** Today's local date on the device's clock. */
export function today(): LocalDate {
  return localDateOf(new Date());
}
