// The catalogue from the picture host, fetched for real from a loopback server: what is taken,
// what is refused, what is kept across a restart, and which pictures count as new.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FakeKeyValueStorage } from '../../test/fakes/preferences';
import { ImageType } from './image_type';
import { newBadgeLabel } from './new_pictures';

const HOST = 'pics.acme-greetings.test';
const CATALOGUE_URL = `https://${HOST}/catalogue.json`;
const KEYS = [
  'catalogue',
  'catalogue.checked',
  'catalogue.set_aside',
  'catalogue.unreadable',
  'new_pictures',
];
const CATEGORIES = Object.values(ImageType);
const ANIMATED = new Set<string>(['morning_gif', 'new_year_gif', 'christmas_gif', 'winter_gif']);

/** A link of the fixture: seven characters from a category number and a picture number. */
function link(category: number, picture: number, extension?: string): string {
  const kind = extension ?? (ANIMATED.has(CATEGORIES[category]) ? 'gif' : 'jpg');
  const id = `${String(category).padStart(2, '0')}pic${String(picture).padStart(2, '0')}`;
  return `https://${HOST}/${id}.${kind}`;
}

/** Two pictures per category, plus `extra` more in 早安. */
function lists(extraMorning = 0): Record<ImageType, string[]> {
  const result = {} as Record<ImageType, string[]>;
  CATEGORIES.forEach((category, i) => {
    result[category] = [link(i, 1), link(i, 2)];
  });
  for (let n = 0; n < extraMorning; n += 1) result.morning.push(link(0, 10 + n));
  return result;
}

function body(categories: Record<string, unknown> = lists(), extra: object = {}): string {
  return JSON.stringify({ format: 1, published: '2026-12-01T00:00:00.000Z', categories, ...extra });
}

type Answer = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let answer: Answer = (_, res) => res.writeHead(404).end();
const requests: http.IncomingHttpHeaders[] = [];
let arrived: () => void = () => {};
const sockets = new Set<import('node:net').Socket>();
const server = http.createServer((req, res) => {
  requests.push(req.headers);
  arrived();
  answer(req, res);
});
server.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});
let mirror = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mirror = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  requests.length = 0;
});

/** Serves `text` as catalogue.json with `etag`, answering 304 to a phone holding it. */
function serve(text: string, etag = '"v1"'): void {
  answer = (req, res) => {
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ETag: etag }).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json', ETag: etag }).end(text);
  };
}

interface Run {
  host: typeof import('./host_catalogue');
  news: typeof import('./new_pictures');
  utils: typeof import('./utils');
  device: FakeKeyValueStorage;
  debugLines: string[];
}

/**
 * One run of the app with a fresh module registry; `after` carries over what an earlier run
 * left on the device, as a restart does (an empty device is a first install).
 */
function run(after?: Run): Run {
  let result!: Run;
  jest.isolateModules(() => {
    const fake: typeof import('../../test/fakes/preferences') = jest.requireActual(
      '../../test/fakes/preferences',
    );
    for (const key of KEYS) {
      const stored = after?.device.stored(key);
      if (stored !== undefined) fake.deviceStorage.seed(key, stored);
    }
    const { settings } = jest.requireActual<typeof import('../settings')>('../settings');
    jest.replaceProperty(settings, 'catalogueUrl', CATALOGUE_URL);
    jest.replaceProperty(settings, 'imageMirror', mirror);
    result = {
      host: jest.requireActual('./host_catalogue'),
      news: jest.requireActual('./new_pictures'),
      utils: jest.requireActual('./utils'),
      device: fake.deviceStorage,
      debugLines: jest.requireActual<typeof import('../../test/fakes/debug_log')>(
        '../../test/fakes/debug_log',
      ).debugLines,
    };
  });
  return result;
}

const morningOf = (app: Run) => new app.utils.Utils().getImageLinks(ImageType.morning);

/** A run that has already taken the fixture's catalogue, as a phone with a real host. */
async function runHolding(): Promise<Run> {
  serve(body());
  const app = run();
  const outcome = await app.host.checkHostCatalogue();
  expect([outcome, app.debugLines]).toEqual(['accepted', []]);
  return app;
}

