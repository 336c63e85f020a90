import { contrastRatio } from '../test/contrast_ratio';
import { byId, expect, openApp, test, testIds } from './helpers';

// Characters whose Japanese forms differ visibly from the Taiwanese ones.
const TELLING_CHARACTERS = '冷直骨過';

test.describe('the web page', () => {
  test('declares Traditional Chinese of Taiwan, so Han characters take their Taiwanese shapes', async ({
    page,
  }) => {
    await openApp(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-TW');

    // One line of characters drawn in the page's own language, then in Japanese, then in
    // Taiwanese Chinese, in the same place: the page's must look like the Taiwanese ones, and
    // those differ from the Japanese.
    await page.evaluate((text) => {
      const line = document.createElement('div');
      line.id = 'glyph-sample';
      line.textContent = text;
      line.style.cssText =
        'position:fixed;left:0;top:0;z-index:99999;padding:4px;background:#fff;color:#000;font-size:48px;';
      document.body.append(line);
    }, TELLING_CHARACTERS);
    const sample = page.locator('#glyph-sample');
    const drawnIn = async (lang: string | null) => {
      await sample.evaluate((line, value) => {
        if (value === null) line.removeAttribute('lang');
        else line.setAttribute('lang', value);
      }, lang);
      return sample.screenshot();
    };
    const own = await drawnIn(null);
    const japanese = await drawnIn('ja');
    const taiwanese = await drawnIn('zh-Hant-TW');
    expect(own.equals(taiwanese)).toBe(true);
    expect(own.equals(japanese)).toBe(false);
  });

  test('takes its hidden sample of the text faces out once the home screen is up', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('#text-faces-sample')).toHaveCount(0);
  });

  test('labels the banner placeholder in Chinese only, readable at 4.5:1 or more', async ({
    page,
  }) => {
    await openApp(page);
    const placeholder = byId(page, testIds.bannerSlot).getByLabel('廣告預覽');
    await expect(placeholder).toBeVisible();
    const text = placeholder.locator('div[dir="auto"]');
    await expect(text).toHaveText('廣告預覽 · 橫幅 320×100');
    const colours = await text.evaluate((element) => ({
      ink: getComputedStyle(element).color,
      ground: getComputedStyle(element.parentElement!).backgroundColor,
    }));
    expect(contrastRatio(colours.ink, colours.ground)).toBeGreaterThanOrEqual(4.5);
  });
});
