import { createHash } from 'node:crypto';
import { closeSync, createReadStream, fstatSync, openSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream';

import { requestPath } from '../image_host/request_path';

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

/** A short plain-text answer with no body worth caching. */
function plainAnswer(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  const body = `${text}\n`;
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** Whether `file` is a regular file now (not a folder, a FIFO or a name that cannot be). */
function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Sends `file` with `headers`, or a 404 when it cannot be opened any more. The file is opened
 * before the headers go out, so its length is the length sent; a reader that leaves mid-way, or
 * a read that fails, ends the response and closes the file rather than leaving it open.
 */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: OutgoingHttpHeaders,
): void {
  let fd: number;
  let size: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    plainAnswer(res, 404, 'Not found', headers);
    return;
  }
  try {
    size = fstatSync(fd).size;
  } catch {
    closeSync(fd);
    plainAnswer(res, 404, 'Not found', headers);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') {
    closeSync(fd);
    res.end();
    return;
  }
  // The outcome is already on the wire: a cut-short body is how a failed read shows.
  pipeline(createReadStream('', { fd }), res, () => {});
}

const METHODS = 'GET, HEAD';

/**
 * Serves an exported web build: files under `root`, and index.html for any other path so the
 * single-page app handles it. Paths are resolved inside `root` only; a request line that holds
 * no path or a path that is not valid percent-encoding gets 400, a method other than GET and
 * HEAD 405.
 */
export function staticFiles(root: string) {
  const index = join(root, 'index.html');
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: METHODS, 'Content-Length': 0 }).end();
      return;
    }
    const path = requestPath(req);
    let pathname: string | undefined;
    try {
      pathname = path === undefined ? undefined : decodeURIComponent(path);
    } catch {
      pathname = undefined;
    }
    if (pathname === undefined) {
      plainAnswer(res, 400, 'Bad request');
      return;
    }
    const candidate = normalize(join(root, pathname));
    const inside = candidate.startsWith(root.endsWith(sep) ? root : root + sep);
    const file = inside && isFile(candidate) ? candidate : index;
    if (file === index && !isFile(index)) {
      plainAnswer(res, 404, 'Not found: there is no web build here (npm run preview -- --build)');
      return;
    }
    // Hashed bundles can be cached for good; the page itself must always be fresh.
    sendFile(req, res, file, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': file === index ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
  };
}

/**
 * A set's catalogue.json as a static host with the set's `_headers` sends it: five minutes'
 * caching, an ETag of its content, and 304 to a phone that already holds it.
 */
function sendCatalogue(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cors: OutgoingHttpHeaders,
): void {
  let body: Buffer;
  try {
    body = readFileSync(file);
  } catch {
    plainAnswer(res, 404, 'Not found', cors);
    return;
  }
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const headers = {
    ...cors,
    'Cache-Control': 'public, max-age=300',
    ETag: etag,
    'Access-Control-Expose-Headers': 'ETag',
  };
  const held = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
  if (held.includes(etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Serves a built picture set under `basePath` the way docs/publishing_pictures.md asks a real host
 * to: each picture with its type, cached for good (its name changes when its content does), CORS
 * open for the web build's downloads; manifest.json always fresh; 404 for anything else. Returns
 * false for paths outside `basePath`, leaving them to the caller, and answers 400 itself for a
 * request line that holds no path at all.
 */
export function pictureFolder(root: string, basePath: string) {
  const prefix = `${basePath.replace(/\/+$/, '')}/`;
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const pathname = requestPath(req);
    if (pathname === undefined) {
      plainAnswer(res, 400, 'Bad request', cors);
      return true;
    }
    if (!pathname.startsWith(prefix)) return false;
    // A set is one flat folder: a bare file name is all there is to look up, and nothing in it
    // is decoded.
    const name = pathname.slice(prefix.length);
    const file = join(root, name);
    if (!/^[A-Za-z0-9]+\.(?:jpg|png|gif|json)$/.test(name) || !isFile(file)) {
      plainAnswer(res, 404, 'Not found', cors);
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...cors, Allow: METHODS, 'Content-Length': 0 }).end();
      return true;
    }
    if (name === 'catalogue.json') {
      sendCatalogue(req, res, file, cors);
      return true;
    }
    sendFile(req, res, file, {
      ...cors,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control':
        name === 'manifest.json' ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    return true;
  };
}
