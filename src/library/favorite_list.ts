import type { Preferences, PreferencesStore } from './preferences_store';
import { toast } from './toast_state';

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

/** What the user is told when the phone did not keep a change of the favourites. */
export const FAVORITES_UNSAVED = '最愛沒有存到手機，請稍後再試';

/** Stores whose user has been told of a favourite the phone did not keep, until one is kept. */
const toldUnsaved = new WeakSet<PreferencesStore>();

/**
 * Why a copy of the list may be behind the store's: another writer changed it, or the store has
 * loaded (a read that failed before may now succeed).
 */
export type FavoritesChange = 'changed' | 'loaded';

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

  /**
   * Puts the link in front, even when it is already in the list, and writes the list. `writer`
   * names the screen whose copy already knows of the change (see `watch`).
   */
  async add(link: string, writer?: object): Promise<void> {
    const preferences = await this.store.obtain();
    const list = preferences.getStringList(FAVORITE_KEY) ?? [];
    list.unshift(link);
    await this.write(preferences, list, writer);
  }

  /**
   * Removes the first element equal to the link (its newest copy) and writes the list back
   * whether or not one was removed, so on first run this creates an empty entry.
   */
  async remove(link: string, writer?: object): Promise<void> {
    const preferences = await this.store.obtain();
    const list = preferences.getStringList(FAVORITE_KEY) ?? [];
    removeFirst(list, link);
    await this.write(preferences, list, writer);
  }

  /**
   * Calls `listener` whenever a copy that `reader` holds may be behind the store's list: a list
   * handed over by any other writer, or the store loaded. Returns what stops it.
   */
  watch(reader: object, listener: (change: FavoritesChange) => void): () => void {
    return this.store.watch((change) => {
      if (change.kind === 'loaded') listener('loaded');
      else if (change.key === FAVORITE_KEY && change.writer !== reader) listener('changed');
    });
  }

  /**
   * Hands the list to the store. When the phone does not keep it, the user is told once (the
   * heart and the grid show the list in memory, which the store goes on trying to write), and
   * the caller gets the failure.
   */
  private async write(
    preferences: Preferences,
    list: readonly string[],
    writer: object | undefined,
  ): Promise<void> {
    try {
      await preferences.setStringList(FAVORITE_KEY, list, writer);
    } catch (error) {
      if (!toldUnsaved.has(this.store)) {
        toldUnsaved.add(this.store);
        toast.show(FAVORITES_UNSAVED);
      }
      throw error;
    }
    toldUnsaved.delete(this.store);
  }
}
