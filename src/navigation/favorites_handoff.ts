/**
 * What the favourites screen lends the viewer it opens: its own list object, which the viewer
 * shortens in place, and its `setFavorite`, through which the viewer reports each removal.
 */
export interface FavoritesHandoff {
  favorites: string[];
  onFavoriteRemoved: (list: string[]) => void;
}

/**
 * Objects one screen lends to a screen it pushes, held in memory under a key. Route params stay
 * plain data (the navigator checks that they could be saved), so the pushed screen is handed the
 * key and takes the very objects from here. Keys are never reused, so a stale key names nothing.
 */
export class HandoffRegistry<T> {
  private readonly entries = new Map<string, T>();
  private issued = 0;

  /** Keeps `value` until released and returns its key. */
  lend(value: T): string {
    this.issued += 1;
    const key = String(this.issued);
    this.entries.set(key, value);
    return key;
  }

  /** The value lent under `key`, or undefined when there is none (any more). */
  take(key: string): T | undefined {
    return this.entries.get(key);
  }

  /** Forgets the value lent under `key`; the borrower keeps what it already took. */
  release(key: string): void {
    this.entries.delete(key);
  }

  /** How many values are lent and not yet released. */
  get size(): number {
    return this.entries.size;
  }
}

/** The favourites lent to open viewers, one entry per viewer until it closes. */
export const favoritesHandoffs = new HandoffRegistry<FavoritesHandoff>();
