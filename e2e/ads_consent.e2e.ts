import type { Page } from '@playwright/test';

import {
  adTrace,
  byId,
  countLines,
  expect,
  interstitial,
  interstitialsLoaded,
  openCategory,
  recordShares,
  recordedShares,
  saveScreenshot,
  test,
  testIds,
} from './helpers';

const GRANTED =
  'analytics consent: analytics_storage=granted ad_storage=granted ad_user_data=granted ad_personalization=granted';
const DENIED =
  'analytics consent: analytics_storage=denied ad_storage=denied ad_user_data=denied ad_personalization=denied';

/** The preview's consent form at start. */
const consentForm = (page: Page) => page.getByRole('dialog', { name: '廣告與您的隱私' });

/** The preview banner placeholder in the home screen's slot. */
const banner = (page: Page) => byId(page, testIds.bannerSlot).getByLabel('廣告預覽');

interface ConsentPath {
  query: string;
  /** How the form is answered, where one is shown. */
  answer?: (page: Page) => Promise<void>;
  ads: boolean;
}

const PATHS: [string, ConsentPath][] = [
  [
    'consent required, given on the form by keyboard',
    // The form opens with "同意" focused, as on a device.
    { query: '?consent=required', answer: (page) => page.keyboard.press('Enter'), ads: true },
  ],
  [
    'consent required, refused on the form',
    {
      query: '?consent=required',
      answer: (page) => page.getByRole('button', { name: '不同意', exact: true }).click(),
      ads: false,
    },
  ],
  ['consent obtained at an earlier start', { query: '?consent=obtained', ads: true }],
  ['consent refused at an earlier start', { query: '?consent=refused', ads: false }],
];

test.describe('consent before ads', () => {
  for (const [name, path] of PATHS) {
    test(`with ${name}`, async ({ page, consoleLines }) => {
      await recordShares(page);
      await page.goto(`/${path.query}`);
      const home = byId(page, testIds.homeGrid);
      if (path.answer) {
        await expect(consentForm(page)).toBeVisible();
        await saveScreenshot(page, 'ads_consent--preview_form');
        // Nothing of the app, and no ad, before the answer.
        await expect(home).toHaveCount(0);
        expect(countLines(consoleLines, adTrace.requested)).toBe(0);
        await path.answer(page);
        await expect(consentForm(page)).toHaveCount(0);
      } else {
        await expect(home).toBeVisible();
        await expect(consentForm(page)).toHaveCount(0);
      }
      await expect(home).toBeVisible();
      await expect.poll(() => countLines(consoleLines, path.ads ? GRANTED : DENIED)).toBe(1);

      const slot = byId(page, testIds.bannerSlot);
      await expect(slot).toHaveCSS('width', '320px');
      await expect(slot).toHaveCSS('height', '100px');
      if (path.ads) {
        await interstitialsLoaded(consoleLines, 1);
        await expect(banner(page)).toBeVisible();
      } else {
        await expect(banner(page)).toHaveCount(0);
        // A share goes straight to the share sheet: there is no interstitial in front of it.
        await openCategory(page, '早安');
        await byId(page, testIds.shareButton).click();
        await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
        await expect(interstitial(page)).toHaveCount(0);
        expect(countLines(consoleLines, adTrace.requested)).toBe(0);
      }
    });
  }
});
