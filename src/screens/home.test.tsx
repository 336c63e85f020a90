import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  Appearance,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { goBack, renderApp, topBar } from '../../test/render_app';
import { debugLines } from '../../test/fakes/debug_log';
import { firebaseFake } from '../../test/fakes/firebase';
import { categoryIcons } from '../components/category_icons';
import { loadingOverlay } from '../library/loading_overlay_state';
import { testIds } from '../test_ids';
import { Utils } from '../library/utils';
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

describe('home screen', () => {
  it('shows the title, the favourites button and the twenty tiles in order', async () => {
    await renderApp();
    expect(topBar().title).toBe('Pellucine');
    expect(screen.getByLabelText('我的最愛')).toBeTruthy();
    const grid = screen.getByTestId(testIds.homeGrid);
    const tiles = within(grid).getAllByRole('button');
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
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

  it('keeps the light pink look when the system is in dark mode', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await renderApp();
    const bar = topBar();
    expect(String(bar.backgroundColor).toUpperCase()).toBe('#E91E63');
    expect(String(bar.titleColor ?? bar.color).toUpperCase()).toBe('#FFFFFF');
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
