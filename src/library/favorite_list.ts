import type { PreferencesStore } from './preferences_store';

/**
 * Takes the first element equal to `link` out of `list`, in place; a list without it stays as
 * it is. The one rule for taking a favourite out, in the store and in the screens' copies.
 */
export function removeFirst(list: string[], link: string): void {
  const at = list.indexOf(link);
  if (at !== -1) list.splice(at, 1);
}

/** The preferences entry that holds the favourites list. */
export const FAVORITE_KEY = 'favorite';

/**
 * The favourites list kept in the preferences store: image links, newest first, not unique.
 *
 * Each change reads the list, changes it and hands the whole list to the store in one
 * synchronous step right after the store is obtained. The store hands out its obtained state
 * in call order, so overlapping changes apply one after another and none is lost.
 */
export class FavoriteList {
  constructor(private readonly store: PreferencesStore) {}

  /** The list as the caller's own copy; a missing entry gives a new, empty list. */
  async get(): Promise<string[]> {
    const preferences = await this.store.obtain();
    return preferences.getStringList(FAVORITE_KEY) ?? [];
  }

  /** Puts the link in front, even when it is already in the list, and writes the list. */
  async add(link: string): Promise<void> {
    const preferences = await this.store.obtain();
    const list = preferences.getStringList(FAVORITE_KEY) ?? [];
    list.unshift(link);
    await preferences.setStringList(FAVORITE_KEY, list);
  }

  /**
   * Removes the first element equal to the link (its newest copy) and writes the list back
   * whether or not one was removed, so on first run this creates an empty entry.
   */
  async remove(link: string): Promise<void> {
    const preferences = await this.store.obtain();
    const list = preferences.getStringList(FAVORITE_KEY) ?? [];
    removeFirst(list, link);
    await preferences.setStringList(FAVORITE_KEY, list);
  }
}
