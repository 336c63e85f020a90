import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { Manifest } from '../tools/pictures/picture_set';
import { startPreview } from '../tools/dev_server/preview';
import { categoryLinks, previewPath } from './catalogue_paths';
import {
  byId,
  expect,
  expectOneFileShare,
  openCategory,
  recordShares,
  recordedShares,
  shownPicture,
  step,
  test,
  testIds,
} from './helpers';

// A picture set built by `npm run pictures` and served as plain files at the preview's mirror
// path, in place of the demo image host that draws pictures on request: what a phone would get
// from a real static host. Two categories keep the build short.
const ROOT = join(__dirname, '..');

let workDir: string;
let setDir: string;
let manifest: Manifest;
let preview: { url: string; close: () => Promise<void> };

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  workDir = mkdtempSync(join(tmpdir(), 'pellucine-published-'));
  setDir = join(workDir, 'pictures');
  const build = spawnSync(
    'npx',
    [
      'tsx',
      'tools/pictures/pictures.ts',
      '--demo',
      '--base-url',
      'https://pictures.pellucine.test/',
      '--only',
      'birthday,morning_gif',
      '--out',
      setDir,
      '--workers',
      '4',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  expect(build.status, build.stderr).toBe(0);
  manifest = JSON.parse(readFileSync(join(setDir, 'manifest.json'), 'utf8')) as Manifest;
  // The port beside the suite's own preview, so a run stays within the ports it was given.
  preview = await startPreview(Number(process.env.E2E_PORT ?? 8091) + 1, { pictures: setDir });
});

test.afterAll(async () => {
  await preview?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/**
 * A set of two categories has no catalogue.json: the app's check finds none (the browser logs
 * that 404) and keeps its built-in lists. Returns the paths that answered 404, for the test to
 * hold that nothing else was missing.
 */
function allowMissingCatalogue(page: Page, expectedConsole: RegExp[]): string[] {
  expectedConsole.push(/^error: Failed to load resource: .* status of 404 \(Not Found\)$/);
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  return missing;
}

/** The manifest entry of a picture the page shows at /img/<file>. */
function entryOf(shown: string) {
  const file = shown.replace(/^\/img\//, '');
  return manifest.files.find((entry) => entry.file === file);
}

test('browses and shares birthday pictures served as files from the published set', async ({
  page,
  expectedConsole,
}) => {
  const missing = allowMissingCatalogue(page, expectedConsole);
  await recordShares(page);
  await page.goto(`${preview.url}?ads=nofill`);
  await expect(byId(page, testIds.homeGrid)).toBeVisible();
  await openCategory(page, '生日');

  const first = await shownPicture(page);
  expect(entryOf(first)?.categories).toEqual(['birthday']);
  const second = await step(page, 'next', first);
  expect(entryOf(second)?.categories).toEqual(['birthday']);

  // The host answers as docs/publishing_pictures.md asks of a real one: the file's own bytes, cached for good.
  const served = await page.request.get(`${preview.url}${second.slice(1)}`);
  expect(served.status()).toBe(200);
  expect(served.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(served.headers()['access-control-allow-origin']).toBe('*');
  const bytes = readFileSync(join(setDir, entryOf(second)!.file));
  expect(Buffer.compare(await served.body(), bytes)).toBe(0);
  // Nothing is drawn on request any more: a catalogue picture left out of this set is missing.
  const outside = previewPath(categoryLinks('morning')[0]);
  expect((await page.request.get(`${preview.url}${outside.slice(1)}`)).status()).toBe(404);

  await byId(page, testIds.shareButton).click();
  await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
  expectOneFileShare((await recordedShares(page))[0], 'jpg', 'image/jpeg', bytes.length);
  expect(missing).toEqual(['/img/catalogue.json']);
});

test('plays an animated greeting from the published set', async ({ page, expectedConsole }) => {
  const missing = allowMissingCatalogue(page, expectedConsole);
  await page.goto(`${preview.url}?ads=nofill`);
  await expect(byId(page, testIds.homeGrid)).toBeVisible();
  await openCategory(page, '動態問候圖');
  await openCategory(page, '早安');
  const shown = await shownPicture(page);
  const entry = entryOf(shown);
  expect(entry?.categories).toEqual(['morning_gif']);
  expect(entry!.frames).toBeGreaterThan(1);
  expect(entry!.width).toBeLessThanOrEqual(540);
  expect(missing).toEqual(['/img/catalogue.json']);
});
