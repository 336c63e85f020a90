// `npm run bench`: the app's speed and memory figures in Chromium against the exported web
// preview, the pure operations in Node, the bundle sizes and the demo image host under a burst.
// Prints one table and writes bench/results/latest.json; `--readme` also puts the table into
// docs/benchmark.md, `--trace` records Chrome traces of the first stepping runs into
// bench/results/, and `--dist-dir <dir>` serves another web export instead of dist-web (to
// compare two builds). `--quick` runs every scenario once with a few steps and judges nothing
// (bench/results/quick.json): a check that the bench still runs, not figures. `--port` (or
// BENCH_PORT) moves the preview.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium_path';
import * as catalogue from '../src/library/catalogue_data';
import { splitLinkText } from '../src/library/link_text';
import { createImageHandler } from '../tools/image_host/image_host';
import { ensureWebExport, startPreview } from '../tools/dev_server/preview';
import { staticFiles } from '../tools/dev_server/static_files';
import {
  BENCH_CATEGORY_LABEL,
  PHONE_NETWORK,
  measureBareOpenings,
  measureBareSteps,
  measureBlankStart,
  measureFavoriteGrid,
  measureMemory,
  measureShares,
  measureStart,
  measureSteps,
  measureTilesPaint,
} from './browser_scenarios';
import { ensureBlankExport } from './blank_app';
import { measureBundles } from './bundle_sizes';
import { measureImageHostBurst } from './image_host_burst';
import { machineInfo } from './machine_info';
import { measureNodeOperations } from './node_operations';
import { buildRows, machineLine, markdownTable, textTable, type BenchResults } from './report';
import { updateReadme } from './readme_section';

const root = join(__dirname, '..');
const resultsDir = join(__dirname, 'results');

/** How much of each scenario a run does. */
interface Profile {
  startRuns: number;
  steps: number;
  thinkMs: number;
  /** More than 10: the heap is taken after 10 steps and after the last. */
  memorySteps: number;
  favorites: number;
  favoriteRuns: number;
  burstRequests: number;
  /** Shares timed with a line and without. */
  shareRuns: number;
  /** Whether the image host draws the measured pictures before they are timed. */
  warmHost: boolean;
}

const FULL: Profile = {
  startRuns: 7,
  steps: 100,
  thinkMs: 250,
  memorySteps: 500,
  favorites: 5000,
  favoriteRuns: 5,
  burstRequests: 2000,
  shareRuns: 7,
  warmHost: true,
};

const QUICK: Profile = {
  startRuns: 1,
  steps: 4,
  thinkMs: 50,
  memorySteps: 11,
  favorites: 60,
  favoriteRuns: 1,
  burstRequests: 40,
  shareRuns: 1,
  warmHost: false,
};

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * A web export that another process has started replaces dist-web and writes index.html last:
 * wait for it rather than start a second export over the first.
 */
async function webExportReady(): Promise<void> {
  const index = join(root, 'dist-web/index.html');
  for (let waited = 0; !existsSync(index) && waited < 90; waited++) {
    if (waited === 0) console.log('dist-web/index.html is missing; waiting for an export…');
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  ensureWebExport(false);
}

/** The preview as `startPreview` serves it, but from another export directory (port 0: any free one). */
function serveExport(
  dir: string,
  port: number,
): Promise<{ url: string; close: () => Promise<void> }> {
  const pictures = createImageHandler({ basePath: '/img' });
  const files = staticFiles(dir);
  const server = createServer((req, res) => {
    if (!pictures(req, res)) files(req, res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      }),
    );
  });
}

/** 5,000 favourites: every still picture of the catalogue once, then again from the start. */
function favoriteLinks(count: number): string[] {
  const texts = Object.values(catalogue as Record<string, string>);
  const distinct = [...new Set(texts.flatMap(splitLinkText))].filter((l) => !l.endsWith('.gif'));
  return Array.from({ length: count }, (_, i) => distinct[i % distinct.length]);
}

/**
 * Has the demo image host draw the pictures the browsing and grid figures will load, so those
 * figures time the app and the browser, not the host's first drawing of a picture.
 */
