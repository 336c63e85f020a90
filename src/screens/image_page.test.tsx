import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { FAVORITES_UNSAVED } from '../library/favorite_list';
import { pictureUrl } from '../library/image_source';
import * as random from '../library/random_index';
import { ImageType } from '../library/image_type';
import { Utils } from '../library/utils';
import { Advertisment } from '../ads/advertisment';
import { navigationRef } from '../navigation/navigation_ref';
import { testIds } from '../test_ids';
import { BURST_MS, POP_MS } from '../components/top_bar/like_button';
import { emitAppState } from '../../test/app_state';
import { storeFavorites } from '../../test/favorite_fixtures';
import { goBack, renderApp } from '../../test/render_app';
import { prefetchCalls } from '../../test/fakes/image_loader';
import { deviceStorage } from '../../test/fakes/preferences';

const pictures = (count: number) =>
  Array.from({ length: count }, (_, i) => `https://pictures.example/p/${i}.jpg`);
const [A, B] = pictures(2);

/** A favourites read the test answers when it chooses. */
function heldFavorites() {
  let answer: (list: string[]) => void = () => {};
  const read = new Promise<string[]>((resolve) => {
    answer = resolve;
  });
  jest.spyOn(Utils.prototype, 'getFavorite').mockReturnValue(read);
  return {
    arrive: async (list: string[]) => {
      await act(async () => answer(list));
    },
  };
}

/**
 * Favourites reads whose first `count` answers the test gives, by their order; the reads after
 * them go to the store.
 */
function laterFavorites(count: number) {
  const store = Utils.prototype.getFavorite;
  const answers: ((list: string[]) => void)[] = [];
  const spy = jest.spyOn(Utils.prototype, 'getFavorite');
  for (let i = 0; i < count; i += 1) {
    spy.mockImplementationOnce(() => new Promise((resolve) => answers.push(resolve)));
  }
  spy.mockImplementation(function (this: Utils) {
    return store.call(this);
  });
  return {
    arrive: async (read: number, list: string[]) => {
      await act(async () => answers[read](list));
    },
  };
}

let links: string[] = [];
let interstitials: jest.SpyInstance;

/** Opens the browsing screen on `list` at `start`, with the stored favourites given. */
async function openImagePage(list: string[], start = 0, favorites: string[] | null = []) {
  links = list;
  jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...list]);
  jest.spyOn(random, 'randomIndex').mockReturnValue(start);
  if (favorites !== null)
    jest.spyOn(Utils.prototype, 'getFavorite').mockResolvedValue([...favorites]);
  await act(async () => {
    navigationRef.dispatch(
      StackActions.push('ImagePage', { imageType: ImageType.morning, title: '早安' }),
    );
  });
}

function shownIndex(): number {
  const source = screen.getByTestId(testIds.imagePagePicture).props.source as { uri: string }[];
  return links.map((link) => pictureUrl(link)).indexOf(source[0].uri);
}

function heart(): 'liked' | 'not liked' {
  const label = screen.getByTestId(testIds.likeButton).props.accessibilityLabel;
  return label === '取消最愛' ? 'liked' : 'not liked';
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const previous = () => press(testIds.previousButton);
const next = () => press(testIds.nextButton);
const tapHeart = () => press(testIds.likeButton);

/** Lets the heart's animation run out, so it takes taps again. */
async function waitOut(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  interstitials = jest.spyOn(Advertisment, 'showIntAd').mockImplementation(() => {});
  await renderApp();
});

