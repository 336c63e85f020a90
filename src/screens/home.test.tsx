import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  Appearance,
  Dimensions,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pictureUrl } from '../library/image_source';
import * as random from '../library/random_index';
import { loadingOverlay } from '../library/loading_overlay_state';
import { Utils } from '../library/utils';
import { testIds } from '../test_ids';
import { categoryIcons } from '../components/tile/category_icons';
import { contrastRatio } from '../../test/contrast_ratio';
import { passTime, setDeviceClock, wakeAt } from '../../test/device_clock';
import { goBack, renderApp, topBar } from '../../test/render_app';
import { debugLines } from '../../test/fakes/debug_log';
import { firebaseFake } from '../../test/fakes/firebase';
import { prefetchCalls } from '../../test/fakes/image_loader';
import { homeTiles } from './home';

const LABELS = [
  '動態問候圖',
  '早安',
  '午安',
  '晚安',
  '好友問候',
  '週末問候',
  '天冷問候',
  '生日',
  '健康',
  '元旦',
  '新年問候',
  '母親節',
  '父親節',
  '端午節',
  '佛誕',
  '元宵節',
  '中秋節',
  '重陽節',
  '聖誕節',
  '冬至',
];

function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {}) as Record<
    string,
    unknown
  >;
}

afterEach(() => loadingOverlay.dismiss());
afterEach(() => jest.useRealTimers());

describe('home screen', () => {
  it('shows the title, the favourites button and the twenty tiles in order', async () => {
    // A Tuesday afternoon with no festival in the week: 午安 is the one tile with a ribbon.
    setDeviceClock(new Date(2026, 2, 10, 12, 0));
    await renderApp();
    expect(topBar().title).toBe('Pellucine');
    expect(screen.getByLabelText('我的最愛')).toBeTruthy();
    const grid = screen.getByTestId(testIds.homeGrid);
    const tiles = within(grid).getAllByRole('button');
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(
      LABELS.map((label) => (label === '午安' ? '午安，現在' : label)),
    );
    expect(homeTiles.map((t) => t.label)).toEqual(LABELS);
    // Every tile draws its own icon, 80 high.
    const icons = tiles.map(
      (tile) => tile.findAll((n) => n.props.source !== undefined && flatStyle(n).height === 80)[0],
    );
    expect(icons.every((icon) => icon !== undefined)).toBe(true);
    expect(icons.map((icon) => icon.props.source)).toEqual(
      homeTiles.map((tile) => categoryIcons[tile.assetName]),
    );
  });

  it('opens the browsing screen of each category tile, a new page on every tap', async () => {
    const links = jest.spyOn(Utils.prototype, 'getImageLinks');
    await renderApp();
    for (const tile of homeTiles.slice(1)) {
      for (let visit = 0; visit < 2; visit += 1) {
        links.mockClear();
        fireEvent.press(screen.getByTestId(testIds.categoryTile(tile.label)));
        await act(async () => {});
        expect(topBar().title).toBe(tile.label);
        expect(links).toHaveBeenCalledTimes(1);
        expect(links).toHaveBeenCalledWith(tile.imageType);
        await goBack();
        expect(topBar().title).toBe('Pellucine');
      }
    }
  });

  it('starts fetching the first picture at the tap, and shows that picture', async () => {
    const list = ['https://pictures.example/a.jpg', 'https://pictures.example/b.jpg'];
    jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...list]);
    jest.spyOn(random, 'randomIndex').mockReturnValue(1);
    await renderApp();
    prefetchCalls.length = 0;
    fireEvent.press(screen.getByTestId(testIds.categoryTile('早安')));
    // Before the stack has drawn the new screen, the picture is already asked for.
    expect(prefetchCalls).toEqual([[pictureUrl(list[1])]]);
    await act(async () => {});
    const shown = screen.getByTestId(testIds.imagePagePicture).props.source as { uri: string }[];
    expect(shown[0].uri).toBe(pictureUrl(list[1]));
  });

  it('keeps the light pink look when the system is in dark mode', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await renderApp();
    const bar = topBar();
    expect(String(bar.backgroundColor).toUpperCase()).toBe('#E91E63');
    expect(String(bar.titleColor ?? bar.color).toUpperCase()).toBe('#FFFFFF');
  });
});

