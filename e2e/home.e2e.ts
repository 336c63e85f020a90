/*
 * Drives the home screen in a browser and checks what a user would see: the order and shape of the
 * tiles, whether their labels fit, the colours, when the icons are requested, which screen views
 * are logged, and the banner at the foot. Each test opens the app itself, after any clock,
 * viewport or init script it needs has been set. Measurements run inside the page through evaluate
 * calls, and the assertions run on the plain values these send back. The logging tests read
 * console lines gathered by a fixture, so they poll until the expected lines have arrived.
 */
import type { Page } from '@playwright/test';

import {
  PINK,
  WHITE,
  backgroundAt,
  byId,
  countLines,
  expect,
  goBack,
  openApp,
  openCategory,
  screenTitle,
  setPhoneClock,
  test,
  testIds,
} from './helpers';

/**
 * The order matters: the tests compare the whole list with the tiles on screen, and the first six
 * entries are taken as the first two rows of three.
 */
const HOME_LABELS = [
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

const HOME_VIEW = 'screen_view: /';

interface DrawnLabel {
  label: string;
  fontSize: number;
  /** The line is drawn whole: no wider than its box (no ellipsis) and on one line. */
  whole: boolean;
}

/** The label of every tile on the screen on show, as drawn once the labels have been fitted. */
async function drawnLabels(page: Page): Promise<DrawnLabel[]> {
  // A label is drawn (opacity 1) only once its box and its line have been measured.
  await expect(page.locator('[data-testid^="category-tile-"]:visible').first()).toBeVisible();
  // Text inside an aria-hidden subtree is exempt, since it need not reach opacity 1. On an empty
  // list `every` is true at once, which is why a visible tile is awaited first.
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="category-tile-"]:visible [dir="auto"]')
        .evaluateAll((texts) =>
          texts.every(
            (t) =>
              t.closest('[aria-hidden="true"]') !== null || getComputedStyle(t).opacity === '1',
          ),
        ),
    )
    .toBe(true);
  return page.locator('[data-testid^="category-tile-"]:visible').evaluateAll((tiles) =>
    tiles.map((tile) => {
      // A tile can hold several text elements; the first one outside any aria-hidden subtree is
      // taken as its label.
      const text = Array.from(tile.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
        (e) => e.closest('[aria-hidden="true"]') === null,
      )!;
      // A range over the contents measures the text itself, while the element's own rectangle
      // gives the box it has to fit. Text that wraps yields more than one client rect. The 0.01 px
      // absorbs rounding: a line of 80.005 px passes in an 80 px box, one of 80.02 px does not.
      const range = document.createRange();
      range.selectNodeContents(text);
      const line = range.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      const fontSize = parseFloat(getComputedStyle(text).fontSize);
      return {
        label: text.textContent ?? '',
        fontSize,
        whole: line.width <= box.width + 0.01 && range.getClientRects().length === 1,
      };
    }),
  );
}

