import type { Page } from '@playwright/test';

import {
  fitInside,
  limitLine,
  lineLayout,
  type LinePosition,
  type Rect,
} from '../src/library/line_rules';
import { categoryLinks, previewPath } from './catalogue_paths';
import {
  byId,
  closeInterstitial,
  expect,
  expectOneFileShare,
  goBack,
  interstitial,
  interstitialsLoaded,
  openApp,
  openCategory,
  pictureSize,
  recordShares,
  recordedShares,
  screenTitle,
  seedFavorites,
  shownPicture,
  test,
  testIds,
} from './helpers';

const PNG_LINK = categoryLinks('new_year_day').find((link) => link.endsWith('.png'))!;
const GIF_LINK = categoryLinks('morning_gif')[0];

/**
 * How the shared picture differs from the original, both decoded in the page. Outside the
 * line's box the shared picture is compared with the original put through the same JPEG
 * encoder (quality 0.9): JPEG works in 16 × 16 blocks, so every block clear of the box (and of
 * its neighbours, which the decoder blends in) comes out the same unless its pixels changed.
 * Inside the box it is compared with the original itself.
 */
interface Comparison {
  shared: { width: number; height: number };
  original: { width: number; height: number };
  /** Largest channel difference from the re-encoded original, clear of the box's blocks. */
  outsideMax: number;
  /** How many pixels were compared there. */
  outsideCount: number;
  /** Share of the box's pixels that changed clearly from the original. */
  insideChanged: number;
  /** The first and last columns inside the box with a clearly changed pixel. */
  insideSpan: { left: number; right: number };
}

async function compareWithOriginal(
  page: Page,
  originalPath: string,
  box: Rect,
): Promise<Comparison> {
  return page.evaluate(
    async ({ path, box }) => {
      const draw = async (blob: Blob) => {
        const bitmap = await createImageBitmap(blob);
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, bitmap.width, bitmap.height);
        context.drawImage(bitmap, 0, 0);
        return { canvas, data: context.getImageData(0, 0, bitmap.width, bitmap.height) };
      };
      const files = (window as unknown as { e2eSharedFiles: File[] }).e2eSharedFiles;
      const shared = (await draw(files[files.length - 1])).data;
      const original = await draw(await (await fetch(path)).blob());
      const reencodedBlob = await new Promise<Blob>((resolve) =>
        original.canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.9),
      );
      const reencoded = (await draw(reencodedBlob)).data;
      const { width, height } = shared;
      // The box's blocks and one block round them.
      const block = 16;
      const left = Math.floor(box.x / block) * block - block;
      const top = Math.floor(box.y / block) * block - block;
      const right = Math.ceil((box.x + box.width) / block) * block + block;
      const bottom = Math.ceil((box.y + box.height) / block) * block + block;
      const difference = (a: ImageData, b: ImageData, i: number) =>
        Math.max(
          Math.abs(a.data[i] - b.data[i]),
          Math.abs(a.data[i + 1] - b.data[i + 1]),
          Math.abs(a.data[i + 2] - b.data[i + 2]),
        );
      let outsideMax = 0;
      let outsideCount = 0;
      let changed = 0;
      let inside = 0;
      let spanLeft = width;
      let spanRight = -1;
      if (width === original.data.width && height === original.data.height) {
        for (let y = 0; y < height; y += 1) {
          for (let x = 0; x < width; x += 1) {
            const i = (y * width + x) * 4;
            if (x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height) {
              inside += 1;
              if (difference(shared, original.data, i) > 96) {
                changed += 1;
                spanLeft = Math.min(spanLeft, x);
                spanRight = Math.max(spanRight, x);
              }
            } else if (x < left || x >= right || y < top || y >= bottom) {
              outsideCount += 1;
              outsideMax = Math.max(outsideMax, difference(shared, reencoded, i));
            }
          }
        }
      }
      return {
        shared: { width, height },
        original: { width: original.data.width, height: original.data.height },
        outsideMax,
        outsideCount,
        insideChanged: inside === 0 ? 0 : changed / inside,
        insideSpan: { left: spanLeft, right: spanRight },
      };
    },
    { path: originalPath, box },
  );
}

