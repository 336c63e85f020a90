import type { Page } from '@playwright/test';

import { expect, openApp, openCategory, shownPicture, test, testIds } from './helpers';

/**
 * Records, every frame from now on, the opacity of the toast's fading layer while a toast is in
 * the page ('gone' while none is), so a test can read how it came and went.
 */
async function recordToastOpacity(page: Page): Promise<void> {
  await page.evaluate((toastId) => {
    const samples: string[] = [];
    (window as unknown as { toastSamples: string[] }).toastSamples = samples;
    const sample = () => {
      const toast = document.querySelector(`[data-testid="${toastId}"]`);
      const value = toast?.parentElement ? getComputedStyle(toast.parentElement).opacity : 'gone';
      if (samples.at(-1) !== value) samples.push(value);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, testIds.toast);
}

const toastSamples = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastSamples: string[] }).toastSamples);

/** Saves the picture on show, which says so in a toast, and waits for the toast to be gone. */
async function saveAndWaitForToast(page: Page): Promise<string[]> {
  await openApp(page);
  await openCategory(page, '佛誕');
  await shownPicture(page);
  await recordToastOpacity(page);
  const download = page.waitForEvent('download');
  await page
    .getByRole('button', { name: '儲存到相簿', exact: true })
    .locator('visible=true')
    .click();
  await download;
  await expect(page.getByTestId(testIds.toast)).toHaveText('已儲存到相簿');
  await expect(page.getByTestId(testIds.toast)).toHaveCount(0, { timeout: 4000 });
  return toastSamples(page);
}

const between = (value: string) => Number(value) > 0 && Number(value) < 1;

test.describe('the toast’s fades in the page', () => {
  test('fades in to full, then fades out before it leaves the page', async ({ page }) => {
    const samples = await saveAndWaitForToast(page);
    const full = samples.indexOf('1');
    expect(full).toBeGreaterThan(0);
    expect(samples.slice(0, full).some(between)).toBe(true);
    expect(samples.at(-1)).toBe('gone');
    expect(samples.slice(full, -1).some(between)).toBe(true);
  });

  test('comes and goes at once where the user asks for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const samples = await saveAndWaitForToast(page);
    expect(samples.filter((value) => value !== 'gone')).toEqual(['1']);
  });
});
