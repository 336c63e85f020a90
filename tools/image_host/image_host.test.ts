/** @jest-environment node */
// Checks the demo image host over real HTTP: every kind of catalogue link gives a real picture in
// its own format with the cache and CORS headers the preview relies on, and nothing else is served.
import { createServer, request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import { loadImage } from '@napi-rs/canvas';
import { GifReader } from 'omggif';

import { acceptCatalogueText } from '../../src/library/catalogue_document';
import { christmas_gif, morning, new_year_day } from '../../src/library/catalogue_data';
import { renderGreetingCard } from './greeting_card';
import { createImageHandler, startImageHost } from './image_host';
import type { RunningImageHost } from './image_host';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function fetchRaw(url: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const fileName = (link: string): string => link.slice(link.lastIndexOf('/') + 1);
const linksOf = (text: string): string[] => text.split(' ').filter(Boolean);

const jpgLink = linksOf(morning)[0] as string;
const pngLink = linksOf(new_year_day).find((link) => link.endsWith('.png')) as string;
const gifLink = linksOf(christmas_gif)[0] as string;

describe('demo image host', () => {
  let host: RunningImageHost;
  beforeAll(async () => {
    host = await startImageHost({ port: 0 });
    expect(host.url).toBe(`http://127.0.0.1:${host.port}`);
  });
  afterAll(() => host.close());

  it.each([
    ['jpg', jpgLink, 'image/jpeg'],
    ['png', pngLink, 'image/png'],
    ['gif', gifLink, 'image/gif'],
  ])('serves a %s link as a real picture with cache and CORS headers', async (kind, link, type) => {
    const reply = await fetchRaw(`${host.url}/${fileName(link)}`);
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': type,
      'content-length': String(reply.body.length),
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': '*',
    });
    expect(reply.headers.etag).toMatch(/^"[^"]+"$/);

    if (kind === 'gif') {
      const gif = new GifReader(reply.body);
      expect([gif.width, gif.height]).toEqual([540, 720]);
      expect(gif.numFrames()).toBeGreaterThan(1);
      const first = new Uint8Array(gif.width * gif.height * 4);
      const later = new Uint8Array(gif.width * gif.height * 4);
      gif.decodeAndBlitFrameRGBA(0, first);
      later.set(first);
      gif.decodeAndBlitFrameRGBA(1, later);
      expect(Buffer.compare(first, later)).not.toBe(0);
    } else {
      expect(reply.body.length).toBeLessThan(kind === 'jpg' ? 300_000 : 1_000_000);
      const picture = await loadImage(reply.body);
      expect([picture.width, picture.height]).toEqual([1080, 1440]);
    }

    const head = await fetchRaw(`${host.url}/${fileName(link)}`, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(reply.body.length));
    expect(head.headers.etag).toBe(reply.headers.etag);

    const revalidated = await fetchRaw(`${host.url}/${fileName(link)}`, 'GET', {
      'If-None-Match': reply.headers.etag as string,
    });
    expect(revalidated.status).toBe(304);
  });

  it('draws a different picture for each link', async () => {
    const [a, b] = await Promise.all(
      linksOf(morning)
        .slice(1, 3)
        .map((link) => fetchRaw(`${host.url}/${fileName(link)}`)),
    );
    expect(a?.status).toBe(200);
    expect(b?.status).toBe(200);
    expect(a?.headers.etag).not.toBe(b?.headers.etag);
  });

  it.each([
    ['an id that is not in the catalogue', '/Zz0Zz0Z.jpg'],
    ['a known id with another extension', `/${fileName(jpgLink).replace('.jpg', '.png')}`],
    ['an upper-case extension', `/${fileName(jpgLink).replace('.jpg', '.JPG')}`],
    ['a trailing slash', `/${fileName(jpgLink)}/`],
    ['a doubled slash', `//${fileName(jpgLink)}`],
    ['a folder in front', `/img/${fileName(jpgLink)}`],
    ['an escaped name', `/${fileName(jpgLink).replace('.', '%2E')}`],
    ['a way out of the folder', '/../package.json'],
    ['an escaped way out', '/%2e%2e/%2e%2e/etc/passwd'],
    ['the root', '/'],
  ])('answers 404 for %s', async (_case, path) => {
    const reply = await fetchRaw(`${host.url}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).not.toMatch(/^image\//);
  });

  it.each(['0.0.0.0', '::', '192.168.1.10', 'example.com'])(
    'refuses to listen on the non-loopback host %s',
    async (address) => {
      await expect(startImageHost({ host: address, port: 0 })).rejects.toThrow(/loopback/);
    },
  );
});

describe('image host mounted in another server', () => {
  const shared = 'https://img.example/Sh4red1.jpg';
  const onlyWeekend = 'https://img.example/Week3nd.png';
  const handle = createImageHandler({
    basePath: '/img',
    catalogue: { friend: shared, weekend: `${onlyWeekend} ${shared}` },
    // Nothing stays cached, so every request draws its picture again.
    cacheBytes: 1,
  });
  const server = createServer((req, res) => {
    if (!handle(req, res)) res.writeHead(200, { 'Content-Type': 'text/html' }).end('page');
  });
  let base = '';
  beforeAll(
    () =>
      new Promise<void>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
          resolve();
        }),
      ),
  );
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('serves pictures under its base path and leaves every other path to the server', async () => {
    const picture = await fetchRaw(`${base}/img/${fileName(onlyWeekend)}`);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    const again = await fetchRaw(`${base}/img/${fileName(onlyWeekend)}`);
    expect(again.headers.etag).toBe(picture.headers.etag);
    expect(again.body.equals(picture.body)).toBe(true);

    expect(
      (await fetchRaw(`${base}/img/${fileName(morning.split(' ')[0] as string)}`)).status,
    ).toBe(404);
    for (const path of ['/', `/${fileName(onlyWeekend)}`, `/imgx/${fileName(onlyWeekend)}`]) {
      const reply = await fetchRaw(`${base}${path}`);
      expect(reply.body.toString()).toBe('page');
    }
  });

  it('draws a link that friend and weekend share as the friend card', async () => {
    const reply = await fetchRaw(`${base}/img/${fileName(shared)}`);
    const request = { id: 'Sh4red1', format: 'jpg' } as const;
    expect(reply.body.equals(await renderGreetingCard({ ...request, category: 'friend' }))).toBe(
      true,
    );
    expect(reply.body.equals(await renderGreetingCard({ ...request, category: 'weekend' }))).toBe(
      false,
    );
  });

  it('rejects a catalogue whose links it could not serve', () => {
    expect(() =>
      createImageHandler({ catalogue: { weekend: 'https://img.example/short.jpg' } }),
    ).toThrow(/not a picture link/);
    expect(() =>
      createImageHandler({
        catalogue: {
          friend: 'https://a.example/Same123.jpg',
          weekend: 'https://b.example/Same123.jpg',
        },
      }),
    ).toThrow(/share the path/);
  });
});

describe('image host under a burst of new links', () => {
  // 300 links the host has never drawn, the first five of the burst animated, and a stand-in for
  // the drawing that counts how many pictures are being drawn at once and holds them all until
  // the gate opens.
  const ids = Array.from({ length: 300 }, (_, i) => `B${String(i).padStart(6, '0')}`);
  const animated = (id: string) => id >= 'B000001' && id <= 'B000005';
  const fileOf = (id: string) => `${id}.${animated(id) ? 'gif' : 'jpg'}`;
  const catalogue = {
    morning: ids
      .filter((id) => !animated(id))
      .map((id) => `https://img.example/${id}.jpg`)
      .join(' '),
    morning_gif: ids
      .filter(animated)
      .map((id) => `https://img.example/${id}.gif`)
      .join(' '),
  };
  let drawing = 0;
  let mostAtOnce = 0;
  let drawingAnimated = 0;
  let mostAnimatedAtOnce = 0;
  let received = 0;
  let openGate = () => {};
  let gate = Promise.resolve();
  const failing = new Set(['B000007']);
  const handle = createImageHandler({
    catalogue,
    maxDrawing: 4,
    maxDrawingAnimated: 2,
    draw: async ({ id, format }) => {
      drawing++;
      mostAtOnce = Math.max(mostAtOnce, drawing);
      if (format === 'gif') drawingAnimated++;
      mostAnimatedAtOnce = Math.max(mostAnimatedAtOnce, drawingAnimated);
      try {
        await gate;
        if (failing.has(id)) throw new Error('the canvas broke');
        return Buffer.from(`picture ${id}`);
      } finally {
        drawing--;
        if (format === 'gif') drawingAnimated--;
      }
    },
  });
  const server = createServer((req, res) => {
    received++;
    if (!handle(req, res)) res.writeHead(500).end();
  });
  let base = '';
  beforeAll(
    () =>
      new Promise<void>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
          resolve();
        }),
      ),
  );
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('draws at most its limits at once, answers every request, and sends a drawn one at once', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect((await fetchRaw(`${base}/${fileOf(ids[0])}`)).status).toBe(200);

    gate = new Promise((resolve) => (openGate = resolve));
    received = 0;
    let answered = 0;
    const burst = ids.slice(1).map((id) =>
      fetchRaw(`${base}/${fileOf(id)}`).then((reply) => {
        answered++;
        return [id, reply] as const;
      }),
    );
    try {
      while (received < burst.length) await new Promise((resolve) => setTimeout(resolve, 5));
      // Two animated ones at once; the three others wait without keeping stills from the rest.
      expect([drawing, drawingAnimated]).toEqual([4, 2]);
      // With every drawing place taken and the rest queued, a picture drawn before is still sent.
      const again = await fetchRaw(`${base}/${fileOf(ids[0])}`);
      expect(again.body.toString()).toBe(`picture ${ids[0]}`);
      expect(answered).toBe(0);
    } finally {
      openGate();
    }
    const replies = await Promise.all(burst);
    expect([mostAtOnce, mostAnimatedAtOnce]).toEqual([4, 2]);
    for (const [id, reply] of replies) {
      if (failing.has(id)) expect(reply.status).toBe(500);
      else expect([reply.status, reply.body.toString()]).toEqual([200, `picture ${id}`]);
    }
    // The failed drawing gave its place back and was not kept: asked again, it is drawn.
    failing.clear();
    expect((await fetchRaw(`${base}/B000007.jpg`)).status).toBe(200);
  });
});

