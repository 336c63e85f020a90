import { byId, expect, openApp, screenTitle, shownPicture, test, testIds } from './helpers';

/** The web build's chunk of the later pages, the browsing screen's among them, whatever its hash. */
const BROWSING_CHUNK = /\/_expo\/static\/js\/web\/later_pages-[0-9a-f]+\.js$/;
/** The compiled catalogue's text, a chunk of its own. */
const CATALOGUE_CHUNK = /\/_expo\/static\/js\/web\/catalogue_data-[0-9a-f]+\.js$/;

test.describe('the web build in chunks', () => {
  test('asks for the browsing screen’s code once the home screen is up, before any tap', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (BROWSING_CHUNK.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    const html = await (await page.request.get('/')).text();
    // The page itself loads only what the home screen needs.
    expect(html).not.toMatch(/later_pages-[0-9a-f]+\.js/);

    await openApp(page);
    await expect.poll(() => fetched.length).toBe(1);
    // Opened later, the screen draws from the code already in.
    await byId(page, testIds.categoryTile('午安')).click();
    await expect(screenTitle(page)).toHaveText('午安');
    await shownPicture(page);
    expect(fetched).toHaveLength(1);
  });

  test('says so while the browsing screen’s code cannot be fetched, and opens it once it can', async ({
    page,
    expectedConsole,
  }) => {
    expectedConsole.push(/^error: Failed to load resource: net::ERR_FAILED$/);
    let reachable = false;
    await page.route(BROWSING_CHUNK, (route) => (reachable ? route.continue() : route.abort()));

    await openApp(page);
    await byId(page, testIds.categoryTile('午安')).click();
    await expect(page.getByText('網路不穩，畫面載入中…')).toBeVisible();

    reachable = true;
    await expect(screenTitle(page)).toHaveText('午安');
    await shownPicture(page);
    await expect(page.getByText('網路不穩，畫面載入中…')).toHaveCount(0);
  });

  test('draws the home screen without the catalogue’s text and fetches it before any tap', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (CATALOGUE_CHUNK.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    const html = await (await page.request.get('/')).text();
    expect(html).not.toMatch(/catalogue_data-[0-9a-f]+\.js/);

    await openApp(page);
    await expect.poll(() => fetched.length).toBe(1);
    await byId(page, testIds.categoryTile('午安')).click();
    await expect(screenTitle(page)).toHaveText('午安');
    await shownPicture(page);
    expect(fetched).toHaveLength(1);
  });

  test('a category tapped while the catalogue’s text cannot be fetched opens with its pictures once it can', async ({
    page,
    expectedConsole,
  }) => {
    expectedConsole.push(/^error: Failed to load resource: net::ERR_FAILED$/);
    let reachable = false;
    await page.route(CATALOGUE_CHUNK, (route) => (reachable ? route.continue() : route.abort()));

    await openApp(page);
    await byId(page, testIds.categoryTile('午安')).click();
    await expect(page.getByText('網路不穩，畫面載入中…')).toBeVisible();

    reachable = true;
    await expect(screenTitle(page)).toHaveText('午安');
    await shownPicture(page);
    await expect(page.getByText('網路不穩，畫面載入中…')).toHaveCount(0);
  });
});
