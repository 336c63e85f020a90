import { Loans } from './loans';

/**
 * What the favourites screen lends the viewer it opens: its own list object, which the viewer
 * shortens in place, and its `setFavorite`, through which the viewer reports each removal.
 */
export interface FavoritesHandoff {
  favorites: string[];
  onFavoriteRemoved: (list: string[]) => void;
}

/** The favourites lent to open viewers, one loan per viewer until it closes. */
export const favoritesHandoffs = new Loans<FavoritesHandoff>();
