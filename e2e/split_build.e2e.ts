import { byId, expect, openApp, screenTitle, shownPicture, test, testIds } from './helpers';

/** The chunks the home screen needs none of, whatever their hashes. */
const LATER_CHUNKS = [
  ['the browsing screen’s code', 'later_pages'],
  ['the catalogue’s text', 'catalogue_data'],
] as const;

const chunkPath = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

test.describe('the web build in chunks', () => {
  for (const [what, name] of LATER_CHUNKS) {
    const chunk = chunkPath(name);

    test(`draws the home screen without ${what} and fetches it once, before any tap`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (chunk.test(new URL(request.url()).pathname)) fetched.push(request.url());
      });
      const html = await (await page.request.get('/')).text();
      // The page itself loads only what the home screen needs.
      expect(html).not.toMatch(new RegExp(`${name}-[0-9a-f]+\\.js`));

      await openApp(page);
      await expect.poll(() => fetched.length).toBe(1);
      // Opened later, the screen draws from what is already in.
      await byId(page, testIds.categoryTile('午安')).click();
      await expect(screenTitle(page)).toHaveText('午安');
      await shownPicture(page);
      expect(fetched).toHaveLength(1);
    });

    test(`says so while ${what} cannot be fetched, and opens the category once it can`, async ({
      page,
      expectedConsole,
    }) => {
      expectedConsole.push(/^error: Failed to load resource: net::ERR_FAILED$/);
      let reachable = false;
      await page.route(chunk, (route) => (reachable ? route.continue() : route.abort()));

      await openApp(page);
      await byId(page, testIds.categoryTile('午安')).click();
      await expect(page.getByText('網路不穩，畫面載入中…')).toBeVisible();

      reachable = true;
      await expect(screenTitle(page)).toHaveText('午安');
      await shownPicture(page);
      await expect(page.getByText('網路不穩，畫面載入中…')).toHaveCount(0);
    });
  }
});