/** The ribbon text of each home tile that has one, by label. */
function homeRibbons(): Record<string, string> {
  const grid = screen.getByTestId(testIds.homeGrid);
  const ribbons: Record<string, string> = {};
  for (const label of LABELS) {
    // Screen readers skip the ribbon (the tile's label carries it), so it is a hidden element.
    const ribbon = within(grid).queryByTestId(testIds.tileRibbon(label), {
      includeHiddenElements: true,
    });
    if (ribbon)
      ribbons[label] = within(ribbon).getByText(/./, {
        includeHiddenElements: true,
      }).props.children;
  }
  return ribbons;
}

describe('what day it is', () => {
  it('marks the tiles that fit the morning of 20 December 2026 and says so in the date line', async () => {
    setDeviceClock(new Date(2026, 11, 20, 8, 0));
    await renderApp();
    expect(screen.getByTestId(testIds.homeDateLine)).toHaveTextContent(
      '12月20日 星期日 · 農曆十一月十二 · 冬至還有 2 天',
    );
    expect(homeRibbons()).toEqual({
      早安: '現在',
      週末問候: '今天',
      聖誕節: '5天後',
      冬至: '2天後',
    });
    // A screen reader hears the ribbon with the label; the ribbon itself is skipped.
    expect(screen.getByTestId(testIds.categoryTile('冬至')).props.accessibilityLabel).toBe(
      '冬至，2天後',
    );
    expect(screen.queryByText('2天後')).toBeNull();
    // The ribbon does not take the tap: the tile still opens its category.
    fireEvent.press(screen.getByTestId(testIds.categoryTile('冬至')));
    await act(async () => {});
    expect(topBar().title).toBe('冬至');
  });

  it('moves "現在" at 11:00 and 17:00 while the app stays open, and the date at midnight', async () => {
    setDeviceClock(new Date(2026, 11, 20, 10, 59, 30));
    await renderApp();
    expect(homeRibbons()).toMatchObject({ 早安: '現在' });
    passTime(30_000);
    expect(homeRibbons()).toEqual({
      午安: '現在',
      週末問候: '今天',
      聖誕節: '5天後',
      冬至: '2天後',
    });
    passTime(6 * 3_600_000);
    expect(homeRibbons()).toMatchObject({ 晚安: '現在' });
    expect(homeRibbons().午安).toBeUndefined();
    passTime(7 * 3_600_000);
    expect(screen.getByTestId(testIds.homeDateLine)).toHaveTextContent(
      '12月21日 星期一 · 農曆十一月十三 · 冬至還有 1 天',
    );
    expect(homeRibbons()).toEqual({ 晚安: '現在', 聖誕節: '4天後', 冬至: '明天' });
  });

  it('catches up when the app comes back to the foreground after its timers slept', async () => {
    setDeviceClock(new Date(2026, 11, 20, 22, 0));
    await renderApp();
    expect(homeRibbons().冬至).toBe('2天後');
    wakeAt(new Date(2026, 11, 22, 9, 0));
    expect(screen.getByTestId(testIds.homeDateLine)).toHaveTextContent(
      '12月22日 星期二 · 農曆十一月十四 · 今天冬至',
    );
    expect(homeRibbons()).toEqual({
      早安: '現在',
      動態問候圖: '今天',
      聖誕節: '3天後',
      冬至: '今天',
    });
  });
});

