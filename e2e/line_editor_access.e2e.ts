// 加一句話 as older eyes and hands, screen readers and keyboards meet it, on the phone sizes the
// layout is held to; and the toast, which each screen places clear of its controls.
import type { Locator, Page } from '@playwright/test';

import { categoryLinks } from './catalogue_paths';
import {
  byId,
  expect,
  openApp,
  openCategory,
  saveScreenshot,
  screenTitle,
  seedFavorites,
  shownPicture,
  test,
  testIds,
} from './helpers';
import {
  PHONE_SIZES,
  horizontalOverflow,
  shownTargets,
  targetsTooClose,
  targetsTooSmall,
  textsTooSmall,
  type Target,
} from './layout_checks';

/** Opens the editor from the browsing screen of 午安, with its picture decoded. */
async function openEditor(page: Page, scale = 1): Promise<void> {
  await openApp(page, `?ads=nofill&fontScale=${scale}`);
  await openCategory(page, '午安');
  await shownPicture(page);
  await byId(page, testIds.addLineButton).click();
  await expect(screenTitle(page)).toHaveText('加一句話');
  await expect(byId(page, testIds.lineShareButton)).toBeEnabled();
}

/**
 * How a text is drawn: its box, how many lines it takes, and whether its element cuts it (a
 * label squeezed narrower than its words).
 */
function drawnText(text: Locator) {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
    const box = range.getBoundingClientRect();
    return {
      left: box.left,
      right: box.right,
      lines: lines.size,
      cut: element.scrollWidth > element.clientWidth + 0.5,
    };
  });
}

/** The visible text of the editor's screen that reads exactly `words`. */
const label = (page: Page, words: string) =>
  page.getByText(words, { exact: true }).locator('visible=true');

/** Whether two boxes share any area. */
function overlap(a: Target, b: Target): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The controls on show that the toast's box covers (its own button apart). */
async function targetsUnderToast(page: Page): Promise<string[]> {
  const toast = page.getByTestId(testIds.toast);
  await expect(toast).toBeVisible();
  // Once it has faded in, so its box is where it rests.
  await expect
    .poll(() => toast.evaluate((element) => getComputedStyle(element.parentElement!).opacity))
    .toBe('1');
  const box = (await toast.boundingBox())!;
  const action = page.getByTestId(testIds.toastAction);
  const own = (await action.count()) === 0 ? null : await action.getAttribute('aria-label');
  return (await shownTargets(page))
    .filter((target) => target.name !== own && overlap({ name: 'toast', ...box }, target))
    .map((target) => target.name);
}

test.describe('加一句話 on a small phone', () => {
  for (const [size, scale] of PHONE_SIZES.flatMap((size) =>
    [1, 2].map((scale) => [size, scale] as const),
  )) {
    test(`at ${size.width}×${size.height}, text ×${scale}, fits the screen, its names whole and its counter in sight`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openEditor(page, scale);
      await byId(page, testIds.lineInput).fill('王阿姨早安');
      await saveScreenshot(page, `line_editor_${size.width}_x${scale}`);

      expect(await horizontalOverflow(page)).toBe(0);
      expect(await textsTooSmall(page)).toEqual([]);

      // The picture starts at the screen's left edge, not pushed out by a row too wide.
      const picture = (await byId(page, testIds.linePreview).boundingBox())!;
      expect(picture.x).toBeGreaterThanOrEqual(0);
      expect(picture.x + picture.width).toBeLessThanOrEqual(size.width + 0.5);

      // The field and its counter inside the screen; the hint whole on as many lines as it needs.
      const field = (await byId(page, testIds.lineInput).boundingBox())!;
      expect(field.x).toBeGreaterThanOrEqual(0);
      const counter = await drawnText(byId(page, testIds.lineCounter));
      expect(counter.left).toBeGreaterThan(field.x + field.width - 0.5);
      expect(counter.right).toBeLessThanOrEqual(size.width);
      expect(counter.lines).toBe(1);
      const hint = await drawnText(label(page, '寫一句話，例如：王阿姨早安'));
      expect(hint.left).toBeGreaterThanOrEqual(0);
      expect(hint.right).toBeLessThanOrEqual(size.width);
      expect(hint.cut).toBe(false);

      // The rows' names whole, each on one line, and every choice inside the screen.
      for (const name of ['位置', '顏色']) {
        const drawn = await drawnText(label(page, name));
        expect(drawn, name).toMatchObject({ lines: 1, cut: false });
        expect(drawn.left).toBeGreaterThanOrEqual(0);
        expect(drawn.right).toBeLessThanOrEqual(size.width);
      }
      for (const choice of await page.getByRole('radio').all()) {
        const box = (await choice.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
      }

      // Scrolled to the foot, every control is in reach, big enough and apart from the others.
      await page.getByRole('radio', { name: '金字黑邊' }).scrollIntoViewIfNeeded();
      const targets = await shownTargets(page);
      expect(targets.map(({ name }) => name)).toEqual(
        expect.arrayContaining(['白字黑邊', '黑字白邊', '紅字白邊', '金字黑邊']),
      );
      // No two overlap anywhere; the editor's own (the field and the choices, below the top bar,
      // whose sizes are the theme's) are 48 px and 8 px apart.
      expect(targetsTooClose(targets, 0)).toEqual([]);
      const bar = (await byId(page, testIds.lineShareButton).boundingBox())!;
      const own = targets.filter((target) => target.y >= bar.y + bar.height);
      expect(targetsTooSmall(own)).toEqual([]);
      expect(targetsTooClose(own)).toEqual([]);
    });
  }
});