/** Sends `head` as it is on a fresh connection; resolves with the status the host answered. */
function rawStatus(port: number, head: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(Number(text.split(' ')[1])));
    socket.on('error', reject);
  });
}

describe('image host against requests no browser sends', () => {
  const link = 'https://img.example/Sl0wPic.png';
  let release: () => void = () => {};
  let drawn = 0;
  let host: RunningImageHost;
  beforeAll(async () => {
    host = await startImageHost({
      port: 0,
      catalogue: { friend: link },
      // A drawing that waits to be let go, so a reader can leave while it runs.
      draw: () =>
        new Promise<Buffer>((resolve) => {
          release = () => {
            drawn++;
            resolve(Buffer.from('png bytes'));
          };
        }),
    });
  });
  afterAll(() => host.close());

  const line = (method: string, target: string): string =>
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

  it.each([
    ['a request line that is not a URL', 400, 'GET', 'http://['],
    ['the asterisk form', 400, 'OPTIONS', '*'],
    ['a path with a broken percent-escape', 404, 'GET', '/%E0%A4%A'],
    ['a picture path out of its folder', 404, 'GET', '/..%2FSl0wPic.png'],
    ['another method on a picture', 405, 'DELETE', `/${fileName(link)}`],
  ])('answers %s with %i and goes on serving', async (_case, status, method, target) => {
    expect(await rawStatus(host.port, line(method, target))).toBe(status);
    expect((await fetchRaw(`${host.url}/Nothing.jpg`)).status).toBe(404);
  });

  it('finishes a drawing whose reader left, and serves the picture to the next one', async () => {
    await new Promise<void>((resolve, reject) => {
      const socket = connect(host.port, '127.0.0.1', () => {
        socket.write(line('GET', `/${fileName(link)}`));
        // Gone before the picture is drawn.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
      socket.on('error', reject);
    });
    release();
    const reply = await fetchRaw(`${host.url}/${fileName(link)}`);
    expect([reply.status, reply.body.toString(), drawn]).toEqual([200, 'png bytes', 1]);
  });
});

describe("the demo host's catalogue.json", () => {
  let host: RunningImageHost;
  beforeAll(async () => {
    // Nothing is drawn here: only the catalogue is asked for.
    host = await startImageHost({ port: 0, draw: async () => Buffer.alloc(0) });
  });
  afterAll(() => host.close());

  const get = (headers: Record<string, string> = {}) =>
    fetchRaw(`${host.url}/catalogue.json`, 'GET', headers);

  it('serves the compiled catalogue, each link once per category, briefly cached with an ETag', async () => {
    const reply = await get();
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'public, max-age=300',
      'access-control-allow-origin': '*',
    });
    const document = JSON.parse(reply.body.toString('utf8'));
    expect(document.categories.morning).toEqual([...new Set(linksOf(morning))]);
    const verdict = acceptCatalogueText(reply.body.toString('utf8'), ['img.example']);
    expect(verdict.ok).toBe(true);
  });

  it('answers 304 with no body to a phone holding the same file', async () => {
    const first = await get();
    const again = await get({ 'If-None-Match': first.headers.etag as string });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    expect(again.headers.etag).toBe(first.headers.etag);
  });

  it.each([
    ['more', (text: string) => acceptCatalogueText(text, ['img.example']).ok, true],
    ['fewer', (text: string) => acceptCatalogueText(text, ['img.example']).ok, true],
    ['broken', (text: string) => acceptCatalogueText(text, ['img.example']).ok, false],
  ])('serves the %s catalogue to a browser holding its cookie', async (variant, accepted, ok) => {
    const own = await get();
    const reply = await get({ Cookie: `other=1; pellucine-catalogue=${variant}` });
    expect(reply.status).toBe(200);
    expect(reply.headers.etag).not.toBe(own.headers.etag);
    expect(accepted(reply.body.toString('utf8'))).toBe(ok);
  });

  it('adds 30 morning pictures in the "more" catalogue and draws them', async () => {
    const reply = await get({ Cookie: 'pellucine-catalogue=more' });
    const added = JSON.parse(reply.body.toString('utf8')).categories.morning.slice(0, 30);
    expect(added.filter((link: string) => !morning.includes(link))).toHaveLength(30);
    const picture = await fetchRaw(`${host.url}/${fileName(added[0])}`);
    expect(picture.status).toBe(200);
  });
});