describe('analytics', () => {
  it('reports "/" at start, nothing for pushed pages, and "/" again on each return', async () => {
    await renderApp();
    expect(firebaseFake.screenViews).toEqual(['/']);
    fireEvent.press(screen.getByTestId(testIds.favoritesButton));
    expect(topBar().title).toBe('我的最愛');
    expect(firebaseFake.screenViews).toEqual(['/']);
    await goBack();
    expect(firebaseFake.screenViews).toEqual(['/', '/']);
    fireEvent.press(screen.getByTestId(testIds.favoritesButton));
    await goBack();
    expect(firebaseFake.screenViews).toEqual(['/', '/', '/']);
  });

  it('logs a failed report and goes on navigating', async () => {
    firebaseFake.failScreenViews = true;
    await renderApp();
    expect(debugLines).toEqual([expect.stringMatching(/^Failed to report screen view: /)]);
    fireEvent.press(screen.getByTestId(testIds.favoritesButton));
    await goBack();
    expect(topBar().title).toBe('Pellucine');
  });
});

describe('loading overlay', () => {
  it('lies above the screen, undimmed, and takes the touches while it shows', async () => {
    await renderApp();
    expect(screen.queryByTestId(testIds.loadingOverlay)).toBeNull();
    act(() => loadingOverlay.show());
    const layer = screen.getByTestId(testIds.loadingOverlay);
    const style = flatStyle(layer);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(style.backgroundColor).toBe('transparent');
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    const box = flatStyle(screen.getByTestId(testIds.loadingOverlayBox));
    expect(box).toMatchObject({ backgroundColor: '#E91E63', borderRadius: 10 });
  });
});

describe("the phone's text size", () => {
  /** Puts the test's phone at `width` px wide with the system text size at `fontScale`. */
  function setPhone(width: number, fontScale: number) {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width, fontScale }, screen: Dimensions.get('screen') });
  }
  const original = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: original, screen: Dimensions.get('screen') }));

  /** The tile's cell: the nearest box around the tapped face that the grid gives a size. */
  function cellOf(label: string) {
    let node = screen.getByTestId(testIds.categoryTile(label)).parent;
    while (node !== null && flatStyle(node).width === undefined) node = node.parent;
    return flatStyle(node!);
  }

  function ribbonText(label: string) {
    const ribbon = screen.getByTestId(testIds.tileRibbon(label), { includeHiddenElements: true });
    return {
      ground: flatStyle(ribbon).backgroundColor as string,
      text: flatStyle(within(ribbon).getByText(/./, { includeHiddenElements: true })),
    };
  }

  it.each([
    // width, text size, columns' cell width, cell height, date line, ribbon
    [320, 1, 104, 130, 16, 14],
    [320, 1.3, 104, 130 + 32 * 0.3, 16 * 1.3, 14 * 1.3],
    [320, 2, 156, 195 + 32, 32, 28],
    // Larger settings than 2 are drawn at 2.
    [320, 3, 156, 195 + 32, 32, 28],
  ])(
    'at %p px and text size %p the tiles are %p wide and %p high, the date line %p px, the ribbons %p px',
    async (width, fontScale, cellWidth, cellHeight, dateLine, ribbon) => {
      setPhone(width, fontScale);
      // The morning of 20 December 2026: 早安 has a ribbon.
      setDeviceClock(new Date(2026, 11, 20, 8, 0));
      await renderApp();
      for (const label of ['動態問候圖', '冬至']) {
        expect(cellOf(label)).toMatchObject({ width: cellWidth });
        expect(cellOf(label).height).toBeCloseTo(cellHeight);
      }
      const line = screen.getByTestId(testIds.homeDateLine);
      expect(flatStyle(line).fontSize).toBeCloseTo(dateLine);
      // It wraps rather than shrinks: no line limit, and the device does not scale it again.
      expect(line.props.numberOfLines).toBeUndefined();
      expect(line.props.allowFontScaling).toBe(false);
      const { ground, text } = ribbonText('早安');
      expect(text.fontSize).toBeCloseTo(ribbon);
      expect(text.fontWeight).toBe('700');
      expect(contrastRatio(text.color as string, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
