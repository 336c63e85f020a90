import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImageType } from '../library/image_type';
import { Utils } from '../library/utils';
import { testIds } from '../test_ids';
import { setDeviceClock } from '../../test/device_clock';
import { adsFake } from '../../test/fakes/ads';
import { goBack, renderApp, topBar } from '../../test/render_app';

const topBarTitle = () => topBar().title;

async function openGifPage() {
  fireEvent.press(screen.getByTestId(testIds.categoryTile('動態問候圖')));
  await screen.findByTestId(testIds.gifGrid);
}

const interstitialRequests = () => adsFake.loads.length;

afterEach(() => jest.useRealTimers());

describe('animated greetings screen', () => {
  it('opens from the first home tile, never the browsing screen', async () => {
    const links = jest.spyOn(Utils.prototype, 'getImageLinks');
    await renderApp();
    await openGifPage();
    expect(topBarTitle()).toBe('動態問候圖');
    expect(links).not.toHaveBeenCalled();
  });

  it('sets the interstitial up once per opening, and not when uncovered again', async () => {
    await renderApp();
    const atStart = interstitialRequests();
    await openGifPage();
    expect(interstitialRequests()).toBe(atStart + 1);
    fireEvent.press(screen.getByTestId(testIds.favoritesButton));
    await act(async () => {});
    expect(topBarTitle()).toBe('我的最愛');
    await goBack();
    expect(topBarTitle()).toBe('動態問候圖');
    expect(interstitialRequests()).toBe(atStart + 1);
    await goBack();
    await openGifPage();
    expect(interstitialRequests()).toBe(atStart + 2);
  });

  it('adds no banner: the only slot is the home screen one beneath it', async () => {
    await renderApp();
    expect(screen.getAllByTestId(testIds.bannerSlot, { includeHiddenElements: true })).toHaveLength(
      1,
    );
    await openGifPage();
    expect(screen.getAllByTestId(testIds.bannerSlot, { includeHiddenElements: true })).toHaveLength(
      1,
    );
  });

  it.each([
    ['早安', ImageType.morning_gif],
    ['元旦', ImageType.new_year_gif],
    ['聖誕節', ImageType.christmas_gif],
    ['冬至', ImageType.winter_gif],
  ])('tile %s opens the browsing screen for %s', async (label, imageType) => {
    const links = jest.spyOn(Utils.prototype, 'getImageLinks');
    await renderApp();
    await openGifPage();
    const grid = screen.getByTestId(testIds.gifGrid);
    fireEvent.press(within(grid).getByTestId(testIds.categoryTile(label)));
    await act(async () => {});
    expect(topBarTitle()).toBe(label);
    expect(links).toHaveBeenLastCalledWith(imageType);
  });

  it('draws the four icons at their own size, not 80 high like the home screen', async () => {
    // An afternoon with no festival in the week, so no tile has a ribbon.
    setDeviceClock(new Date(2026, 2, 10, 12, 0));
    await renderApp();
    await openGifPage();
    const grid = screen.getByTestId(testIds.gifGrid);
    const tiles = within(grid).getAllByRole('button');
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual([
      '早安',
      '元旦',
      '聖誕節',
      '冬至',
    ]);
    for (const tile of tiles) {
      const icon = tile.findAll((n) => n.props.source !== undefined && n.props.style)[0];
      const style = StyleSheet.flatten(icon.props.style) as Record<string, unknown>;
      expect(style.height).toBeUndefined();
      expect(style.maxWidth).toBe('100%');
    }
  });

  it.each([
    [
      new Date(2026, 11, 20, 8, 0),
      ['早安，現在', '元旦', '聖誕節，5天後', '冬至，2天後'],
      '動態問候圖',
    ],
    [
      new Date(2026, 11, 22, 12, 0),
      ['早安', '元旦', '聖誕節，3天後', '冬至，今天'],
      '動態問候圖，今天',
    ],
    [new Date(2027, 0, 1, 20, 0), ['早安', '元旦，今天', '聖誕節', '冬至'], '動態問候圖，今天'],
  ])('on %s marks its tiles as the days come', async (now, labels, homeTile) => {
    setDeviceClock(now);
    await renderApp();
    // "現在" on 早安 is no day of its own: the home tile says "今天" only for a festival.
    expect(screen.getByTestId(testIds.categoryTile('動態問候圖')).props.accessibilityLabel).toBe(
      homeTile,
    );
    await openGifPage();
    const grid = screen.getByTestId(testIds.gifGrid);
    expect(
      within(grid)
        .getAllByRole('button')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(labels);
  });
});