async function warmImageHost(baseUrl: string, links: readonly string[]): Promise<void> {
  const queue = [...new Set(links)];
  const worker = async () => {
    for (let link = queue.pop(); link !== undefined; link = queue.pop()) {
      // The preview serves each link's file name under /img, as its image mirror.
      const response = await fetch(
        new URL(`img/${link.slice(link.lastIndexOf('/') + 1)}`, baseUrl),
      );
      if (!response.ok) throw new Error(`image host: ${response.status} for ${link}`);
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.BENCH_PORT ?? '8095' },
      readme: { type: 'boolean', default: false },
      trace: { type: 'boolean', default: false },
      'dist-dir': { type: 'string' },
      quick: { type: 'boolean', default: false },
    },
  });
  const quick = values.quick ?? false;
  if (quick && values.readme)
    throw new Error('--readme takes the figures of a full run, not --quick');
  const profile = quick ? QUICK : FULL;
  const { startRuns, steps, thinkMs, memorySteps, favoriteRuns } = profile;
  mkdirSync(resultsDir, { recursive: true });
  const distDir = values['dist-dir'] === undefined ? undefined : resolve(values['dist-dir']);
  if (distDir === undefined) await webExportReady();
  else if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`${distDir} holds no web export`);

  console.log('Node operations and bundle sizes…');
  const node = await measureNodeOperations();
  const webDir = distDir ?? join(root, 'dist-web');
  // A quick run exports no Android bundle of its own; it sizes one `npm test` has exported.
  const androidDir = quick ? join(root, '.tmp/export-native') : join(root, '.tmp/bench-android');
  const bundles = measureBundles(root, webDir, androidDir, !quick);

  const blankDir = ensureBlankExport(root, join(root, '.tmp/bench-blank'));
  const port = Number(values.port);
  // The blank app on a port the system picks, so it never meets another's fixed port.
  const blank = await serveExport(blankDir, 0);
  const preview =
    distDir === undefined ? await startPreview(port) : await serveExport(distDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const favorites = favoriteLinks(profile.favorites);
    if (profile.warmHost) {
      console.log(`Warming the image host (${BENCH_CATEGORY_LABEL} and the first favourites)…`);
      await warmImageHost(preview.url, [
        ...splitLinkText(catalogue.afternoon),
        ...favorites.slice(0, 150),
      ]);
    }

    console.log(`Cold start and opening, ${startRuns} run${startRuns === 1 ? '' : 's'}…`);
    const start = await measureStart(browser, preview.url, startRuns);
    console.log(
      `A blank Expo web app's first paint, ${startRuns} run${startRuns === 1 ? '' : 's'}…`,
    );
    const blankStart = await measureBlankStart(browser, blank.url, startRuns);
    console.log(`The home tiles' paint, ${startRuns} run${startRuns === 1 ? '' : 's'}…`);
    const tilesPaint = await measureTilesPaint(browser, preview.url, startRuns);
    const barePictures = splitLinkText(catalogue.afternoon).map(
      (link) => `/img/${link.slice(link.lastIndexOf('/') + 1)}`,
    );
    console.log(`Openings on a bare page, ${startRuns} run${startRuns === 1 ? '' : 's'}…`);
    const bareOpening = await measureBareOpenings(browser, preview.url, barePictures, startRuns);
    const trace = (name: string) =>
      values.trace ? join(resultsDir, `trace-${name}.json`) : undefined;
    const stepRun = (prefetch: boolean, phone: boolean) => {
      const name = `${phone ? 'phone-' : ''}prefetch-${prefetch ? 'on' : 'off'}`;
      console.log(`${steps} steps, ${name}…`);
      return measureSteps(browser, preview.url, {
        prefetch,
        steps,
        thinkMs,
        network: phone ? PHONE_NETWORK : undefined,
        tracePath: trace(name),
      });
    };
    const prefetchOn = await stepRun(true, false);
    console.log(`${steps} steps on a bare page…`);
    const bare = await measureBareSteps(browser, preview.url, barePictures, steps, thinkMs);
    const prefetchOff = await stepRun(false, false);
    const phoneOn = await stepRun(true, true);
    const phoneOff = await stepRun(false, true);
    console.log(`Memory over ${memorySteps} steps…`);
    const memory = await measureMemory(browser, preview.url, memorySteps);
    console.log(`Favourites grid with ${favorites.length} favourites, ${favoriteRuns} runs…`);
    const favoriteGrid = await measureFavoriteGrid(browser, preview.url, favorites, favoriteRuns);
    console.log(`Shares with and without a line, ${profile.shareRuns} runs…`);
    const shares = await measureShares(browser, preview.url, profile.shareRuns);
    await browser.close();
    console.log(`Image host burst of ${profile.burstRequests} new pictures…`);
    const burst = await measureImageHostBurst(profile.burstRequests);

    const results: BenchResults = {
      machine: machineInfo(browser.version()),
      setup: {
        viewport: '412×860 at 2×, touch',
        category: `${BENCH_CATEGORY_LABEL} (afternoon, ${splitLinkText(catalogue.afternoon).length} JPEGs 1080×1440)`,
        imageHost: profile.warmHost
          ? 'demo host on the same loopback origin, warmed (every picture drawn once before)'
          : 'demo host on the same loopback origin, not warmed (quick run)',
        startRuns,
        steps,
        thinkMs,
        memorySteps,
        favoriteRuns,
        burstRequests: profile.burstRequests,
        shareRuns: profile.shareRuns,
      },
      start,
      bareOpening,
      blankStart,
      tilesPaint,
      steps: { prefetchOn, prefetchOff, phoneOn, phoneOff, bare },
      memory,
      favoriteGrid,
      shares,
      node,
      bundles,
      burst,
    };
    const rows = buildRows(results, !quick);
    const when = machineLine(results.machine);
    console.log(`\n${when}${quick ? ' (quick run: nothing judged)' : ''}\n\n${textTable(rows)}\n`);
    const file = quick ? 'quick.json' : 'latest.json';
    writeFileSync(join(resultsDir, file), `${JSON.stringify({ ...results, rows }, null, 2)}\n`);
    console.log(`Written: bench/results/${file}`);
    if (burst.answered !== burst.requests) {
      // A request the host never answered is a fault whatever the run, not a slow figure.
      throw new Error(
        `image host burst: ${burst.requests - burst.answered} requests unanswered: ${burst.failures.join('; ')}`,
      );
    }
    if (values.readme) {
      await updateReadme(
        join(root, 'docs', 'benchmark.md'),
        `Taken ${when}.\n\n${markdownTable(rows)}`,
      );
      console.log('docs/benchmark.md: figures updated.');
    }
  } finally {
    await browser.close();
    await preview.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
