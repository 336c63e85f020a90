// The web preview as the browser tests and the benchmark see it: the exported web build and the
// demo image host (at /img) on one loopback origin, until stopped. With `--pictures <folder>` a
// built picture set is served at /img instead, as files, the way a real host would serve it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { createImageHandler } from '../image_host/image_host';
import { pictureFolder, staticFiles } from './static_files';

const root = join(__dirname, '..', '..');
const distDir = join(root, 'dist-web');

/** Exports the web build when it is missing, or when asked to. */
export function ensureWebExport(force: boolean): void {
  if (!force && existsSync(join(distDir, 'index.html'))) return;
  const result = spawnSync('node', [join(root, 'tools/dev_server/export_web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web export failed.');
}

/**
 * Serves dist-web (or `webRoot`) and the pictures at /img on one server: drawn by the demo image
 * host, or the files of a built picture set when `pictures` names its folder. Resolves with its
 * address.
 */
export function startPreview(
  port: number,
  options: { pictures?: string; webRoot?: string } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const pictures =
    options.pictures === undefined
      ? createImageHandler({ basePath: '/img' })
      : pictureFolder(options.pictures, '/img');
  const files = staticFiles(options.webRoot ?? distDir);
  const server = createServer((req, res) => {
    // One request gone wrong is that request's 500, never the end of the preview.
    try {
      if (!pictures(req, res)) files(req, res);
    } catch (error) {
      console.error(`The preview could not answer ${req.method} ${req.url}:`, error);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { 'Content-Length': 0 }).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const info = server.address();
      const actual = typeof info === 'object' && info ? info.port : port;
      resolve({
        url: `http://127.0.0.1:${actual}/`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8081' },
      build: { type: 'boolean', default: false },
      pictures: { type: 'string' },
    },
  });
  ensureWebExport(values.build ?? false);
  const pictures = values.pictures === undefined ? undefined : resolve(values.pictures);
  if (pictures !== undefined && !existsSync(join(pictures, 'manifest.json'))) {
    throw new Error(`${pictures} is not a picture set (no manifest.json): see npm run pictures`);
  }
  const preview = await startPreview(Number(values.port), { pictures });
  console.log(
    `Pellucine web preview: ${preview.url}` +
      (pictures === undefined ? '' : ` with the pictures of ${pictures}`) +
      ' (Ctrl+C stops it)',
  );
  const stop = () => void preview.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