afterEach(() => {
  deviceStorage.failWrites(false);
  deviceStorage.releaseWrites();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('stepping', () => {
  it.each([
    ['上一頁 moves forward', 3, 1, previous, 2],
    ['上一頁 wraps from the last picture to the first', 3, 2, previous, 0],
    ['下一頁 moves backward', 3, 1, next, 0],
    ['下一頁 wraps from the first picture to the last', 3, 0, next, 2],
    ['上一頁 keeps the only picture', 1, 0, previous, 0],
    ['下一頁 keeps the only picture', 1, 0, next, 0],
  ])('%s', async (_, count, start, step, expected) => {
    await openImagePage(pictures(count), start);
    expect(shownIndex()).toBe(start);
    await step();
    expect(shownIndex()).toBe(expected);
  });

  it.each([
    ['上一頁 only', 5, 'P'],
    ['下一頁 only', 5, 'N'],
    ['both buttons mixed', 5, 'PNNPPPNPNNPPNPNP'],
    ['a one-picture category', 1, 'PNPNPNPNPNPNPNPN'],
  ])('asks for an interstitial on the 8th and 16th step with %s', async (_, count, pattern) => {
    await openImagePage(pictures(count), 0);
    const asked: number[] = [];
    for (let step = 1; step <= 16; step += 1) {
      await (pattern[(step - 1) % pattern.length] === 'P' ? previous() : next());
      if (interstitials.mock.calls.length > asked.length) asked.push(step);
    }
    expect(asked).toEqual([8, 16]);
    const [continuation] = interstitials.mock.calls[0] as [() => unknown];
    expect(continuation()).toBeUndefined();
  });

  it('starts counting again at 0 on a new opening', async () => {
    await openImagePage(pictures(4));
    for (let i = 0; i < 7; i += 1) await previous();
    await goBack();
    await openImagePage(pictures(4));
    for (let i = 0; i < 7; i += 1) await next();
    expect(interstitials).not.toHaveBeenCalled();
    await next();
    expect(interstitials).toHaveBeenCalledTimes(1);
  });
});

describe('the heart', () => {
  it('counts completed toggles only: the third asks for an interstitial, a failed one is skipped', async () => {
    await openImagePage([A, B], 0, []);
    jest.spyOn(Utils.prototype, 'addFavorite').mockRejectedValueOnce(new Error('disk full'));
    await tapHeart();
    expect(heart()).toBe('not liked');

    await tapHeart();
    expect(heart()).toBe('liked');
    await waitOut(BURST_MS);
    await tapHeart();
    expect(heart()).toBe('not liked');
    await waitOut(POP_MS);
    expect(interstitials).not.toHaveBeenCalled();
    await tapHeart();
    expect(heart()).toBe('liked');
    expect(interstitials).toHaveBeenCalledTimes(1);
  });

  it('likes and unlikes back to the stored list it started from', async () => {
    const before = await new Utils().getFavorite();
    await openImagePage([A, B], 1, null);
    await act(async () => {});
    await tapHeart();
    await waitOut(BURST_MS);
    await tapHeart();
    expect(heart()).toBe('not liked');
    expect(await new Utils().getFavorite()).toEqual(before);
  });

  it('shows the same heart at both positions of a link that occurs twice, before and after a toggle', async () => {
    await openImagePage([A, B, A], 0, [A]);
    const round = async () => {
      const seen = [heart()];
      for (let i = 0; i < 2; i += 1) {
        await previous();
        seen.push(heart());
      }
      return seen;
    };
    expect(await round()).toEqual(['liked', 'not liked', 'liked']);
    await tapHeart();
    await previous();
    expect(await round()).toEqual(['not liked', 'not liked', 'not liked']);
  });

  it('decides a tap made before the stored list has arrived against that list', async () => {
    const favorites = heldFavorites();
    const add = jest.spyOn(Utils.prototype, 'addFavorite');
    await openImagePage([A, B], 0, null);
    expect(heart()).toBe('not liked');
    await tapHeart();
    expect(add).not.toHaveBeenCalled();
    await favorites.arrive([B]);
    expect(add).toHaveBeenCalledWith(A, expect.anything());
    expect(heart()).toBe('liked');
    await previous();
    expect(heart()).toBe('liked');
  });

  it('adds nothing when a tap before the list arrived asks for what the store already holds', async () => {
    const favorites = heldFavorites();
    const add = jest.spyOn(Utils.prototype, 'addFavorite');
    await openImagePage([A, B], 0, null);
    await tapHeart();
    await favorites.arrive([A]);
    expect(add).not.toHaveBeenCalled();
    expect(heart()).toBe('liked');
  });

  it('takes a second tap while the store is still busy without adding the picture twice, then ignores taps while the heart animates', async () => {
    await openImagePage([A, B], 0, []);
    const add = jest.spyOn(Utils.prototype, 'addFavorite');
    const remove = jest.spyOn(Utils.prototype, 'removeFavorite');
    deviceStorage.holdWrites();
    await tapHeart();
    await tapHeart();
    await act(async () => deviceStorage.releaseWrites());
    expect(add.mock.calls.map(([added]) => added)).toEqual([A]);
    expect(heart()).toBe('liked');

    await waitOut(BURST_MS - 1);
    await tapHeart();
    expect(remove).not.toHaveBeenCalled();
    await waitOut(1);
    await tapHeart();
    expect(remove).toHaveBeenCalledWith(A, expect.anything());
    expect(interstitials).not.toHaveBeenCalled();
    await waitOut(POP_MS);
    await tapHeart();
    // One add, one removal and one add completed: the third asks.
    expect(interstitials).toHaveBeenCalledTimes(1);
  });

  it('toggles the picture shown at the tap, and redraws it when the store answers after a step', async () => {
    await openImagePage([A, B], 0, []);
    deviceStorage.holdWrites();
    await tapHeart();
    await previous();
    expect(heart()).toBe('not liked');
    await next();
    await act(async () => deviceStorage.releaseWrites());
    expect(heart()).toBe('liked');
    await previous();
    expect(heart()).toBe('not liked');
  });

  it('adds no second copy when a new opening shows a picture a closed visit liked while its write was under way', async () => {
    await storeFavorites([]);
    const reads = laterFavorites(2);
    deviceStorage.holdWrites();
    await openImagePage([A, B], 0, null);
    await tapHeart();
    await goBack();
    await openImagePage([A, B], 0, null);
    // The first visit's tap adds A once its read arrives; the second visit's read, started
    // before that, answers with the list as it was.
    await reads.arrive(0, []);
    await reads.arrive(1, []);
    expect(heart()).toBe('liked');
    await act(async () => deviceStorage.releaseWrites());
    expect(heart()).toBe('liked');
    await tapHeart();
    expect(heart()).toBe('not liked');
    expect(await new Utils().getFavorite()).toEqual([]);
  });

  it('shows the stored hearts after a failed opening read once the user steps', async () => {
    await storeFavorites([A]);
    const store = Utils.prototype.getFavorite;
    jest
      .spyOn(Utils.prototype, 'getFavorite')
      .mockRejectedValueOnce(new Error('read failed'))
      .mockImplementation(function (this: Utils) {
        return store.call(this);
      });
    await openImagePage([A, B], 1, null);
    expect(heart()).toBe('not liked');
    await previous();
    expect(shownIndex()).toBe(0);
    expect(heart()).toBe('liked');
  });

  it('draws the heart again when another writer changes the stored list', async () => {
    await storeFavorites([]);
    await openImagePage([A, B], 0, null);
    await act(async () => {});
    expect(heart()).toBe('not liked');
    await act(async () => new Utils().addFavorite(A));
    expect(heart()).toBe('liked');
  });

  it('shows a like the phone did not keep as liked, says so once, and writes it when the app goes to the background', async () => {
    await storeFavorites([]);
    await openImagePage([A, B], 0, null);
    await act(async () => {});
    deviceStorage.failWrites();
    await tapHeart();
    expect(heart()).toBe('liked');
    expect(screen.getByText(FAVORITES_UNSAVED)).toBeTruthy();
    await waitOut(5000);
    await previous();
    await tapHeart();
    expect(screen.queryByText(FAVORITES_UNSAVED)).toBeNull();
    expect(deviceStorage.stored('favorite')).toBe(JSON.stringify([]));

    deviceStorage.failWrites(false);
    emitAppState('background');
    await act(async () => {});
    expect(JSON.parse(deviceStorage.stored('favorite') ?? '[]')).toEqual([B, A]);
  });

  it('drops a favourites list that arrives after the screen has closed', async () => {
    const errors = jest.spyOn(console, 'error');
    const favorites = heldFavorites();
    await openImagePage([A, B], 0, null);
    await goBack();
    await favorites.arrive([A]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the picture and its buttons', () => {
  it('draws the picture screen-wide and 310 short of the screen height, contained, from the cache', async () => {
    await openImagePage(pictures(3), 1);
    expect(screen.UNSAFE_queryAllByProps({ title: '早安' })).not.toHaveLength(0);
    const picture = screen.getByTestId(testIds.imagePagePicture);
    expect(picture.props).toMatchObject({ contentFit: 'contain', cachePolicy: 'memory-disk' });
    const window = Dimensions.get('window');
    const box = screen.getByTestId(testIds.imagePagePictureBox);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: window.width,
      height: window.height - 310,
    });
  });

  it('shows a progress indicator while loading and, when the fetch fails, a broken-image mark that keeps the picture’s place in its name', async () => {
    await openImagePage(pictures(3), 0);
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByTestId(testIds.imagePagePicture), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
    });
    expect(screen.queryByLabelText('載入中')).toBeNull();
    // The mark keeps the picture's own name and adds that it failed.
    expect(screen.getByLabelText('第 1 張，共 3 張，圖片無法載入')).toBeTruthy();

    await previous();
    expect(shownIndex()).toBe(1);
    await act(async () => {
      fireEvent(screen.getByTestId(testIds.imagePagePicture), 'load', {
        nativeEvent: {
          source: { url: pictureUrl(links[1]), width: 10, height: 10, mediaType: null },
          cacheType: 'disk',
        },
      });
    });
    expect(screen.queryByLabelText(/圖片無法載入/)).toBeNull();
    expect(screen.queryByLabelText('載入中')).toBeNull();
  });

  it('prefetches the picture one step further the way the steps go, each once', async () => {
    prefetchCalls.length = 0;
    const list = pictures(5);
    // The fetches ahead start two frames after the step that asked for them.
    const afterFrame = () => act(async () => jest.advanceTimersByTime(40));
    await openImagePage(list, 1);
    await afterFrame();
    // Before any step: the picture "上一頁" shows.
    expect(prefetchCalls).toEqual([[pictureUrl(list[2])]]);
    await previous();
    expect(prefetchCalls).toHaveLength(1);
    await afterFrame();
    expect(prefetchCalls[1]).toEqual([pictureUrl(list[3])]);
    // Turning back shows a picture seen before; the one beyond it is fetched.
    await next();
    await afterFrame();
    expect(prefetchCalls[2]).toEqual([pictureUrl(list[0])]);
    // Round the start of the list to its end.
    await next();
    await afterFrame();
    expect(prefetchCalls[3]).toEqual([pictureUrl(list[4])]);
    // The one beyond is fetched already.
    await next();
    await afterFrame();
    expect(prefetchCalls).toHaveLength(4);
  });

  it('shares the picture on show without waiting for the share to finish', async () => {
    const share = jest.spyOn(Utils.prototype, 'share').mockReturnValue(new Promise(() => {}));
    await openImagePage(pictures(3), 2);
    await press(testIds.shareButton);
    expect(share).toHaveBeenCalledWith(links[2]);
    await previous();
    expect(shownIndex()).toBe(0);
  });

  it('shows an empty screen for an empty category', async () => {
    await openImagePage([], 0);
    expect(screen.queryByTestId(testIds.imagePagePicture)).toBeNull();
    expect(screen.queryByTestId(testIds.likeButton)).toBeNull();
    expect(screen.queryByTestId(testIds.previousButton)).toBeNull();
    expect(screen.getByTestId(testIds.bannerSlot)).toBeTruthy();
  });
});