/** Types the line, picks the position and colour, waits for the picture and shares. */
async function composeAndShare(
  page: Page,
  line: string,
  position: LinePosition,
  colour: string,
): Promise<void> {
  await expect(screenTitle(page)).toHaveText('加一句話');
  const field = byId(page, testIds.lineInput);
  await expect(field).toBeFocused();
  await field.fill(line);
  await byId(page, testIds.linePosition(position)).click();
  await byId(page, testIds.lineColour(colour)).click();
  await expect(byId(page, testIds.linePreviewText)).toHaveText(line);
  const share = byId(page, testIds.lineShareButton);
  await expect(share).toBeEnabled();
  await share.click();
  await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
  await expect(page.getByTestId(testIds.loadingOverlay)).toHaveCount(0);
}

/** Checks the one share: a JPEG temp.jpg of the original's size, changed only in the line's box. */
async function expectComposed(
  page: Page,
  originalPath: string,
  line: string,
  position: LinePosition,
) {
  const [share] = await recordedShares(page);
  expectOneFileShare(share, 'jpg', 'image/jpeg', share.files[0].size);
  const box = lineLayout({ width: 1080, height: 1440 }, line, position).box;
  const comparison = await compareWithOriginal(page, originalPath, box);
  expect(comparison.original).toEqual({ width: 1080, height: 1440 });
  expect(comparison.shared).toEqual(comparison.original);
  // Outside the box nothing but the JPEG encoding itself; inside, the line.
  expect(comparison.outsideCount).toBeGreaterThan(1080 * 1440 * 0.6);
  expect(comparison.outsideMax).toBeLessThanOrEqual(2);
  expect(comparison.insideChanged).toBeGreaterThan(0.1);
  return comparison;
}

/**
 * The preview's line as the page draws it: whether it shows whole (not cut with an ellipsis),
 * and how wide its letters are as a share of the line's box, the picture's box scaled as the
 * preview draws the picture.
 */
async function previewLine(page: Page, box: Rect) {
  const area = (await byId(page, testIds.linePreview).boundingBox())!;
  const scale = fitInside(area, { width: 1080, height: 1440 }).width / 1080;
  return byId(page, testIds.linePreviewText).evaluate((text, boxWidth) => {
    const range = document.createRange();
    range.selectNodeContents(text);
    return {
      whole: text.scrollWidth <= text.clientWidth,
      shareOfBox: range.getBoundingClientRect().width / boxWidth,
    };
  }, box.width * scale);
}

