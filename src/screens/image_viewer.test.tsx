/*
 * Drives the favourites viewer through the rendered app, then its picture component alone. The
 * viewer tests store a list, open the viewer from a grid tile or by a pushed route, press its
 * actions, and compare four things: the shared links, the pager's pages, the stored list and the
 * grid behind. Sharing doubles as a probe for which picture the viewer holds as current, since the
 * spy records the link it is given. Held or failing device writes let a test choose what happens
 * while a removal is still under way.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

import { Utils } from '../library/utils';
import { favoritesHandoffs } from '../navigation/favorites_handoff';
import { navigationRef } from '../navigation/navigation_ref';
import { testIds } from '../test_ids';
import { ViewerPicture } from '../components/picture/viewer_picture';
import {
  gridLinks,
  link,
  openFavorites,
  storeFavorites,
  topBarTitle,
} from '../../test/favorite_fixtures';
import { deviceStorage } from '../../test/fakes/preferences';
import { goBack, renderApp } from '../../test/render_app';
import { viewerTopBars } from './image_viewer_top_bar';

/**
 * Links handed to the share spy in call order; emptied before each test, so a whole-array
 * comparison also proves that nothing extra was shared.
 */
let shared: string[];

beforeEach(() => {
  shared = [];
  // The spy sits on the prototype because the viewer makes a new Utils for each share. It has to
  // return a promise, as the viewer chains `catch` on the result.
  jest.spyOn(Utils.prototype, 'share').mockImplementation(async (picture: string) => {
    shared.push(picture);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Both storage switches are put back here rather than in the tests, so an expectation that fails
  // while writes are held or refused does not carry that state into the next test.
  deviceStorage.failWrites(false);
  deviceStorage.releaseWrites();
});

/** The address the image loader is asked for (it takes one source or a list of them). */
function uriOf(testID: string): string | undefined {
  const { source } = screen.getByTestId(testID).props;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
}

/** The picture link of each page the pager has built, in page order. */
function pagerLinks(): (string | undefined)[] {
  const links: (string | undefined)[] = [];
  // Counts up until an index has no picture, so no page count is needed: with three favourites, 0
  // to 2 are found and 3 ends the loop. A gap in the numbering would hide the pages after it.
  for (let i = 0; screen.queryByTestId(testIds.viewerPicture(i)) !== null; i += 1) {
    links.push(uriOf(testIds.viewerPicture(i)));
  }
  return links;
}

async function openViewerFromTile(tile: number) {
  fireEvent.press(screen.getByTestId(testIds.favoriteTile(tile)));
  // The empty async act lets promises started by the press settle and their state updates render
  // before the caller looks at the screen.
  await act(async () => {});
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('favourites viewer', () => {
  it('starts on the tapped picture, shares it without a swipe, then follows the pager', async () => {
    await storeFavorites([link(1), link(2), link(3)]);
    await renderApp();
    await openFavorites();
    // Tiles count from 0, so tile 2 is link(3).
    await openViewerFromTile(2);

    expect(topBarTitle()).toBe('');
    expect(screen.getByText('取消最愛')).toBeTruthy();
    expect(screen.getByText('分享')).toBeTruthy();
    const pager = screen.UNSAFE_getByType(Gallery);
    expect(pager.props.initialIndex).toBe(2);
    expect(pagerLinks()).toEqual([link(1), link(2), link(3)]);

    // No page change has been reported yet, so this share depends on the viewer taking its current
    // position from `initialIndex`.
    await tap(testIds.viewerShareButton);
    expect(shared).toEqual([link(3)]);

    // The pager reports the first page as shown: sharing follows it.
    act(() => pager.props.onIndexChange(0));
    await tap(testIds.viewerShareButton);
    expect(shared).toEqual([link(3), link(1)]);
  });

  it('puts the next picture in the place of a removed middle one, and the grid behind loses its tile', async () => {
    await storeFavorites([link(1), link(2), link(3)]);
    await renderApp();
    await openFavorites();
    await openViewerFromTile(1);

    // Position 1 is kept while the list shrinks from links 1, 2, 3 to 1, 3, so the share below
    // yields link(3) without any swipe.
    await tap(testIds.viewerRemoveButton);
    expect(currentRoute()).toBe('ImageViwer');
    expect(pagerLinks()).toEqual([link(1), link(3)]);
    await expect(new Utils().getFavorite()).resolves.toEqual([link(1), link(3)]);
    await tap(testIds.viewerShareButton);
    expect(shared).toEqual([link(3)]);

    await goBack();
    expect(gridLinks()).toEqual([link(1), link(3)]);
  });

  it('closes itself onto an empty grid when the only favourite is removed', async () => {
    await storeFavorites([link(1)]);
    await renderApp();
    await openFavorites();
    await openViewerFromTile(0);

    await tap(testIds.viewerRemoveButton);
    // Two conditions besides the empty list let the viewer go back: it must still be open and
    // still be the focused screen.
    expect(currentRoute()).toBe('FavoritePage');
    expect(gridLinks()).toEqual([]);
    await expect(new Utils().getFavorite()).resolves.toEqual([]);
  });

  it('keeps the pager and both buttons on the new last picture when the last page is removed', async () => {
    await storeFavorites([link(1), link(2), link(3)]);
    await renderApp();
    await openFavorites();
    await openViewerFromTile(2);

    // Removing at position 2 leaves two pictures, so the position is pulled back to 1, which is
    // link(2). The second removal pulls it from 1 to 0 in the same way.
    await tap(testIds.viewerRemoveButton);
    expect(pagerLinks()).toEqual([link(1), link(2)]);
    await tap(testIds.viewerShareButton);
    expect(shared).toEqual([link(2)]);

    await tap(testIds.viewerRemoveButton);
    expect(pagerLinks()).toEqual([link(1)]);
    await expect(new Utils().getFavorite()).resolves.toEqual([link(1)]);
    expect(currentRoute()).toBe('ImageViwer');
  });

  it('removes the link once, and reports twice, for two taps before the store answers', async () => {
    await storeFavorites([link(1), link(2), link(3)]);
    await renderApp();
    const list = [link(1), link(2), link(3)];
    const onFavoriteRemoved = jest.fn();
    // Lending the list directly, without the favourites screen, gives the test the list object
    // itself and a callback whose calls it can count.
    const favoritesKey = favoritesHandoffs.lend({ favorites: list, onFavoriteRemoved });
    await act(async () => {
      navigationRef.dispatch(StackActions.push('ImageViwer', { initialIndex: 1, favoritesKey }));
    });

    // With writes held, the first removal is still waiting when the second tap comes, so both taps
    // read position 1 and both take link(2).
    deviceStorage.holdWrites();
    await tap(testIds.viewerRemoveButton);
    await tap(testIds.viewerRemoveButton);
    expect(onFavoriteRemoved).not.toHaveBeenCalled();
    await act(async () => deviceStorage.releaseWrites());

    // link(3) survives because each removal keeps the link it read at its tap. Reading the
    // position again after the wait would find link(3) moved into place 1 and remove it too.
    expect(list).toEqual([link(1), link(3)]);
    expect(onFavoriteRemoved).toHaveBeenCalledTimes(2);
    // `toBe` checks identity: the viewer must shorten the lent array in place and report that same
    // object, not a copy.
    for (const [reported] of onFavoriteRemoved.mock.calls) expect(reported).toBe(list);
    await expect(new Utils().getFavorite()).resolves.toEqual([link(1), link(3)]);
  });

  it('shows what the store holds after a removal whose device write failed', async () => {
    await storeFavorites([link(1), link(2)]);
    await renderApp();
    await openFavorites();
    await openViewerFromTile(0);

    // The store keeps the shorter list in memory although the device refused it.
    deviceStorage.failWrites();
    // The refused write sends the removal down its failure path, which refills the shared list
    // from the store instead of taking the link out itself.
    await tap(testIds.viewerRemoveButton);
    const stored = await new Utils().getFavorite();
    expect(stored).toEqual([link(2)]);
    expect(currentRoute()).toBe('ImageViwer');
    expect(pagerLinks()).toEqual(stored);
    await tap(testIds.viewerShareButton);
    expect(shared).toEqual([link(2)]);
    await goBack();
    expect(gridLinks()).toEqual(stored);
  });

  it('still updates the grid, and closes nothing nor lends its gone top bar, when a removal completes after the viewer closed', async () => {
    await storeFavorites([link(1)]);
    await renderApp();
    await openFavorites();
    await openViewerFromTile(0);

    // Holding the write fixes the order: the viewer closes first, and only then does its removal
    // go on.
    deviceStorage.holdWrites();
    await tap(testIds.viewerRemoveButton);
    await goBack();
    await act(async () => deviceStorage.releaseWrites());

    expect(currentRoute()).toBe('FavoritePage');
    expect(gridLinks()).toEqual([]);
    // Closing released the loan under the viewer's route key; the late removal must not lend
    // again, since no later unmount would release it.
    expect(viewerTopBars.size).toBe(0);
  });

  it('closes at once when its key lends no list (a released or unknown one)', async () => {
    await storeFavorites([link(1)]);
    await renderApp();
    await openFavorites();
    const favoritesKey = favoritesHandoffs.lend({
      favorites: [link(1)],
      onFavoriteRemoved: jest.fn(),
    });
    // Released before the push, so the viewer borrows nothing, starts with an empty list and goes
    // back from an effect.
    favoritesHandoffs.release(favoritesKey);
    await act(async () => {
      navigationRef.dispatch(StackActions.push('ImageViwer', { initialIndex: 0, favoritesKey }));
    });
    expect(currentRoute()).toBe('FavoritePage');
    expect(gridLinks()).toEqual([link(1)]);
  });
});

describe('what screen readers hear in the viewer', () => {
  /** The name each page's picture is read out by, in page order. */
  const pageNames = () =>
    pagerLinks().map(
      (_, i) => screen.getByTestId(testIds.viewerPicture(i)).props.accessibilityLabel,
    );

  it('names the screen in its heading and each page by its place, and counts again after a removal', async () => {
    await storeFavorites([link(1), link(2), link(3)]);
    await renderApp();
    await openFavorites();
    await openViewerFromTile(1);
    // The visible title is empty, so this name reaches screen readers only through the heading.
    expect(screen.getByRole('header', { name: '最愛圖片檢視' })).toBeTruthy();
    expect(pageNames()).toEqual([
      '最愛圖片 1，共 3 張',
      '最愛圖片 2，共 3 張',
      '最愛圖片 3，共 3 張',
    ]);

    await tap(testIds.viewerRemoveButton);
    // The names hold the total as well as the place, so the pages that stay must be drawn again
    // when the list shrinks.
    expect(pageNames()).toEqual(['最愛圖片 1，共 2 張', '最愛圖片 2，共 2 張']);
  });

  it('at twice the usual text, keeps 取消最愛 and 分享 in the bar and moves 加字 and 儲存, words beside their marks, to a row under it', async () => {
    // The phone's text at twice the usual size.
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale: 2 },
      screen: Dimensions.get('screen'),
    });
    await storeFavorites([link(1)]);
    await renderApp();
    await openFavorites();
    await openViewerFromTile(0);
    const row = screen.getByTestId(testIds.topBarActionRow);
    for (const testID of [testIds.addLineButton, testIds.viewerSaveButton]) {
      expect(within(row).getByTestId(testID)).toBeTruthy();
    }
    for (const testID of [testIds.viewerRemoveButton, testIds.viewerShareButton]) {
      // Absent from the row but present on the screen together place these two buttons outside the
      // row.
      expect(within(row).queryByTestId(testID)).toBeNull();
      expect(screen.getByTestId(testID)).toBeTruthy();
    }
    expect(within(row).getByText('加字')).toBeTruthy();
    expect(within(row).getByText('儲存')).toBeTruthy();
  });

  it('shows the word of every action, 加字 with its pencil', async () => {
    await storeFavorites([link(1)]);
    await renderApp();
    await openFavorites();
    await openViewerFromTile(0);
    for (const [testID, word] of [
      [testIds.addLineButton, '加字'],
      [testIds.viewerRemoveButton, '取消最愛'],
      [testIds.viewerShareButton, '分享'],
      [testIds.viewerSaveButton, '儲存'],
    ]) {
      // Searching inside each button ties the word to its own action; a search of the whole screen
      // would pass with the words swapped.
      expect(within(screen.getByTestId(testID)).getByText(word)).toBeTruthy();
    }
  });
});

