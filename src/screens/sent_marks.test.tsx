import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { loadingOverlay } from '../library/loading_overlay_state';
import { pictureUrl } from '../library/image_source';
import { preferencesStore } from '../library/preferences_store';
import * as random from '../library/random_index';
import { ImageType } from '../library/image_type';
import { SENT_KEY, SentList } from '../library/sent_list';
import { Utils } from '../library/utils';
import { Advertisment } from '../ads/advertisment';
import { navigationRef } from '../navigation/navigation_ref';
import { settings } from '../settings';
import { testIds } from '../test_ids';
import { goBack, renderApp } from '../../test/render_app';
import { pictureHost } from '../../test/picture_host';
import { shareSheetFake } from '../../test/fakes/share_sheet';
import { link, openFavorites, storeFavorites } from '../../test/favorite_fixtures';
import { setDeviceClock } from '../../test/device_clock';

const host = pictureHost();
beforeAll(() => host.start());
afterAll(() => host.stop());

const [A, B, C] = [1, 2, 3].map(link);

beforeEach(async () => {
  // 09:00 on 20 December on the phone's own clock.
  setDeviceClock(new Date(2026, 11, 20, 9, 0));
  jest.replaceProperty(settings, 'imageMirror', host.mirror);
  await (await preferencesStore.obtain()).setStringList(SENT_KEY, []);
  await storeFavorites([]);
  // The marks follow the share sheet, not the ads: a share goes straight on, whatever the fake
  // ad network has loaded by then.
  jest.spyOn(Advertisment, 'showIntAd').mockImplementation((continuation) => continuation?.());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  loadingOverlay.dismiss();
});

/** Records earlier sends straight into the store, as earlier runs of the app left them. */
async function sentBefore(sends: [string, string][]) {
  const list = new SentList(preferencesStore);
  for (const [picture, date] of [...sends].reverse()) await list.record(picture, date);
}

/** Opens the browsing screen on `list` at `start` and lets the stored lists arrive. */
async function openImagePage(list: string[], start = 0) {
  jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...list]);
  jest.spyOn(random, 'randomIndex').mockReturnValue(start);
  await act(async () => {
    navigationRef.dispatch(
      StackActions.push('ImagePage', { imageType: ImageType.morning, title: '早安' }),
    );
  });
}

