// The demo image host: serves a greeting card for every catalogue link, on loopback only, either
// standalone (`npx tsx tools/image_host/image_host.ts --port 8082`) or mounted inside the preview
// server.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv4 } from 'node:net';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

import * as catalogueData from '../../src/library/catalogue_data';
import { concurrencyLimit } from './concurrency_limit';
import {
  bodyEtag,
  demoCatalogueBody,
  moreMorningLinks,
  requestedVariant,
  type CatalogueVariant,
} from './demo_catalogue_file';
import { cardThemes, renderGreetingCard } from './greeting_card';
import { requestPath } from './request_path';
import { takeTurn } from './turn_taking';
import type { CardCategory, CardFormat, CardRequest } from './greeting_card';

/** Link texts by category member name, as `src/library/catalogue_data.ts` exports them. */
export type LinkTexts = Partial<Record<CardCategory, string>>;

/** Answers a request if it is for the image host; returns false when the path is not its own. */
export type ImageRequestHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

/** Where the image host listens and what it serves. */
export interface ImageHostOptions {
  /** A loopback address: 127.x.x.x, ::1 or localhost. */
  host?: string;
  /** 0 picks a free port. */
  port: number;
  /** Path the pictures live under, such as "/img"; empty for the root. */
  basePath?: string;
  /** The link texts to serve; the app's catalogue unless given. */
  catalogue?: LinkTexts;
  /** Upper bound of the rendered pictures kept in memory, in bytes. */
  cacheBytes?: number;
  /** Pictures drawn at once, at most; the machine's core count unless given. */
  maxDrawing?: number;
  /** Of those, animated pictures drawn at once, at most; 2 unless given. */
  maxDrawingAnimated?: number;
  /** Draws one picture; the greeting cards unless given. */
  draw?: (request: CardRequest) => Promise<Buffer>;
}

/** A running image host. `url` is the mirror base: picture URL = url + the link's path. */
export interface RunningImageHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<CardFormat, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

// A catalogue link: https://<host>/<seven letters or digits>.<jpg|png|gif>.
const LINK = /^https:\/\/[A-Za-z0-9.-]+\/([A-Za-z0-9]{7})\.(jpg|png|gif)$/;
// A request path, after the base path: exactly "/" plus a link's file name.
const PICTURE_PATH = /^\/([A-Za-z0-9]{7}\.(?:jpg|png|gif))$/;
const BASE_PATH = /^(?:\/[A-Za-z0-9._-]+)*$/;

const DEFAULT_CACHE_BYTES = 512 * 1024 * 1024;

interface CataloguePicture {
  id: string;
  format: CardFormat;
  category: CardCategory;
}

interface RenderedPicture {
  body: Buffer;
  etag: string;
  type: string;
}

/**
 * Indexes the catalogue by file name ("Ab3dE9x.jpg"). A link in two categories is drawn as a card
 * of the category that comes first in the catalogue's order (friend before weekend, mother
 * before winter_solstice), so the same link always gives the same picture.
 */
function indexCatalogue(catalogue: LinkTexts): Map<string, CataloguePicture> {
  const pictures = new Map<string, CataloguePicture>();
  const links = new Map<string, string>();
  for (const category of Object.keys(cardThemes) as CardCategory[]) {
    for (const link of (catalogue[category] ?? '').split(' ')) {
      if (link === '') continue;
      const match = LINK.exec(link);
      if (!match) throw new Error(`Catalogue link in ${category} is not a picture link: ${link}`);
      const [, id, format] = match as unknown as [string, string, CardFormat];
      const name = `${id}.${format}`;
      const known = links.get(name);
      if (known !== undefined && known !== link) {
        throw new Error(`Catalogue links ${known} and ${link} would share the path /${name}`);
      }
      if (known === undefined) {
        links.set(name, link);
        pictures.set(name, { id, format, category });
      }
    }
  }
  return pictures;
}

function normaliseBasePath(basePath: string): string {
  const trimmed = basePath.replace(/\/+$/, '');
  if (!BASE_PATH.test(trimmed)) throw new Error(`Not a usable base path: ${basePath}`);
  return trimmed;
}

const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'X-Content-Type-Options': 'nosniff',
};

