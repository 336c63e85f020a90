import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pictureUrl } from '../library/image_source';
import { ImageType } from '../library/image_type';
import { loadingOverlay } from '../library/loading_overlay_state';
import * as random from '../library/random_index';
import { Utils } from '../library/utils';
import { Advertisment } from '../ads/advertisment';
import { testIds } from '../test_ids';
import { renderApp } from '../../test/render_app';
import { link, openFavorites, storeFavorites } from '../../test/favorite_fixtures';
import { navigationRef } from './navigation_ref';
import { pressScreenKey, type ScreenKey } from './screen_keys';

const pictures = (count: number) =>
  Array.from({ length: count }, (_, i) => `https://pictures.example/p/${i}.jpg`);

let links: string[] = [];
let interstitials: jest.SpyInstance;

async function openImagePage(list: string[], start: number) {
  links = list;
  jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...list]);
  jest.spyOn(random, 'randomIndex').mockReturnValue(start);
  jest.spyOn(Utils.prototype, 'getFavorite').mockResolvedValue([]);
  await act(async () => {
    navigationRef.dispatch(
      StackActions.push('ImagePage', { imageType: ImageType.morning, title: '早安' }),
    );
  });
}

function shownIndex(): number {
  const source = screen.getByTestId(testIds.imagePagePicture, { includeHiddenElements: true }).props
    .source as { uri: string }[];
  return links.map((picture) => pictureUrl(picture)).indexOf(source[0].uri);
}

async function key(name: ScreenKey): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = pressScreenKey(name);
  });
  return handled;
}

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(async () => {
  interstitials = jest.spyOn(Advertisment, 'showIntAd').mockImplementation(() => {});
  await renderApp();
});

afterEach(() => {
  loadingOverlay.dismiss();
  jest.restoreAllMocks();
});

describe('arrow keys on the browsing screen', () => {
  it.each([
    ['← steps as 上一頁, forward through the list', 5, 2, 'ArrowLeft', 3],
    ['← wraps from the last picture to the first, as 上一頁', 5, 4, 'ArrowLeft', 0],
    ['→ steps as 下一頁, backward through the list', 5, 2, 'ArrowRight', 1],
    ['→ wraps from the first picture to the last, as 下一頁', 5, 0, 'ArrowRight', 4],
  ] as const)('%s', async (_, count, start, name, expected) => {
    await openImagePage(pictures(count), start);
    expect(await key(name)).toBe(true);
    expect(shownIndex()).toBe(expected);
  });

  it('counts key presses and taps as one run of steps: the 8th and 16th ask for an interstitial', async () => {
    await openImagePage(pictures(5), 0);
    const steps: (() => Promise<unknown>)[] = [
      () => key('ArrowLeft'),
      () => tap(testIds.nextButton),
      () => key('ArrowRight'),
      () => tap(testIds.previousButton),
    ];
    const asked: number[] = [];
    for (let step = 1; step <= 16; step += 1) {
      await steps[(step - 1) % steps.length]();
      if (interstitials.mock.calls.length > asked.length) asked.push(step);
    }
    expect(asked).toEqual([8, 16]);
  });

  it('does nothing while the loading overlay is up, and steps again once it is gone', async () => {
    await openImagePage(pictures(5), 2);
    act(() => loadingOverlay.show());
    expect(await key('ArrowLeft')).toBe(false);
    expect(await key('Escape')).toBe(false);
    expect(shownIndex()).toBe(2);
    expect(currentRoute()).toBe('ImagePage');
    act(() => loadingOverlay.dismiss());
    await key('ArrowLeft');
    expect(shownIndex()).toBe(3);
  });

  it('leaves a browsing screen covered by the editor alone; Escape closes the editor, then the screen', async () => {
    await openImagePage(pictures(5), 2);
    await tap(testIds.addLineButton);
    expect(currentRoute()).toBe('LineEditor');
    expect(await key('ArrowLeft')).toBe(false);
    expect(shownIndex()).toBe(2);

    expect(await key('Escape')).toBe(true);
    expect(currentRoute()).toBe('ImagePage');
    await key('ArrowRight');
    expect(shownIndex()).toBe(1);

    expect(await key('Escape')).toBe(true);
    expect(currentRoute()).toBe('/');
    // The home screen is the first page: nothing to go back to, and no arrows of its own.
    expect(await key('Escape')).toBe(false);
    expect(await key('ArrowLeft')).toBe(false);
    expect(interstitials).not.toHaveBeenCalled();
  });
});

describe('arrow keys in the favourites viewer', () => {
  let shared: string[];

  beforeEach(() => {
    shared = [];
    jest.spyOn(Utils.prototype, 'share').mockImplementation(async (picture: string) => {
      shared.push(picture);
    });
  });

  it('turn one page each way, stop at both ends, and the actions follow the page', async () => {
    await storeFavorites([link(1), link(2), link(3)]);
    await openFavorites();
    await tap(testIds.favoriteTile(1));
    expect(currentRoute()).toBe('ImageViwer');

    const shareShown = async () => {
      await tap(testIds.viewerShareButton);
      return shared.at(-1);
    };
    await key('ArrowRight');
    expect(await shareShown()).toBe(link(3));
    // The last page: → stays on it.
    expect(await key('ArrowRight')).toBe(true);
    expect(await shareShown()).toBe(link(3));
    await key('ArrowLeft');
    await key('ArrowLeft');
    expect(await shareShown()).toBe(link(1));
    await key('ArrowLeft');
    expect(await shareShown()).toBe(link(1));

    expect(await key('Escape')).toBe(true);
    expect(currentRoute()).toBe('FavoritePage');
  });
});
