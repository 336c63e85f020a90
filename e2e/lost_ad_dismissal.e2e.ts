import {
  byId,
  closeInterstitial,
  expect,
  interstitial,
  interstitialsLoaded,
  openApp,
  openCategory,
  recordShares,
  recordedShares,
  test,
  testIds,
} from './helpers';

test.describe('an interstitial whose dismissal never comes', () => {
  test('gives way at the next tap on the loading overlay, and the share goes on once', async ({
    page,
    consoleLines,
  }) => {
    await recordShares(page);
    // The preview's network that loses every dismissal: closing the ad only takes its layer away.
    await openApp(page, '?ads=nodismiss');
    await openCategory(page, '佛誕');
    await interstitialsLoaded(consoleLines, 1);

    await byId(page, testIds.shareButton).click();
    const overlay = page.getByTestId(testIds.loadingOverlay);
    await expect(interstitial(page)).toBeVisible();
    await closeInterstitial(page);
    // Without a touch, nothing tells the app that the ad has gone.
    await page.waitForTimeout(1_500);
    await expect(overlay).toBeVisible();
    expect(await recordedShares(page)).toEqual([]);

    await overlay.click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    await expect(overlay).toHaveCount(0);
    await page.waitForTimeout(1_500);
    expect(await recordedShares(page)).toHaveLength(1);
    expect(consoleLines.filter((line) => line.includes('FullScreenContent'))).toEqual([
      expect.stringMatching(/^InterstitialAd\(.+\) onAdShowedFullScreenContent\.$/),
    ]);
    expect(consoleLines.filter((line) => line.includes('handled as dismissed'))).toEqual([
      expect.stringMatching(
        /^InterstitialAd\(.+\) reported no dismissal by the time the app was back in front; handled as dismissed\.$/,
      ),
    ]);
  });
});