const FOUR_MB = 4 * 1024 * 1024;

describe('a catalogue from the host', () => {
  it('replaces the lists, keeps its ETag and asks with it next time', async () => {
    const app = await runHolding();
    expect(morningOf(app)).toEqual(lists().morning);
    expect(new app.utils.Utils().getImageLinks(ImageType.winter_gif)).toEqual(lists().winter_gif);
    await expect(app.host.checkHostCatalogue()).resolves.toBe('unchanged');
    expect(requests.at(-1)?.['if-none-match']).toBe('"v1"');
  });

  it.each<[string, Answer, 'refused' | 'failed', RegExp]>([
    [
      'an unknown format version',
      (_, res) => res.end(body(lists(), { format: 2 })),
      'refused',
      /unknown format 2/,
    ],
    ['not JSON', (_, res) => res.end('<html>maintenance</html>'), 'refused', /not JSON/],
    [
      'a category missing',
      (_, res) => {
        const { covid: _covid, ...rest } = lists();
        res.end(body(rest));
      },
      'refused',
      /missing category \"covid\"/,
    ],
    [
      'a category unknown',
      (_, res) => res.end(body({ ...lists(), spring: [link(0, 3)] })),
      'refused',
      /unknown category \"spring\"/,
    ],
    [
      'an empty category',
      (_, res) => res.end(body({ ...lists(), cold: [] })),
      'refused',
      /cold: no links/,
    ],
    [
      'a link twice in a category',
      (_, res) => res.end(body({ ...lists(), night: [link(2, 1), link(2, 1)] })),
      'refused',
      /night: .*02pic01\.jpg twice/,
    ],
    [
      'a link not https',
      (_, res) => res.end(body({ ...lists(), night: [link(2, 1).replace('https:', 'http:')] })),
      'refused',
      /night: not a picture link http:/,
    ],
    [
      'a link on a different host',
      (_, res) =>
        res.end(body({ ...lists(), night: [link(2, 1).replace(HOST, 'elsewhere.test')] })),
      'refused',
      /night: a link on another host/,
    ],
    [
      'a link not of the picture form',
      (_, res) => res.end(body({ ...lists(), night: [`https://${HOST}/a/b/c.jpg`] })),
      'refused',
      /night: not a picture link/,
    ],
    [
      'a GIF link in a JPEG category',
      (_, res) => res.end(body({ ...lists(), morning: [link(0, 1, 'gif')] })),
      'refused',
      /morning: a \.gif link/,
    ],
    [
      'a JPEG link in a GIF category',
      (_, res) => res.end(body({ ...lists(), morning_gif: [link(19, 1, 'jpg')] })),
      'refused',
      /morning_gif: a \.jpg link/,
    ],
    [
      'a body over 4 MB, declared',
      (_, res) =>
        res.writeHead(200, { 'Content-Length': FOUR_MB + 1 }).end(' '.repeat(FOUR_MB + 1)),
      'refused',
      /4194305 bytes/,
    ],
    [
      'a body over 4 MB, sent in chunks without a length',
      (_, res) => {
        res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
        res.end(`${body().slice(0, -1)}, "padding": "${' '.repeat(FOUR_MB)}"}`);
      },
      'refused',
      /\d+ bytes, more than 4194304/,
    ],
    ['a server error', (_, res) => res.writeHead(500).end(body()), 'refused', /status 500/],
    ['a network error', (req) => req.socket.destroy(), 'failed', /socket hang up|ECONNRESET/],
  ])('ignores %s: the lists stay, with one debug line', async (_, reply, outcome, reason) => {
    const app = await runHolding();
    const before = morningOf(app);
    const lines = app.debugLines.length;
    answer = reply;
    await expect(app.host.checkHostCatalogue()).resolves.toBe(outcome);
    expect(morningOf(app)).toEqual(before);
    expect(app.debugLines.slice(lines)).toEqual([expect.stringMatching(/^catalogue: .* ignored/)]);
    expect(app.debugLines.at(-1)).toMatch(reason);
    expect(app.news.newPictureCount(ImageType.morning)).toBe(0);
  });

  it('gives up on a body still coming after 10 s, keeping the lists', async () => {
    const app = await runHolding();
    const before = morningOf(app);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    try {
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      answer = (_, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write(body().slice(0, 100));
      };
      let settled = false;
      const checking = app.host.checkHostCatalogue().finally(() => {
        settled = true;
      });
      await reached;
      await jest.advanceTimersByTimeAsync(9_900);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await expect(checking).resolves.toBe('failed');
      expect(morningOf(app)).toEqual(before);
      expect(app.debugLines.at(-1)).toMatch(/no answer in 10000 ms/);
    } finally {
      arrived = () => {};
      jest.useRealTimers();
      for (const socket of sockets) socket.destroy();
    }
  });
});