test.describe('a line on the picture', () => {
  test.beforeEach(async ({ page }) => {
    await recordShares(page);
  });

  test('composes a line on a JPEG from the browsing screen and shares it as temp.jpg', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '午安');
    const shown = await shownPicture(page);
    await byId(page, testIds.addLineButton).click();
    await composeAndShare(page, '王阿姨早安', 'middle', 'red');
    await expectComposed(page, shown, '王阿姨早安', 'middle');

    // Back on the browsing screen, the same picture is on show.
    await goBack(page);
    await expect(screenTitle(page)).toHaveText('午安');
    expect(await shownPicture(page)).toBe(shown);
  });

  test('composes a line on a PNG from the favourites viewer, and remembers the choices', async ({
    page,
  }) => {
    await seedFavorites(page, [GIF_LINK, PNG_LINK]);
    await openApp(page, '?ads=nofill');
    await byId(page, testIds.favoritesButton).click();
    await byId(page, testIds.favoriteTile(0)).click();
    // No 加字 on an animated picture.
    await expect(byId(page, testIds.viewerShareButton)).toBeVisible();
    await expect(byId(page, testIds.addLineButton)).toHaveCount(0);
    await goBack(page);
    await byId(page, testIds.favoriteTile(1)).click();
    await byId(page, testIds.addLineButton).click();
    await composeAndShare(page, '生日快樂 小美', 'top', 'gold');
    await expectComposed(page, previewPath(PNG_LINK), '生日快樂 小美', 'top');

    await page.reload();
    await expect(byId(page, testIds.homeGrid)).toBeVisible();
    await openCategory(page, '午安');
    await byId(page, testIds.addLineButton).click();
    await expect(byId(page, testIds.linePosition('top'))).toHaveAttribute('aria-checked', 'true');
    await expect(byId(page, testIds.lineColour('gold'))).toHaveAttribute('aria-checked', 'true');
  });

  test('fits a line this face draws wider than estimated, alike in the preview and the shared picture', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '午安');
    const shown = await shownPicture(page);
    await byId(page, testIds.addLineButton).click();
    const line = 'WWWWMMMMWWWWMMMM';
    await composeAndShare(page, line, 'bottom', 'white');
    const box = lineLayout({ width: 1080, height: 1440 }, line, 'bottom').box;
    const composed = await expectComposed(page, shown, line, 'bottom');

    // The bold capitals fill the box in both, shrunk alike from the estimate's size.
    const preview = await previewLine(page, box);
    expect(preview.whole).toBe(true);
    const composedShare = (composed.insideSpan.right - composed.insideSpan.left + 1) / box.width;
    expect(composedShare).toBeGreaterThan(0.9);
    expect(preview.shareOfBox).toBeLessThanOrEqual(1);
    expect(Math.abs(preview.shareOfBox - composedShare)).toBeLessThan(0.04);
  });

  test('keeps a line of letters heaped with marks to 16 letters drawn inside its box', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '午安');
    const shown = await shownPicture(page);
    await byId(page, testIds.addLineButton).click();
    const typed = `Z${'\u0301\u0316\u0308\u0324\u030A\u0330'.repeat(40)}`.repeat(20);
    const kept = limitLine(typed);
    await byId(page, testIds.lineInput).fill(typed);
    await expect(byId(page, testIds.lineInput)).toHaveValue(kept);
    await expect(byId(page, testIds.lineCounter)).toHaveText('16/16');
    await composeAndShare(page, kept, 'top', 'red');
    await expectComposed(page, shown, kept, 'top');
    const box = lineLayout({ width: 1080, height: 1440 }, kept, 'top').box;
    expect((await previewLine(page, box)).whole).toBe(true);
  });

  test('shares the picture as it is for a line of only zero-width and filler characters', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '午安');
    const shown = await shownPicture(page);
    await byId(page, testIds.addLineButton).click();
    await byId(page, testIds.lineInput).fill('\u200B\u3164\u2060\uFEFF\u115F\uFFA0');
    await expect(byId(page, testIds.linePreviewText)).toHaveCount(0);
    const share = byId(page, testIds.lineShareButton);
    await expect(share).toBeEnabled();
    await share.click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    const [shared] = await recordedShares(page);
    // The picture's own bytes, not a composed picture.
    expectOneFileShare(shared, 'jpg', 'image/jpeg', await pictureSize(page, shown));
  });

  test('shares the composed picture only after the interstitial closes, like every share', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    await openCategory(page, '午安');
    await shownPicture(page);
    await interstitialsLoaded(consoleLines, 1);
    await byId(page, testIds.addLineButton).click();
    await byId(page, testIds.lineInput).fill('早安');
    const share = byId(page, testIds.lineShareButton);
    await expect(share).toBeEnabled();
    await share.click();
    await expect(page.getByTestId(testIds.loadingOverlay)).toBeVisible();
    await expect(interstitial(page)).toBeVisible();
    await page.waitForTimeout(300);
    expect(await recordedShares(page)).toEqual([]);

    await closeInterstitial(page);
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    const [shared] = await recordedShares(page);
    expectOneFileShare(shared, 'jpg', 'image/jpeg', shared.files[0].size);
    await expect(page.getByTestId(testIds.loadingOverlay)).toHaveCount(0);
  });
});
