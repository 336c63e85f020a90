import { CATALOGUE_CATEGORIES, type CategoryLists } from './catalogue_document';
import type { ImageType } from './image_type';
import { preferencesStore } from './preferences_store';

/**
 * Preferences key of the pictures still new to the user, one entry "<category> <link>" each.
 * No entry at all means no catalogue has arrived yet on this install.
 */
export const NEW_PICTURES_KEY = 'new_pictures';

/** Told whenever the new pictures change (an arrival, a picture seen, the stored ones loaded). */
export type NewPicturesListener = () => void;

/** The marks in memory, by category; null until loaded (or when nothing has arrived yet). */
let marks: Map<ImageType, Set<string>> | null = null;
const listeners = new Set<NewPicturesListener>();

function tell(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One screen's mistake must not keep the others from the news.
    }
  }
}

function entriesOf(byCategory: ReadonlyMap<ImageType, ReadonlySet<string>>): string[] {
  const entries: string[] = [];
  for (const category of CATALOGUE_CATEGORIES) {
    for (const link of byCategory.get(category) ?? []) entries.push(`${category} ${link}`);
  }
  return entries;
}

function parseEntries(entries: readonly string[]): Map<ImageType, Set<string>> {
  const result = new Map<ImageType, Set<string>>();
  for (const entry of entries) {
    const space = entry.indexOf(' ');
    const category = entry.slice(0, space) as ImageType;
    // An entry of a category this version does not have is dropped with the next write.
    if (space < 0 || !CATALOGUE_CATEGORIES.includes(category)) continue;
    const set = result.get(category) ?? new Set<string>();
    set.add(entry.slice(space + 1));
    result.set(category, set);
  }
  return result;
}

/** Reads the stored marks once per run; a store that cannot load leaves no badges. */
export async function loadNewPictures(): Promise<void> {
  const preferences = await preferencesStore.obtain();
  const stored = preferences.getStringList(NEW_PICTURES_KEY);
  if (stored === null || marks !== null) return;
  marks = parseEntries(stored);
  tell();
}

/**
 * Notes a catalogue that replaces `before`: each link of a category that the category did not
 * hold before is new in it, until seen; links gone from a category lose their mark. The first
 * catalogue to arrive on an install marks nothing: nothing is new to someone who has seen
 * nothing. Resolves once the marks are written (or the write failed: they stay in memory).
 */
export async function noteArrival(before: CategoryLists, after: CategoryLists): Promise<void> {
  const preferences = await preferencesStore.obtain();
  const stored = preferences.getStringList(NEW_PICTURES_KEY);
  const first = stored === null && marks === null;
  const current = marks ?? parseEntries(stored ?? []);
  const next = new Map<ImageType, Set<string>>();
  for (const category of CATALOGUE_CATEGORIES) {
    const held = new Set(before[category]);
    const now = new Set(after[category]);
    const set = new Set([...(current.get(category) ?? [])].filter((link) => now.has(link)));
    if (!first) for (const link of now) if (!held.has(link)) set.add(link);
    if (set.size > 0) next.set(category, set);
  }
  marks = next;
  tell();
  await preferences.setStringList(NEW_PICTURES_KEY, entriesOf(next)).catch(() => false);
}

/** How many pictures of a category are new to the user; 0 before anything arrived. */
export function newPictureCount(category: ImageType): number {
  return marks?.get(category)?.size ?? 0;
}

/** The category's new pictures as they are now, for a browsing screen to mark its pictures. */
export function newPicturesOf(category: ImageType): ReadonlySet<string> {
  return new Set(marks?.get(category) ?? []);
}

/**
 * A picture of a category has been shown: it is no longer new there (the same link in another
 * category keeps its mark, since it was not seen as a picture of that one). Writes only when it
 * was new; resolves once written or failed (the mark stays off for this run), never rejects.
 */
export function markPictureSeen(category: ImageType, link: string): Promise<void> {
  const set = marks?.get(category);
  if (marks === null || set === undefined || !set.delete(link)) return Promise.resolve();
  if (set.size === 0) marks.delete(category);
  const entries = entriesOf(marks);
  tell();
  return preferencesStore
    .obtain()
    .then((preferences) => preferences.setStringList(NEW_PICTURES_KEY, entries))
    .then(
      () => undefined,
      () => undefined,
    );
}

/** Lets a screen redraw its badges when the new pictures change. Returns what stops it. */
export function watchNewPictures(listener: NewPicturesListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The badge of a tile: "新 N", "新 99+" above 99, or null when nothing is new. */
export function newBadgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '新 99+' : `新 ${count}`;
}

/** Forgets what this run holds in memory, as a restart would. */
export function _forgetNewPicturesForTests(): void {
  marks = null;
  listeners.clear();
}
