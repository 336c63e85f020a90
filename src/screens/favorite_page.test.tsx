import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { Utils } from '../library/utils';
import { favoritesHandoffs } from '../navigation/favorites_handoff';
import type { RootStackParamList } from '../navigation/route_params';
import { testIds } from '../test_ids';
import {
  gridLinks,
  link,
  openFavorites,
  storeFavorites,
  topBarTitle,
} from '../../test/favorite_fixtures';
import { goBack, renderApp } from '../../test/render_app';

afterEach(() => jest.restoreAllMocks());

describe('favourites screen', () => {
  it.each([
    ['nothing is stored', () => storeFavorites([])],
    [
      'the store cannot be read',
      async () => {
        await storeFavorites([link(1)]);
        jest.spyOn(Utils.prototype, 'getFavorite').mockRejectedValue(new Error('disk gone'));
      },
    ],
  ])('shows the title bar and an empty grid, with no message, when %s', async (_, arrange) => {
    await arrange();
    const { navigation } = await renderApp();
    await openFavorites();
    expect(navigation.getCurrentRoute()?.name).toBe('FavoritePage');
    expect(topBarTitle()).toBe('我的最愛');
    const grid = screen.getByTestId(testIds.favoriteGrid);
    expect(gridLinks()).toEqual([]);
    expect(within(grid).queryAllByText(/./)).toEqual([]);
  });

  it('draws the stored list newest first, one tile per entry, copies included', async () => {
    await storeFavorites([link(3), link(1), link(2)]);
    await new Utils().addFavorite(link(1));
    await renderApp();
    await openFavorites();
    expect(gridLinks()).toEqual([link(1), link(3), link(1), link(2)]);
  });

  it('names each tile by its place in the grid, copies counted apart', async () => {
    await storeFavorites([link(1), link(2), link(1)]);
    await renderApp();
    await openFavorites();
    const names = [0, 1, 2].map(
      (i) => screen.getByTestId(testIds.favoriteTile(i)).props.accessibilityLabel,
    );
    expect(names).toEqual(['最愛圖片 1，共 3 張', '最愛圖片 2，共 3 張', '最愛圖片 3，共 3 張']);
  });

  it('opens the viewer at the first copy from either tile of a link stored twice', async () => {
    await storeFavorites([link(1), link(2), link(1)]);
    const { navigation } = await renderApp();
    await openFavorites();
    for (const tile of [0, 2]) {
      fireEvent.press(screen.getByTestId(testIds.favoriteTile(tile)));
      await act(async () => {});
      const route = navigation.getCurrentRoute();
      expect(route?.name).toBe('ImageViwer');
      expect(route?.params).toMatchObject({ initialIndex: 0 });
      // The params are plain data; their key lends the viewer the grid's own list object, which
      // it shortens in place, until it closes.
      expect(JSON.parse(JSON.stringify(route?.params))).toEqual(route?.params);
      const { favoritesKey } = route?.params as RootStackParamList['ImageViwer'];
      const grid = screen.UNSAFE_getByType(FlatList);
      expect(favoritesHandoffs.get(favoritesKey)?.favorites).toBe(grid.props.data);
      await goBack();
      expect(favoritesHandoffs.get(favoritesKey)).toBeUndefined();
    }
  });

  it('opens a grid of 2,000 favourites with only about a screenful of tiles mounted', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => link(i));
    jest.spyOn(Utils.prototype, 'getFavorite').mockResolvedValue(many);
    await renderApp();
    await openFavorites();
    const mounted = screen.queryAllByTestId(/^favorite-tile-/);
    // Every tile of the first screen is there, and not many more.
    const { width, height } = Dimensions.get('window');
    const screenful = 3 * Math.ceil(height / (width / 3 / 0.8));
    expect(mounted.length).toBeGreaterThanOrEqual(screenful);
    expect(mounted.length).toBeLessThan(screenful * 3);
    expect(screen.queryByTestId(testIds.favoriteTile(1999))).toBeNull();
  });

  it('shows favourites another screen stored after it opened, and while the viewer is on top takes them in once it is shown again', async () => {
    await storeFavorites([link(1), link(2)]);
    const store = Utils.prototype.getFavorite;
    let answerOpening: (list: string[]) => void = () => {};
    jest
      .spyOn(Utils.prototype, 'getFavorite')
      .mockImplementationOnce(() => new Promise((resolve) => (answerOpening = resolve)))
      .mockImplementation(function (this: Utils) {
        return store.call(this);
      });
    const { navigation } = await renderApp();
    await openFavorites();
    // A like on a screen already closed lands; the opening's read, started before it, answers
    // with the list as it was.
    await act(async () => new Utils().addFavorite(link(3)));
    await act(async () => answerOpening([link(1), link(2)]));
    expect(gridLinks()).toEqual([link(3), link(1), link(2)]);

    fireEvent.press(screen.getByTestId(testIds.favoriteTile(0)));
    await act(async () => {});
    const { favoritesKey } = navigation.getCurrentRoute()
      ?.params as RootStackParamList['ImageViwer'];
    const lent = favoritesHandoffs.get(favoritesKey)?.favorites;
    await act(async () => new Utils().addFavorite(link(4)));
    // The viewer's pages stay as they were while it is open.
    expect(lent).toEqual([link(3), link(1), link(2)]);
    await goBack();
    expect(gridLinks()).toEqual([link(4), link(3), link(1), link(2)]);
  });
});
