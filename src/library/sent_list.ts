import type { Preferences, PreferencesStore } from './preferences_store';

/** The preferences entry that holds the pictures already sent, beside "favorite". */
export const SENT_KEY = 'sent';

/**
 * Where stored texts of the sent list that are not entries and are too long to carry along are
 * kept, once, before the list drops them: a list of those texts, oldest first.
 */
export const SENT_SET_ASIDE_KEY = 'sent.unreadable-entries';

/**
 * The longest text that is not an entry the list keeps in place. Every change writes the whole
 * list, so a large one (a damaged value, another program's data) would be written again at
 * every share; an entry of the app's own is a date and a link, a few dozen characters.
 */
export const SENT_UNREADABLE_KEEP_LIMIT = 2048;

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

/** Whether "YYYY-MM-DD" names a day of the calendar ("2026-02-30" and "2026-99-99" do not). */
function isCalendarDate(date: string): boolean {
  const [year, month, day] = date.split('-').map(Number);
  const moment = new Date(2000, month - 1, day);
  moment.setFullYear(year);
  return moment.getMonth() === month - 1 && moment.getDate() === day;
}

/** The link and date of a stored entry, or null for a text that is not one. */
export function parseSentEntry(text: string): { link: string; date: LocalDate } | null {
  const match = ENTRY.exec(text);
  if (match === null || !isCalendarDate(match[1])) return null;
  return { link: match[2], date: match[1] };
}

/** A stored text that is not an entry and too long to keep in the list. */
function isOversizedUnreadable(text: string): boolean {
  return text.length > SENT_UNREADABLE_KEEP_LIMIT && parseSentEntry(text) === null;
}

/** A write of the set-aside key, and whether it failed, once settled. */
interface SetAsideWrite {
  readonly done: Promise<boolean>;
  failed: boolean;
}

/**
 * The writes of the set-aside key made in this run, for each of the loaded preferences and each
 * text: a text the device may not hold yet is never dropped from the list.
 */
const setAsideWrites = new WeakMap<Preferences, Map<string, SetAsideWrite>>();

/**
 * Keeps `texts` under the set-aside key, once, and resolves with those the device now holds
 * there. A text already there when the preferences were loaded is held; one whose write failed
 * is written again.
 */
async function setAside(preferences: Preferences, texts: readonly string[]): Promise<Set<string>> {
  let writes = setAsideWrites.get(preferences);
  if (writes === undefined) {
    writes = new Map();
    setAsideWrites.set(preferences, writes);
  }
  const kept = preferences.getStringList(SENT_SET_ASIDE_KEY) ?? [];
  const needed = texts.filter((text) => {
    const earlier = writes.get(text);
    return earlier === undefined ? !kept.includes(text) : earlier.failed;
  });
  if (needed.length > 0) {
    const list = [...kept, ...needed.filter((text) => !kept.includes(text))];
    const write: SetAsideWrite = {
      failed: false,
      done: preferences.setStringList(SENT_SET_ASIDE_KEY, list).then(
        () => true,
        () => {
          write.failed = true;
          return false;
        },
      ),
    };
    for (const text of needed) writes.set(text, write);
  }
  const held = await Promise.all(
    texts.map(async (text) => {
      const write = writes.get(text);
      return write === undefined || (await write.done) ? text : null;
    }),
  );
  return new Set(held.filter((text): text is string => text !== null));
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
      if (entry === null) continue;
      // The app keeps one entry per link, but a list it did not write may hold more: the
      // newest date is the last send, wherever it stands.
      const known = marks.get(entry.link);
      if (known === undefined || entry.date > known) marks.set(entry.link, entry.date);
    }
    return marks;
  }

  /**
   * Puts the link in front with today's local date (or `date`), taking out its earlier entry,
   * drops the oldest entries beyond the limit, and writes the list. Resolves with the date.
   * A short stored text that is not an entry stays where it is, so nothing unreadable is thrown
   * away before the limit reaches it; a long one is set aside under its own key first and then
   * left out, so it is not written again at every share.
   */
  async record(link: string, date: LocalDate = localDateOf(this.now())): Promise<LocalDate> {
    const preferences = await this.store.obtain();
    const oversized = (preferences.getStringList(SENT_KEY) ?? []).filter(isOversizedUnreadable);
    const setAsideHeld = oversized.length > 0 ? await setAside(preferences, oversized) : null;
    // From here one synchronous step, on the list as it stands now.
    const list = (preferences.getStringList(SENT_KEY) ?? []).filter(
      (text) => entryKey(text) !== link && !setAsideHeld?.has(text),
    );
    list.unshift(sentEntry(link, date));
    list.length = Math.min(list.length, SENT_LIMIT);
    await preferences.setStringList(SENT_KEY, list);
    return date;
  }
}