test.describe('加一句話 for screen readers and keyboards', () => {
  test('exposes the line on the picture once, and each colour by its name alone', async ({
    page,
  }) => {
    await openEditor(page);
    await byId(page, testIds.lineInput).fill('李伯伯午安');
    await expect(byId(page, testIds.linePreviewText)).toHaveText('李伯伯午安');

    // The picture's part of the accessibility tree: the picture, then the line once.
    const preview = await byId(page, testIds.linePreview).ariaSnapshot();
    expect(preview.match(/李伯伯午安/g)).toHaveLength(1);
    // The whole screen reads it twice: in the field and on the picture.
    const screen = await page.locator('body').ariaSnapshot();
    expect(screen.match(/李伯伯午安/g)).toHaveLength(2);

    // The colour samples draw "字" 17 times each; none of it is read, only the choice's name.
    const colours = await page.getByRole('radiogroup', { name: '顏色' }).ariaSnapshot();
    expect(colours.split('\n').map((line) => line.trim())).toEqual([
      '- radiogroup "顏色":',
      '- radio "白字黑邊" [checked]',
      '- radio "黑字白邊"',
      '- radio "紅字白邊"',
      '- radio "金字黑邊"',
    ]);
    expect(await page.locator('[aria-selected]').count()).toBe(0);
  });

  test('reaches the top bar first, then the field, then each row in one Tab stop with arrows inside', async ({
    page,
  }) => {
    await openEditor(page);
    await expect(byId(page, testIds.lineInput)).toBeFocused();
    // Every Tab stop of the screen, in the order Tab visits them (no stop is given a place of
    // its own, so the page's order is the order).
    const stops = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input'))
        .filter(
          (element) =>
            element.tabIndex >= 0 &&
            element.closest('[aria-hidden="true"]') === null &&
            element.getClientRects().length > 0,
        )
        .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
    );
    expect(stops).toEqual(['返回', '儲存', '分享', '一句話', '下', '白字黑邊']);

    // The field in focus shows it by a 2 px ring of deep pink outside its pink border, and no
    // browser line inside it.
    const rings = await byId(page, testIds.lineInput).evaluate((input) => {
      const ring = (element: Element) => {
        const style = getComputedStyle(element);
        return { style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor };
      };
      return { input: ring(input), field: ring(input.parentElement!) };
    });
    expect(rings.input.width).toBe('0px');
    expect(rings.input.style).not.toBe('auto');
    expect(rings.field).toEqual({ style: 'solid', width: '2px', colour: 'rgb(173, 20, 87)' });

    // From 分享 the keyboard walks the same way.
    await byId(page, testIds.lineShareButton).focus();
    await page.keyboard.press('Tab');
    await expect(byId(page, testIds.lineInput)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(byId(page, testIds.linePosition('bottom'))).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(byId(page, testIds.linePosition('top'))).toBeFocused();
    await expect(byId(page, testIds.linePosition('top'))).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await expect(byId(page, testIds.lineColour('white'))).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(byId(page, testIds.lineColour('gold'))).toBeFocused();
    await expect(byId(page, testIds.lineColour('gold'))).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Shift+Tab');
    await expect(byId(page, testIds.linePosition('top'))).toBeFocused();
  });
});

test.describe('the toast in its place', () => {
  for (const size of PHONE_SIZES) {
    test(`covers no control of the editor at ${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openEditor(page);
      await byId(page, testIds.lineInput).fill('早安');
      await byId(page, testIds.lineSaveButton).click();
      await expect(page.getByTestId(testIds.toast)).toHaveText('已儲存到相簿');
      expect(await targetsUnderToast(page)).toEqual([]);
      await saveScreenshot(page, `line_editor_toast_${size.width}`);
    });
  }

  test('covers no control of the browsing screen or the viewer', async ({ page }) => {
    await seedFavorites(page, [categoryLinks('buddha_birthday')[0]]);
    await page.setViewportSize(PHONE_SIZES[0]);
    await openApp(page);
    await openCategory(page, '佛誕');
    await shownPicture(page);
    await byId(page, testIds.saveButton).click();
    await expect(page.getByTestId(testIds.toast)).toHaveText('已儲存到相簿');
    expect(await targetsUnderToast(page)).toEqual([]);
    await saveScreenshot(page, 'browsing_toast_280');
    await expect(page.getByTestId(testIds.toast)).toHaveCount(0, { timeout: 4000 });

    await page.goto('/?ads=nofill');
    await byId(page, testIds.favoritesButton).click();
    await byId(page, testIds.favoriteTile(0)).click();
    await byId(page, testIds.viewerSaveButton).click();
    await expect(page.getByTestId(testIds.toast)).toHaveText('已儲存到相簿');
    expect(await targetsUnderToast(page)).toEqual([]);
    await saveScreenshot(page, 'viewer_toast_280');
  });
});
