// `npx tsx bench/compare_starts.ts <export dir> <export dir> … [--runs N] [--port P]`: cold starts
// of two or more web exports, taken in turns on one port (one run of each, then again), beside a
// blank Expo web app's first paint, so a change's effect is read within one stretch of a shared
// machine's load rather than across two bench runs. Prints each build's medians and every run.
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium_path';
import * as catalogue from '../src/library/catalogue_data';
import { splitLinkText } from '../src/library/link_text';
import { createImageHandler } from '../tools/image_host/image_host';
import { staticFiles } from '../tools/dev_server/static_files';
import { ensureBlankExport } from './blank_app';
import {
  BENCH_CATEGORY_LABEL,
  measureBlankStart,
  measureStart,
  measureTilesPaint,
} from './browser_scenarios';
import { quantile } from './stats';

const root = join(__dirname, '..');

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      runs: { type: 'string', default: '5' },
      port: { type: 'string', default: process.env.BENCH_PORT ?? '8095' },
    },
  });
  if (positionals.length < 2) throw new Error('give two or more web export directories');
  const dirs = positionals.map((dir) => resolve(dir));
  const blankDir = ensureBlankExport(root, join(root, '.tmp/bench-blank'));
  const builds = [...dirs, blankDir];
  const handlers = builds.map((dir) => staticFiles(dir));
  const pictures = createImageHandler({ basePath: '/img' });
  let serving = 0;
  const server = createServer((req, res) => {
    if (!pictures(req, res)) handlers[serving](req, res);
  });
  const port = Number(values.port);
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures = builds.map(() => new Map<string, number[]>());
  const add = (build: number, name: string, value: number) =>
    figures[build].set(name, [...(figures[build].get(name) ?? []), value]);
  try {
    // The openings time the app, not the host's first drawing of a picture.
    for (const link of splitLinkText(catalogue.afternoon)) {
      const response = await fetch(new URL(`img/${link.slice(link.lastIndexOf('/') + 1)}`, url));
      await response.arrayBuffer();
    }
    const runs = Number(values.runs);
    for (let run = 0; run < runs; run++) {
      for (let build = 0; build < builds.length; build++) {
        serving = build;
        if (build === dirs.length) {
          add(build, 'first paint', (await measureBlankStart(browser, url, 1)).median);
          continue;
        }
        const start = await measureStart(browser, url, 1);
        add(build, 'tiles', (await measureTilesPaint(browser, url, 1)).painted.median);
        add(build, 'tiles seen', start.tilesSeen.median);
        add(build, 'longest task', start.longestStartTask.median);
        add(build, 'blocking', start.startBlocking.median);
        add(build, 'first opening', start.firstOpening.median);
        add(build, 'later opening', start.opening.median);
        add(build, 'first − later', start.firstOverLater.median);
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((closed) => {
      server.close(() => closed());
      server.closeAllConnections();
    });
  }
  console.log(`Cold starts in turns (${BENCH_CATEGORY_LABEL} opened), median [each run], ms:`);
  builds.forEach((dir, build) => {
    const name = build === dirs.length ? 'blank Expo web app' : dir.slice(root.length + 1);
    const cells = [...figures[build]].map(([figure, samples]) => {
      const median = quantile(
        [...samples].sort((a, b) => a - b),
        0.5,
      );
      return `${figure} ${median.toFixed(0)} [${samples.map((v) => v.toFixed(0)).join(' ')}]`;
    });
    console.log(`${name}\n  ${cells.join('\n  ')}`);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