test.describe('home screen', () => {
  test('shows the title, the favourites button and the twenty tiles in order', async ({ page }) => {
    // A Tuesday afternoon with no festival in the week: 午安 is the one tile with a ribbon.
    await setPhoneClock(page, '2026-03-10T12:00:00');
    await openApp(page);
    await expect(page).toHaveTitle('Pellucine');
    await expect(screenTitle(page)).toHaveText('Pellucine');
    const favorites = byId(page, testIds.favoritesButton);
    await expect(favorites).toHaveAccessibleName('我的最愛');
    await expect(favorites).toContainText('我的最愛');

    const tiles = page.locator('[data-testid^="category-tile-"]:visible');
    await expect(tiles).toHaveCount(20);
    // The current greeting's tile carries its ribbon in the accessible name, so 午安 is expected
    // with a suffix and the other nineteen names equal their labels.
    expect(await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')))).toEqual(
      HOME_LABELS.map((label) => (label === '午安' ? '午安，現在' : label)),
    );

    // Three columns of cells taller than wide (0.8), row by row from the top left.
    const boxes = await Promise.all(
      HOME_LABELS.slice(0, 6).map((label) => byId(page, testIds.categoryTile(label)).boundingBox()),
    );
    // With three columns the fourth tile starts the second row: same x as the first, larger y.
    const [first, second, third, fourth] = boxes.map((box) => box!);
    expect(second.y).toBeCloseTo(first.y, 0);
    expect(third.x).toBeGreaterThan(second.x);
    expect(fourth.x).toBeCloseTo(first.x, 0);
    expect(fourth.y).toBeGreaterThan(first.y);
    // Left edge to left edge and top to top, so any gap between cells counts as part of the cell.
    // One decimal of precision allows a difference below 0.05: 130 by 162 gives about 0.802 and
    // passes.
    const cellWidth = second.x - first.x;
    const cellHeight = fourth.y - first.y;
    expect(cellWidth / cellHeight).toBeCloseTo(0.8, 1);

    // Every label is drawn whole on one line inside its tile, icon above it.
    for (const label of HOME_LABELS) {
      const fit = await byId(page, testIds.categoryTile(label)).evaluate((tile) => {
        const tileBox = tile.getBoundingClientRect();
        const text = Array.from(tile.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
          (e) => e.closest('[aria-hidden="true"]') === null,
        )!;
        const box = text.getBoundingClientRect();
        const icon = tile.querySelector('img')!.getBoundingClientRect();
        const fontSize = parseFloat(getComputedStyle(text).fontSize);
        // At 20 px the one-line limit is 32 px, which two lines of that size would exceed.
        // scrollWidth and clientWidth are rounded to whole pixels, hence the 1 px of slack.
        return {
          inside: box.left >= tileBox.left && box.right <= tileBox.right,
          oneLine: box.height < fontSize * 1.6,
          unclipped: text.scrollWidth <= text.clientWidth + 1,
          iconAbove: icon.bottom <= box.top + 1 && icon.height === 80,
          fontSize,
        };
      });
      expect(fit, label).toMatchObject({ inside: true, oneLine: true, unclipped: true });
      expect(fit.iconAbove, label).toBe(true);
      expect(fit.fontSize, label).toBeLessThanOrEqual(20);
    }

    // Pink top bar with a white title, also when the system is dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await backgroundAt(page, 200, 8)).toBe(PINK);
    await expect(screenTitle(page)).toHaveCSS('color', WHITE);
    // The text of the favourites button, and every filled part of the heart drawn beside it.
    expect(
      await favorites
        .locator('[dir="auto"]')
        .evaluateAll((parts) => parts.map((part) => getComputedStyle(part).color)),
    ).toEqual([WHITE]);
    const heartFills = await favorites.evaluate((button) =>
      Array.from(button.querySelectorAll('div'))
        .map((part) => getComputedStyle(part).backgroundColor)
        .filter((fill) => fill !== 'rgba(0, 0, 0, 0)'),
    );
    // Guards the colour check below: a heart that lost some of its filled parts would still give a
    // set holding just white.
    expect(heartFills.length).toBeGreaterThanOrEqual(3);
    expect(new Set(heartFills)).toEqual(new Set([WHITE]));
  });

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 280, height: 653 },
  ]) {
    test(`keeps the tile labels readable ${viewport.width} px wide, here and on the animated greetings`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      const home = await drawnLabels(page);
      expect(home.map((l) => l.label)).toEqual(HOME_LABELS);
      await openCategory(page, '動態問候圖');
      const gif = await drawnLabels(page);
      // Only visible tiles are read, so this list must hold the four of the opened screen and none
      // of the home screen's.
      expect(gif.map((l) => l.label)).toEqual(['早安', '元旦', '聖誕節', '冬至']);
      const sizes = [...home, ...gif].map((l) => `${l.label} ${l.fontSize}`);
      // Recorded before the assertions, so the report shows the sizes even when one of them fails.
      test.info().annotations.push({ type: 'label sizes', description: sizes.join(', ') });

      for (const { label, fontSize, whole } of [...home, ...gif]) {
        expect(whole, label).toBe(true);
        expect(fontSize, label).toBeLessThanOrEqual(20);
        // Two or three characters keep the full size on a 320 px phone; nothing is ever too
        // small to read, even at 280 px.
        if (viewport.width >= 320 && label.length <= 3) expect(fontSize, label).toBe(20);
        expect(fontSize, label).toBeGreaterThanOrEqual(14);
      }
    });
  }

  test('asks for every tile icon before the first tile is drawn', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the observer is in place when the first
    // tile is added. The function runs in the browser and cannot see this module's variables; the
    // prefix therefore goes in as an argument.
    await page.addInitScript((prefix) => {
      const seen = new MutationObserver(() => {
        if (document.querySelector(`[data-testid^="${prefix}"]`) === null) return;
        // performance.now() and the startTime of resource entries count from the same origin,
        // which makes the two comparable later. Disconnecting keeps this first time from being
        // overwritten.
        (window as unknown as { firstTileAt: number }).firstTileAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    }, testIds.categoryTile(''));
    await openApp(page);
    const { firstTileAt, iconsAskedAt } = await page.evaluate(() => {
      const icons = Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid^="category-tile-"] img'),
      );
      // The first request for each address counts.
      const asked = new Map<string, number>();
      for (const entry of performance.getEntriesByType('resource')) {
        if (!asked.has(entry.name)) asked.set(entry.name, entry.startTime);
      }
      // An icon with no recorded request counts as Infinity, which makes the maximum Infinity and
      // fails the comparison instead of being passed over.
      return {
        firstTileAt: (window as unknown as { firstTileAt: number }).firstTileAt,
        iconsAskedAt: icons.map((icon) => asked.get(icon.currentSrc) ?? Infinity),
      };
    });
    // Needed before the maximum: Math.max of no values is -Infinity, which would pass for a page
    // without icons.
    expect(iconsAskedAt).toHaveLength(20);
    expect(Math.max(...iconsAskedAt)).toBeLessThan(firstTileAt);
  });

  test('reports "/" once at start and again on every return, and nothing else', async ({
    page,
    consoleLines,
  }) => {
    // A function, not a stored list, because consoleLines keeps growing during the test.
    const views = () => consoleLines.filter((line) => line.startsWith('screen_view:'));
    await openApp(page);
    await expect.poll(() => countLines(consoleLines, HOME_VIEW)).toBe(1);

    // Each entry pairs the title expected after opening with the steps that open the screen and
    // wait for its content. 佛誕 comes first and last, so opening the same category again is covered
    // too.
    const openings: [string, () => Promise<void>][] = [
      [
        '佛誕',
        async () => {
          await byId(page, testIds.categoryTile('佛誕')).click();
          await expect(byId(page, testIds.imagePagePictureBox)).toBeVisible();
        },
      ],
      [
        '我的最愛',
        async () => {
          await byId(page, testIds.favoritesButton).click();
          await expect(byId(page, testIds.favoriteGrid)).toBeVisible();
        },
      ],
      [
        '動態問候圖',
        async () => {
          await byId(page, testIds.categoryTile('動態問候圖')).click();
          await expect(byId(page, testIds.gifGrid)).toBeVisible();
        },
      ],
      [
        '佛誕',
        async () => {
          await byId(page, testIds.categoryTile('佛誕')).click();
          await expect(byId(page, testIds.imagePagePictureBox)).toBeVisible();
        },
      ],
    ];
    // The start has already logged one view. On the first pass (index 0) the count must still be 1
    // with the other screen open and reach 2 after going back; on the fourth it goes from 4 to 5.
    for (const [index, [title, open]] of openings.entries()) {
      await open();
      await expect(screenTitle(page)).toHaveText(title);
      expect(views()).toHaveLength(index + 1);
      await goBack(page);
      await expect(screenTitle(page)).toHaveText('Pellucine');
      await expect.poll(() => views().length).toBe(index + 2);
    }
    expect(new Set(views())).toEqual(new Set([HOME_VIEW]));
  });

  test('puts a 320 × 100 banner placeholder centred at the foot', async ({ page }) => {
    await openApp(page);
    const slot = byId(page, testIds.bannerSlot);
    const box = (await slot.boundingBox())!;
    const viewport = page.viewportSize()!;
    // An exact match: on a viewport 400 px wide, x must be 40, and the box must touch the bottom
    // edge.
    expect(box).toEqual({
      x: (viewport.width - 320) / 2,
      y: viewport.height - 100,
      width: 320,
      height: 100,
    });
    await expect(slot).toContainText('橫幅 320×100');
    // The grid ends where the banner begins: the last row scrolls into view above it.
    const grid = (await byId(page, testIds.homeGrid).boundingBox())!;
    expect(grid.y + grid.height).toBeCloseTo(box.y, 0);
    await byId(page, testIds.categoryTile('冬至')).scrollIntoViewIfNeeded();
    const last = (await byId(page, testIds.categoryTile('冬至')).boundingBox())!;
    // With the grid scrolled to its last tile, that tile's bottom edge may pass the top of the
    // banner by 1 px at most.
    expect(last.y + last.height).toBeLessThanOrEqual(box.y + 1);
  });

  test('with no ad fill logs the failed load and keeps an empty banner box', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page, '?ads=nofill');
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('InterstitialAd failed to load: ')))
      .toHaveLength(1);
    const slot = byId(page, testIds.bannerSlot);
    // The slot keeps its full size without an ad; only its text is gone.
    expect(await slot.boundingBox()).toMatchObject({ width: 320, height: 100 });
    await expect(slot).toHaveText('');
  });
});