describe('viewer picture', () => {
  const page = { width: 400, height: 800 };

  /** An event of the native image view, as the device's loader sends it. */
  function loaderReports(event: 'load' | 'progress', nativeEvent: object) {
    fireEvent(screen.getByTestId('picture'), event, { nativeEvent });
  }

  // Climbs from the picture's parent to the nearest ancestor whose style sets a width, which is
  // the box sized for the picture. Without such an ancestor both values are undefined.
  function boxOf(testID: string) {
    const picture = screen.getByTestId(testID);
    let node = picture.parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.width === undefined) {
      node = node.parent;
    }
    const { width, height } = StyleSheet.flatten(node?.props.style) ?? {};
    return { width, height };
  }

  it.each([
    // [picture width, height, first box]: 0.8 of the fit inside the 400 × 800 page
    [1000, 500, { width: 320, height: 160 }], // wide: the page width decides
    [500, 2000, { width: 160, height: 640 }], // tall: the page height decides
    [100, 200, { width: 320, height: 640 }], // small pictures are scaled up to the fit as well
  ])('first shows a %p × %p picture at %p', (width, height, box) => {
    render(
      <ViewerPicture
        link={link(1)}
        page={page}
        testID="picture"
        accessibilityLabel="最愛圖片 1，共 1 張"
      />,
    );
    expect(uriOf('picture')).toBe(link(1));
    // The box depends on the picture's own size, which arrives with this event. For 1000 × 500 the
    // fit scale is min(400/1000, 800/500) = 0.4, giving 400 × 200, and 0.8 of that is 320 × 160.
    loaderReports('load', {
      source: { url: link(1), width, height, mediaType: null },
      cacheType: 'none',
    });
    expect(boxOf('picture')).toEqual(box);
  });

  it('shows the share of bytes received while loading, a spinner without a total, nothing once shown', () => {
    render(
      <ViewerPicture
        link={link(1)}
        page={page}
        testID="picture"
        accessibilityLabel="最愛圖片 1，共 1 張"
      />,
    );
    // A function rather than a value, so every call reads the indicator as last drawn; it throws
    // if there is none.
    const progressValue = () => screen.getByRole('progressbar').props.accessibilityValue?.now;

    expect(progressValue()).toBe(0);
    loaderReports('progress', { loaded: 30, total: 120 });
    // 30 of 120 bytes is 25 percent.
    expect(progressValue()).toBe(25);
    // A total of -1 gives no share to work out, so the indicator stays but drops its value instead
    // of keeping the earlier 25.
    loaderReports('progress', { loaded: 40, total: -1 });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(progressValue()).toBeUndefined();
    loaderReports('load', {
      source: { url: link(1), width: 10, height: 10, mediaType: null },
      cacheType: 'none',
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
