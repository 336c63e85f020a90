import type { PreferencesStore } from './preferences_store';

/** The preferences entry that holds the pictures already sent, beside "favorite". */
export const SENT_KEY = 'sent';

/** The most links the sent list keeps; a send beyond it drops the oldest. */
export const SENT_LIMIT = 2000;

/** A calendar date of the device's own clock, as "YYYY-MM-DD". */
export type LocalDate = string;

/** The device's local calendar date of a moment. */
export function localDateOf(moment: Date): LocalDate {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

const ENTRY = /^(\d{4}-\d{2}-\d{2}) (.+)$/s;

/**
 * One stored entry: the local date of the last send, a space, then the link ("2026-12-18
 * https://…/J8kMXQ3.jpg"). The date has a fixed length, so the link after it may hold anything.
 */
export function sentEntry(link: string, date: LocalDate): string {
  return `${date} ${link}`;
}

/** The link and date of a stored entry, or null for a text that is not one. */
export function parseSentEntry(text: string): { link: string; date: LocalDate } | null {
  const match = ENTRY.exec(text);
  return match === null ? null : { link: match[2], date: match[1] };
}

/** The link an entry names, or the whole text for one that is not an entry. */
function entryKey(text: string): string {
  return parseSentEntry(text)?.link ?? text;
}

/**
 * The pictures already sent, kept in the preferences store: one entry per link, newest first,
 * at most `SENT_LIMIT`. Each change reads, changes and hands the whole list to the store in one
 * synchronous step after the store is obtained, as the favourites do, so overlapping changes
 * never lose one another.
 */
export class SentList {
  constructor(
    private readonly store: PreferencesStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The sent links with the date of each one's last send, for looking up in memory. Stored
   * texts that are not entries are passed over (and kept, see `record`).
   */
  async marks(): Promise<Map<string, LocalDate>> {
    const preferences = await this.store.obtain();
    const marks = new Map<string, LocalDate>();
    for (const text of preferences.getStringList(SENT_KEY) ?? []) {
      const entry = parseSentEntry(text);
      // Newest first: a later duplicate (never written by the app) is older.
      if (entry !== null && !marks.has(entry.link)) marks.set(entry.link, entry.date);
    }
    return marks;
  }

  /**
   * Puts the link in front with today's local date (or `date`), taking out its earlier entry,
   * drops the oldest entries beyond the limit, and writes the list. Resolves with the date.
   * A stored text that is not an entry stays where it is, so nothing unreadable is thrown away
   * before the limit reaches it.
   */
  async record(link: string, date: LocalDate = localDateOf(this.now())): Promise<LocalDate> {
    const preferences = await this.store.obtain();
    const list = (preferences.getStringList(SENT_KEY) ?? []).filter(
      (text) => entryKey(text) !== link,
    );
    list.unshift(sentEntry(link, date));
    list.length = Math.min(list.length, SENT_LIMIT);
    await preferences.setStringList(SENT_KEY, list);
    return date;
  }
}
