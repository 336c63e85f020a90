import { act, fireEvent, screen } from '@testing-library/react-native';

import { testIds } from '../src/test_ids';
import { Utils } from '../src/library/utils';
import { deviceStorage } from './fakes/preferences';
import { topBar } from './render_app';

/** A picture link of the demo host; `n` tells the pictures apart. */
export const link = (n: number) => `https://pictures.example.com/favorites/${n}.jpg`;

/**
 * Makes the favourites store hold exactly `list` (newest first), through the store's own
 * operations, whatever an earlier test of the file left in it.
 */
export async function storeFavorites(list: readonly string[]) {
  deviceStorage.failWrites(false);
  deviceStorage.releaseWrites();
  const utils = new Utils();
  for (const stored of await utils.getFavorite()) await utils.removeFavorite(stored);
  for (const stored of [...list].reverse()) await utils.addFavorite(stored);
}

/** Opens the favourites screen from the home screen's top bar and lets the stored list arrive. */
export async function openFavorites() {
  fireEvent.press(screen.getByTestId(testIds.favoritesButton));
  await act(async () => {});
}

/** The picture link each tile of the favourites grid draws, in tile order. */
export function gridLinks(): string[] {
  const links: string[] = [];
  for (let i = 0; ; i += 1) {
    const tile = screen.queryByTestId(testIds.favoriteTile(i), { includeHiddenElements: true });
    if (tile === null) return links;
    const picture = tile.findAll((node) => typeof node.props.source?.uri === 'string')[0];
    links.push(picture?.props.source.uri);
  }
}

/** The title of the top bar of the page on top (the native stack hands it to its header). */
export function topBarTitle(): string | undefined {
  return topBar().title as string | undefined;
}