/** The texts of the chips on show, in the order they are drawn. */
function chips(): string[] {
  return screen
    .queryAllByTestId(testIds.sentChip)
    .map((chip) => String(chip.findByType(Text).props.children));
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Shares with the button `testID` and waits until the share sheet has the file. */
async function shareWith(testID: string) {
  const before = shareSheetFake.requests.length;
  await press(testID);
  await waitFor(() => expect(shareSheetFake.requests).toHaveLength(before + 1), {
    timeout: 15_000,
  });
  await waitFor(() => expect(loadingOverlay.isVisible()).toBe(false));
}

describe('the sent chip on the browsing screen', () => {
  it('appears once a share of the picture completes, on that picture only, and again on the next opening', async () => {
    await renderApp();
    await openImagePage([A, B], 0);
    expect(chips()).toEqual([]);

    await shareWith(testIds.shareButton);
    expect(chips()).toEqual(['今天傳過']);
    await press(testIds.previousButton);
    expect(chips()).toEqual([]);
    await press(testIds.nextButton);
    expect(chips()).toEqual(['今天傳過']);

    await goBack();
    await openImagePage([B, A], 1);
    expect(chips()).toEqual(['今天傳過']);
  });

  it('says "今天傳過" for a send today and the month and day for an earlier one', async () => {
    await sentBefore([
      [A, '2026-12-18'],
      [B, '2026-12-20'],
      [C, '2025-01-05'],
    ]);
    await renderApp();
    await openImagePage([A, B, C], 0);
    expect(chips()).toEqual(['傳過 12/18']);
    await press(testIds.previousButton);
    expect(chips()).toEqual(['今天傳過']);
    await press(testIds.previousButton);
    expect(chips()).toEqual(['傳過 1/5']);

    // Sending it again today moves its date on.
    await shareWith(testIds.shareButton);
    expect(chips()).toEqual(['今天傳過']);
  });

  it('sits on the top left corner of the picture itself, in its top left quarter', async () => {
    await sentBefore([[A, '2026-12-19']]);
    await renderApp();
    await openImagePage([A], 0);
    const window = Dimensions.get('window');
    const box = { width: window.width, height: window.height - 310 };
    const chipStyle = () => StyleSheet.flatten(screen.getByTestId(testIds.sentChip).props.style);
    // Before the picture's size is known, the box's corner.
    expect(chipStyle()).toMatchObject({ left: 8, top: 8, maxWidth: box.width / 2 - 8 });

    // A square picture is centred in a taller box: the chip moves down onto it.
    await act(async () => {
      fireEvent(screen.getByTestId(testIds.imagePagePicture), 'load', {
        nativeEvent: {
          source: { url: pictureUrl(A), width: 600, height: 600, mediaType: null },
          cacheType: 'disk',
        },
      });
    });
    const side = Math.min(box.width, box.height);
    expect(chipStyle()).toMatchObject({
      left: (box.width - side) / 2 + 8,
      top: (box.height - side) / 2 + 8,
      maxWidth: side / 2 - 8,
    });
    expect(chipStyle()).toMatchObject({ height: 24 });
  });

  it('leaves every picture unmarked, and the screen working, when the marks cannot be read', async () => {
    await sentBefore([[A, '2026-12-20']]);
    jest.spyOn(Utils.prototype, 'getSentMarks').mockRejectedValue(new Error('disk gone'));
    await renderApp();
    await openImagePage([A, B], 0);
    expect(chips()).toEqual([]);
    await press(testIds.previousButton);
    expect(screen.getByTestId(testIds.likeButton)).toBeTruthy();
  });
});

describe('the sent marks of the favourites', () => {
  it('checks each sent thumbnail, marks the viewer pages, and follows a share from the viewer back to the grid', async () => {
    await storeFavorites([A, B, C]);
    await sentBefore([[B, '2026-12-01']]);
    await renderApp();
    await openFavorites();
    const checks = () =>
      [0, 1, 2].filter((i) => screen.queryByTestId(testIds.favoriteSentCheck(i)) !== null);
    expect(checks()).toEqual([1]);
    expect(screen.getByTestId(testIds.favoriteTile(1)).props.accessibilityLabel).toBe(
      '最愛圖片 2，共 3 張，傳過',
    );

    fireEvent.press(screen.getByTestId(testIds.favoriteTile(2)));
    await act(async () => {});
    expect(chips()).toEqual(['傳過 12/1']);
    // The sent page says so to screen readers too, after which of how many it is.
    expect(screen.getByTestId(testIds.viewerPicture(1)).props.accessibilityLabel).toBe(
      '最愛圖片 2，共 3 張，傳過',
    );
    await shareWith(testIds.viewerShareButton);
    expect(chips().sort()).toEqual(['今天傳過', '傳過 12/1']);

    await goBack();
    expect(checks()).toEqual([1, 2]);
    // And on the next opening, from the store.
    await goBack();
    await openFavorites();
    expect(checks()).toEqual([1, 2]);
  });
});

describe('a share that completes while the opening still reads the marks', () => {
  /** Holds every read of the marks until `answerReads`, which answers with what the store held. */
  function holdReads() {
    const waiting: (() => void)[] = [];
    const read = Utils.prototype.getSentMarks;
    jest.spyOn(Utils.prototype, 'getSentMarks').mockImplementation(function (this: Utils) {
      const stale = read.call(this);
      return new Promise((resolve, reject) => waiting.push(() => stale.then(resolve, reject)));
    });
    return async () => {
      await act(async () => {
        waiting.splice(0).forEach((answer) => answer());
      });
    };
  }

  it.each([
    [
      'on the browsing screen',
      testIds.shareButton,
      async () => {
        await renderApp();
        await openImagePage([A, B], 0);
      },
    ],
    [
      'in the favourites viewer',
      testIds.viewerShareButton,
      async () => {
        await storeFavorites([A]);
        await renderApp();
        await openFavorites();
        fireEvent.press(screen.getByTestId(testIds.favoriteTile(0)));
        await act(async () => {});
      },
    ],
  ])('ends with "今天傳過" %s, not the older date the read brings', async (_, button, open) => {
    await sentBefore([[A, '2026-12-18']]);
    const answerReads = holdReads();
    await open();
    expect(chips()).toEqual([]);

    await shareWith(button);
    expect(chips()).toEqual(['今天傳過']);
    await answerReads();
    expect(chips()).toEqual(['今天傳過']);
  });
});
