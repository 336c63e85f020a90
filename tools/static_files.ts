import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Serves an exported web build: files under `root`, and index.html for any other path so the
 * single-page app handles it. Paths are resolved inside `root` only.
 */
export function staticFiles(root: string) {
  const index = join(root, 'index.html');
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(root, pathname));
    const inside =
      candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed bundles can be cached for good; the page itself must always be fresh.
    const cache = file === index ? 'no-cache' : 'public, max-age=31536000, immutable';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(file).size,
      'Cache-Control': cache,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}

/**
 * Serves a built picture set under `basePath` the way the README asks a real host to: each
 * picture with its type, cached for good (its name changes when its content does), CORS open
 * for the web build's downloads; manifest.json always fresh; 404 for anything else. Returns
 * false for paths outside `basePath`, leaving them to the caller.
 */
export function pictureFolder(root: string, basePath: string) {
  const prefix = `${basePath.replace(/\/+$/, '')}/`;
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    if (!pathname.startsWith(prefix)) return false;
    // A set is one flat folder: a bare file name is all there is to look up.
    const name = pathname.slice(prefix.length);
    const file = join(root, name);
    const found =
      /^[A-Za-z0-9]+\.(?:jpg|png|gif|json)$/.test(name) &&
      existsSync(file) &&
      statSync(file).isFile();
    if (!found) {
      res
        .writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Not found\n');
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...cors, Allow: 'GET, HEAD' }).end();
      return true;
    }
    res.writeHead(200, {
      ...cors,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control':
        name === 'manifest.json' ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}