describe('switching over', () => {
  it('keeps an accepted catalogue across a restart', async () => {
    const first = await runHolding();
    answer = (req) => req.socket.destroy();
    const second = run(first);
    await second.host.checkHostCatalogue();
    expect(morningOf(second)).toEqual(lists().morning);
  });

  it.each([
    ['damaged text', '{"not a list'],
    ['a list of the wrong shape', JSON.stringify(['1', 'x'])],
    [
      'links on another host',
      JSON.stringify([
        '1',
        '2026-12-01T00:00:00.000Z',
        '',
        ...CATEGORIES.map((category) => lists()[category].join(' ').replaceAll(HOST, 'old.test')),
      ]),
    ],
  ])('sets aside a stored copy holding %s and browses the built-in lists', async (_, stored) => {
    const builtIn = morningOf(run());
    const earlier = run();
    earlier.device.seed('catalogue', stored);
    answer = (req) => req.socket.destroy();
    const app = run(earlier);
    await expect(app.host.checkHostCatalogue()).resolves.toBe('failed');
    expect(morningOf(app)).toEqual(builtIn);
    // Nothing is lost: the text is still on the device, where it was or set aside.
    expect(KEYS.map((key) => app.device.stored(key))).toContain(stored);
  });
});

describe('new pictures', () => {
  it('marks none on the first catalogue of an install', async () => {
    serve(body(lists(3)));
    const app = run();
    await app.host.checkHostCatalogue();
    expect(morningOf(app)).toHaveLength(5);
    expect(app.news.newPictureCount(ImageType.morning)).toBe(0);
  });

  it('counts the links a category gains, less those seen, and keeps the count across a restart', async () => {
    const app = await runHolding();
    serve(body(lists(3)), '"v2"');
    await expect(app.host.checkHostCatalogue()).resolves.toBe('accepted');
    expect(app.news.newPictureCount(ImageType.morning)).toBe(3);
    expect(app.news.newPictureCount(ImageType.night)).toBe(0);

    const seen = app.news.markPictureSeen(ImageType.morning, link(0, 10));
    // An old picture shown again changes nothing.
    await app.news.markPictureSeen(ImageType.morning, link(0, 1));
    expect(app.news.newPictureCount(ImageType.morning)).toBe(2);
    await seen;

    answer = (req) => req.socket.destroy();
    const restarted = run(app);
    await restarted.host.checkHostCatalogue();
    expect(restarted.news.newPictureCount(ImageType.morning)).toBe(2);
    expect(restarted.news.newPicturesOf(ImageType.morning)).toEqual(
      new Set([link(0, 11), link(0, 12)]),
    );
  });

  it('drops the mark of a new picture that leaves the catalogue', async () => {
    const app = await runHolding();
    serve(body(lists(3)), '"v2"');
    await app.host.checkHostCatalogue();
    serve(body(lists(1)), '"v3"');
    await app.host.checkHostCatalogue();
    expect(app.news.newPicturesOf(ImageType.morning)).toEqual(new Set([link(0, 10)]));
  });
});

describe('the badge text', () => {
  it.each([
    [0, null],
    [1, '新 1'],
    [99, '新 99'],
    [100, '新 99+'],
  ])('for %i new pictures is %p', (count, label) => {
    expect(newBadgeLabel(count)).toBe(label);
  });
});