function notFound(res: ServerResponse): void {
  const body = 'Not found\n';
  res.writeHead(404, {
    ...COMMON_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

// A request line with no path in it ("GET http://[ HTTP/1.1").
function badRequest(res: ServerResponse): void {
  const body = 'Bad request\n';
  res.writeHead(400, {
    ...COMMON_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

// If-None-Match holds one or more tags, maybe weak (W/"…"), or "*".
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** What the request handler is made from: everything of the host but where it listens. */
export type ImageHandlerOptions = Pick<
  ImageHostOptions,
  'basePath' | 'catalogue' | 'cacheBytes' | 'maxDrawing' | 'maxDrawingAnimated' | 'draw'
>;

/**
 * Makes the request handler of the image host, for mounting in another server: it answers every
 * path under `basePath` (a picture, or 404) and a request line with no path (400), and leaves
 * any other path to the caller. Pictures are rendered on first request and kept in memory, up to
 * `cacheBytes`, least recently used first out.
 * Drawing takes a canvas and a CPU core per picture, so at most `maxDrawing` pictures are drawn at
 * once and the rest wait their turn: a burst of new links is answered in time, not all at once
 * with the memory of all of them, and a picture already drawn is sent without waiting.
 */
export function createImageHandler(options: ImageHandlerOptions = {}): ImageRequestHandler {
  const basePath = normaliseBasePath(options.basePath ?? '');
  const texts = options.catalogue ?? catalogueData;
  // The pictures a catalogue variant adds are drawn as well, so the preview can browse them.
  const pictures = indexCatalogue({
    ...texts,
    morning: [...moreMorningLinks(texts), texts.morning ?? ''].join(' ').trim(),
  });
  const catalogueFiles = new Map<CatalogueVariant | undefined, { body: string; etag: string }>();
  const catalogueFile = (variant: CatalogueVariant | undefined) => {
    let file = catalogueFiles.get(variant);
    if (file === undefined) {
      const body = demoCatalogueBody(texts, variant);
      file = { body, etag: bodyEtag(body) };
      catalogueFiles.set(variant, file);
    }
    return file;
  };
  const cacheLimit = options.cacheBytes ?? DEFAULT_CACHE_BYTES;
  const draw = options.draw ?? renderGreetingCard;
  const drawing = concurrencyLimit(options.maxDrawing ?? availableParallelism());
  // An animated card holds all its frames and the encoder's working copies, about ten stills'
  // worth of memory: only a few of them at once. They wait for their own place before taking one
  // of the general places, so stills are not held up behind them.
  const animatedDrawing = concurrencyLimit(options.maxDrawingAnimated ?? 2);
  // Map order is use order: a hit moves the entry to the end, eviction takes from the front.
  const cache = new Map<string, Promise<RenderedPicture>>();
  const sizes = new Map<string, number>();
  let cachedBytes = 0;

  function picture(name: string, entry: CataloguePicture): Promise<RenderedPicture> {
    const cached = cache.get(name);
    if (cached) {
      cache.delete(name);
      cache.set(name, cached);
      return cached;
    }
    // Drawing holds the thread: one drawing starts per turn of the event loop, so requests for
    // pictures already drawn (and everything else on this server) are answered in between.
    const drawNow = () => drawing.run(() => takeTurn().then(() => draw(entry)));
    const rendering = (entry.format === 'gif' ? animatedDrawing.run(drawNow) : drawNow()).then(
      (body) => {
        const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
        return { body, etag: `"${hash}"`, type: CONTENT_TYPES[entry.format] };
      },
    );
    cache.set(name, rendering);
    rendering.then(
      (rendered) => {
        if (cache.get(name) !== rendering) return;
        sizes.set(name, rendered.body.length);
        cachedBytes += rendered.body.length;
        for (const [oldest] of cache) {
          if (cachedBytes <= cacheLimit || oldest === name) break;
          cache.delete(oldest);
          cachedBytes -= sizes.get(oldest) ?? 0;
          sizes.delete(oldest);
        }
      },
      // A failed render is not kept, so the next request tries again.
      () => {
        if (cache.get(name) === rendering) cache.delete(name);
      },
    );
    return rendering;
  }

  return (req, res) => {
    let path = requestPath(req);
    if (path === undefined) {
      badRequest(res);
      return true;
    }
    if (basePath !== '') {
      if (!path.startsWith(`${basePath}/`)) return false;
      path = path.slice(basePath.length);
    }
    if (path === '/catalogue.json' && req.method === 'OPTIONS') {
      // A page on another origin (npm start) sends If-None-Match, which needs leave first.
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'If-None-Match',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return true;
    }
    if (path === '/catalogue.json' && (req.method === 'GET' || req.method === 'HEAD')) {
      // Served as the publishing guide asks a real host to: briefly cached, with an ETag.
      const { body, etag } = catalogueFile(requestedVariant(req.headers.cookie));
      const headers = {
        ...COMMON_HEADERS,
        'Cache-Control': 'public, max-age=300',
        ETag: etag,
        'Access-Control-Expose-Headers': 'ETag',
        Vary: 'Cookie',
      };
      if (matchesEtag(req.headers['if-none-match'], etag)) {
        res.writeHead(304, headers);
        res.end();
        return true;
      }
      res.writeHead(200, {
        ...headers,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    // Only an exact file name of a catalogue link is served; nothing in the path is decoded
    // or looked up anywhere else.
    const name = PICTURE_PATH.exec(path)?.[1];
    const entry = name === undefined ? undefined : pictures.get(name);
    if (name === undefined || entry === undefined) {
      notFound(res);
      return true;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...COMMON_HEADERS, Allow: 'GET, HEAD, OPTIONS', 'Content-Length': 0 });
      res.end();
      return true;
    }
    picture(name, entry).then(
      ({ body, etag, type }) => {
        const headers = {
          ...COMMON_HEADERS,
          'Cache-Control': 'public, max-age=31536000, immutable',
          ETag: etag,
        };
        if (matchesEtag(req.headers['if-none-match'], etag)) {
          res.writeHead(304, headers);
          res.end();
          return;
        }
        res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      (error: unknown) => {
        console.error(`Demo image host could not draw ${name}:`, error);
        if (res.headersSent) return res.destroy();
        res.writeHead(500, { ...COMMON_HEADERS, 'Cache-Control': 'no-store', 'Content-Length': 0 });
        res.end();
      },
    );
    return true;
  };
}

// The host is for this machine's preview only, so it refuses to listen anywhere else.
function loopbackAddress(host: string): string {
  if (host === 'localhost') return '127.0.0.1';
  if ((isIPv4(host) && host.startsWith('127.')) || host === '::1') return host;
  throw new Error(`The demo image host listens on loopback only, not on "${host}"`);
}

/**
 * Starts the image host on its own HTTP server. Resolves once it is listening, with the mirror
 * base URL to load pictures from.
 */
export async function startImageHost({
  host = '127.0.0.1',
  port,
  ...handlerOptions
}: ImageHostOptions): Promise<RunningImageHost> {
  const basePath = handlerOptions.basePath ?? '';
  const address = loopbackAddress(host);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${port}`);
  }
  const handle = createImageHandler(handlerOptions);
  // A burst of new pictures queues for drawing, so a request may wait minutes for its answer:
  // Node's own limits on waiting for headers (60 s) and for the whole request (5 min) would
  // reset the connections still in the queue. The host is a loopback tool, so it has none.
  const server = createServer({ headersTimeout: 0, requestTimeout: 0 }, (req, res) => {
    if (!handle(req, res)) notFound(res);
  });
  server.timeout = 0;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Room in the kernel's queue for a whole burst of connections while drawing holds the loop.
    server.listen({ port, host: address, backlog: 4096 }, () => {
      server.off('error', reject);
      const info = server.address();
      const actualPort = typeof info === 'object' && info !== null ? info.port : port;
      const shownHost = address.includes(':') ? `[${address}]` : address;
      resolve({
        url: `http://${shownHost}:${actualPort}${normaliseBasePath(basePath)}`,
        port: actualPort,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8082' },
      host: { type: 'string', default: '127.0.0.1' },
      'base-path': { type: 'string', default: '' },
    },
  });
  const port = Number(values.port);
  const running = await startImageHost({ host: values.host, port, basePath: values['base-path'] });
  console.log(`Demo image host: ${running.url}/<link file name>, until stopped (Ctrl+C)`);
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
