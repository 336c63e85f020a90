/*
 * Runs shares end to end against a real HTTP server on the loopback interface, with a mocked ad
 * manager and fakes for the share sheet and device storage. A test starts a share, which completes
 * before its download, waits for the loading overlay to go down, and then examines what the host
 * was asked for, what the sheet received and what was marked sent. The mock state, the request log
 * and the overlay history are shared by the whole module and put back before each test. The
 * picture bodies stay for the whole run, because the expected bytes are looked up again by path.
 * The last group calls the pure naming and text helpers directly.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setInterval as realSetInterval, clearInterval as realClearInterval } from 'node:timers';
import { setTimeout as realSleep } from 'node:timers/promises';

import { loadingOverlay } from '../library/loading_overlay_state';
import { settings } from '../settings';
import { debugLines } from '../../test/fakes/debug_log';
import { filesFake, tempFiles } from '../../test/fakes/files';
import { shareSheetFake } from '../../test/fakes/share_sheet';
import { deviceStorage } from '../../test/fakes/preferences';
import { preferencesStore } from './preferences_store';
import { SentList, localDateOf } from './sent_list';
import { subscribeSent } from './sent_marks';
import {
  SHARE_DOWNLOAD_LIMIT_MS,
  invitationText,
  linkExtension,
  mimeTypeFor,
  shareFileName,
  shareImage,
} from './share_image';

/** The ad manager as sharing sees it: with no interstitial loaded the continuation runs at once. */
const mockAds = {
  loaded: false,
  throws: false,
  calls: 0,
  /** Continuations waiting for the interstitial on screen to be dismissed. */
  waiting: [] as (() => void)[],
};
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// because the name begins with "mock". The object is read when `showIntAd` is called, not when the
// factory runs, so it has been initialised by then.
jest.mock('../ads/advertisment', () => ({
  Advertisment: {
    // The call is counted before anything can throw, so `calls` includes asks that fail. With
    // `loaded` set the continuation is parked in `waiting`, and the share stays under way until a
    // test runs it.
    showIntAd(continuation?: () => void) {
      mockAds.calls += 1;
      if (mockAds.throws) throw new Error('ad manager broke');
      if (!mockAds.loaded) continuation?.();
      else if (continuation) mockAds.waiting.push(continuation);
    },
  },
}));

/**
 * The picture host: `/status/<code>/…` answers with that status, `/hop/<n>/…` redirects n times
 * before serving, `/trickle/…` sends a 300-byte picture one byte every 200 ms (on the real clock,
 * whatever the test does with Jest's, and slow enough that a busy machine never sees it end), and every other path serves bytes of its own.
 */
const bodies = new Map<string, Buffer>();
/**
 * Request URLs in order of arrival, with every redirect hop as an entry of its own.
 */
const requested: string[] = [];
/**
 * Written by the server and read by the slow-download test: `sent` counts the bytes written so
 * far, and `closed` turns true when the response is over, whether it was completed or dropped by
 * the client.
 */
const trickle = { sent: 0, closed: false };
let base = '';
let refusedBase = '';
/**
 * The branches are tried in order, and a path that fits none of the special forms gets a picture.
 * `/hop/2/cards/x.gif` is sent on to `/hop/1/cards/x.gif`, then to `/hop/0/cards/x.gif`; a count
 * of 0 fails the redirect test, so the body is served and stored under that last path.
 */
const server = http.createServer((request, response) => {
  const url = request.url ?? '/';
  requested.push(url);
  const status = /^\/status\/(\d{3})\//.exec(url);
  const hop = /^\/hop\/(\d+)(\/.*)$/.exec(url);
  if (url.startsWith('/trickle/')) {
    response.writeHead(200, { 'Content-Length': 300 });
    // 300 bytes at 200 ms each take 60 s of real time. The interval function comes from
    // `node:timers` because Jest's fake timers replace the global one, which would stop the host
    // along with the app.
    const sending = realSetInterval(() => {
      trickle.sent += 1;
      response.write(Buffer.from([trickle.sent % 256]));
      if (trickle.sent === 300) response.end();
    }, 200);
    // "close" comes after a finished response as well as after a dropped connection, so the
    // interval is cleared in both cases. Otherwise it would go on writing to a dead response and
    // keep the process busy.
    response.on('close', () => {
      realClearInterval(sending);
      trickle.closed = true;
    });
  } else if (status) {
    response.writeHead(Number(status[1])).end('no picture here');
  } else if (hop && Number(hop[1]) > 0) {
    // The location has no host, so the client resolves it against the current URL and stays on
    // this server's port.
    response.writeHead(302, { Location: `/hop/${Number(hop[1]) - 1}${hop[2]}` }).end();
  } else {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(bodyFor(url));
  }
});

/** What the host sends for `url`: 200 kB, so the download arrives in many chunks. */
function bodyFor(url: string): Buffer {
  // The bytes are random, so they must be kept: the server and the assertion both ask for the same
  // path and have to get the same buffer. The key is the request path as received, query included.
  let body = bodies.get(url);
  if (body === undefined) {
    body = randomBytes(200_000);
    bodies.set(url, body);
  }
  return body;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again: connecting to it is refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // `close` waits for open connections to end, so a kept-alive socket or a body still trickling
  // would hold up the end of the run unless connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const consoleSpies: jest.SpyInstance[] = [];
let overlayChanges: boolean[] = [];
let unsubscribe: () => void = () => {};

beforeEach(async () => {
  // Each test starts with nothing sent, whatever the tests before it shared.
  deviceStorage.failWrites(false);
  // Storage must accept writes again before this line, or the reset itself would fail after a test
  // that had broken them.
  await (await preferencesStore.obtain()).setStringList('sent', []);
  // The objects are changed in place because the mock factory and the server hold on to these same
  // objects.
  Object.assign(mockAds, { loaded: false, throws: false, calls: 0, waiting: [] });
  Object.assign(trickle, { sent: 0, closed: false });
  requested.length = 0;
  // An overlay left up by an earlier test is taken down before the subscription below, so its
  // change does not end up in `overlayChanges`.
  loadingOverlay.dismiss();
  overlayChanges = [];
  unsubscribe = loadingOverlay.subscribe(() => overlayChanges.push(loadingOverlay.isVisible()));
  // A plain spy still calls the real console method, so output stays visible in the test run while
  // also being recorded.
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    consoleSpies.push(jest.spyOn(console, method));
  }
});

afterEach(() => {
  unsubscribe();
  consoleSpies.length = 0;
  // Besides the console spies, this puts back values changed with `jest.replaceProperty`, such as
  // the image mirror setting.
  jest.restoreAllMocks();
});

/** Resolves once the overlay is down, i.e. once the share has ended one way or the other. */
function shareEnded(): Promise<void> {
  // Resolves at once when the overlay is already down, so it means something only after
  // `shareImage` has been awaited: a share that starts raises the overlay before that call
  // completes. For an ignored empty link it returns straight away.
  return new Promise((resolve) => {
    if (!loadingOverlay.isVisible()) return resolve();
    const stop = loadingOverlay.subscribe(() => {
      if (!loadingOverlay.isVisible()) {
        stop();
        resolve();
      }
    });
  });
}

function digest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Files are compared by digest: Jest's deep equality is slow on 200 kB buffers. */
async function digestOf(file: string): Promise<string> {
  return digest(await readFile(file));
}

/** Resolves once `done()` holds, looking again every 10 ms. */
async function waitUntil(done: () => boolean): Promise<void> {
  // Sleeps on the real clock and sets no limit of its own; a condition that never comes true ends
  // with Jest's test timeout.
  while (!done()) await realSleep(10);
}

async function shareAndWait(link: string): Promise<void> {
  // Checks on every use that `shareImage` does not reject, even for shares that fail, and that it
  // says nothing about the outcome.
  await expect(shareImage(link)).resolves.toBeUndefined();
  await shareEnded();
}

function expectNothingLogged(): void {
  expect(debugLines).toEqual([]);
  consoleSpies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
}

describe('shareImage with no interstitial loaded', () => {
  it.each([
    ['jpg', 'temp.jpg', 'image/jpeg'],
    ['png', 'temp.png', 'image/png'],
    ['gif', 'temp.gif', 'image/gif'],
  ])('shares a %s link as %s with %s and the invitation text', async (kind, name, mimeType) => {
    const link = `${base}/cards/morning_07.${kind}`;
    await shareAndWait(link);

    const directory = await tempFiles.getTemporaryDirectory();
    const file = `${directory}/${name}`;
    // Comparing the whole list also proves that the sheet was opened exactly once.
    expect(shareSheetFake.requests).toEqual([
      { files: [file], mimeTypes: [mimeType], text: `立即下載:\n${settings.storeListingUrl}` },
    ]);
    expect(await digestOf(file)).toBe(digest(bodyFor(`/cards/morning_07.${kind}`)));
    // One rise and one fall: the overlay neither flickers nor is announced as down twice.
    expect(overlayChanges).toEqual([true, false]);
    expect(mockAds.calls).toBe(1);
    expectNothingLogged();
  });

  it('replaces the file of an earlier share of the same kind and keeps the other kinds', async () => {
    await shareAndWait(`${base}/cards/a.jpg`);
    await shareAndWait(`${base}/cards/b.png`);
    await shareAndWait(`${base}/cards/c.jpg`);

    const directory = await tempFiles.getTemporaryDirectory();
    // `readdir` promises no useful order, hence the sort. The full listing shows that `c.jpg` took
    // the place of `a.jpg` under `temp.jpg` and that no staging file remained.
    expect((await readdir(directory)).sort()).toEqual(['temp.jpg', 'temp.png']);
    expect(await digestOf(path.join(directory, 'temp.jpg'))).toBe(digest(bodyFor('/cards/c.jpg')));
    expect(await digestOf(path.join(directory, 'temp.png'))).toBe(digest(bodyFor('/cards/b.png')));
    expect(shareSheetFake.requests).toHaveLength(3);
  });

  it('follows the redirects of a moved picture, one request each, and shares what it finds', async () => {
    await shareAndWait(`${base}/hop/5/cards/far.gif`);

    // Counts 5, 4, 3, 2, 1 and 0 make six requests: five redirects and the one that serves the
    // picture.
    expect(requested).toHaveLength(6);
    expect(shareSheetFake.requests).toHaveLength(1);
    const [file] = shareSheetFake.requests[0].files;
    expect(await digestOf(file)).toBe(digest(bodyFor('/hop/0/cards/far.gif')));
    expectNothingLogged();
  });

  it('has completed before the download starts', async () => {
    // Awaits `shareImage` alone, since `shareAndWait` would go past the moment of interest. The
    // mock runs the continuation synchronously, so the share has begun here, but no request has
    // reached the host yet.
    await shareImage(`${base}/cards/early.jpg`);

    expect(requested).toEqual([]);
    expect(shareSheetFake.requests).toEqual([]);
    expect(loadingOverlay.isVisible()).toBe(true);
    await shareEnded();
    expect(requested).toEqual(['/cards/early.jpg']);
    expect(shareSheetFake.requests).toHaveLength(1);
  });

  it('does nothing at all for an empty link', async () => {
    // No overlay goes up for this link, so the wait inside resolves immediately and the checks
    // below can run.
    await shareAndWait('');

    expect(overlayChanges).toEqual([]);
    expect(mockAds.calls).toBe(0);
    expect(filesFake.downloads).toEqual([]);
    expect(requested).toEqual([]);
    expect(shareSheetFake.requests).toEqual([]);
  });

  it('fetches from the image mirror but names and shares the file after the link', async () => {
    // The link's own host is under `.invalid`, a reserved domain that does not resolve, so the
    // share can succeed only through the mirror.
    jest.replaceProperty(settings, 'imageMirror', `${base}/`);
    await shareAndWait('https://pictures.example.invalid/cards/mirrored.gif');

    expect(filesFake.downloads.map((download) => download.url)).toEqual([
      `${base}/cards/mirrored.gif`,
    ]);
    expect(shareSheetFake.requests).toEqual([
      expect.objectContaining({ mimeTypes: ['image/gif'] }),
    ]);
    const [file] = shareSheetFake.requests[0].files;
    expect(path.basename(file)).toBe('temp.gif');
    expect(await digestOf(file)).toBe(digest(bodyFor('/cards/mirrored.gif')));
  });
});

describe('shareImage with an interstitial loaded', () => {
  it('downloads nothing until the interstitial has been dismissed or failed to show', async () => {
    mockAds.loaded = true;
    await shareImage(`${base}/cards/after_ad.png`);
    // Give a download that started too early time to reach the host.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(loadingOverlay.isVisible()).toBe(true);
    expect(filesFake.downloads).toEqual([]);
    expect(requested).toEqual([]);

    // Plays the end of the interstitial. The mock makes no difference between dismissed and failed
    // to show, as both reach the share as this one continuation.
    mockAds.waiting[0]();
    await shareEnded();
    expect(requested).toEqual(['/cards/after_ad.png']);
    expect(shareSheetFake.requests).toHaveLength(1);
    expect(overlayChanges).toEqual([true, false]);
  });
});

describe('one share at a time', () => {
  it('ignores a share asked for while another waits for its interstitial', async () => {
    mockAds.loaded = true;
    await shareImage(`${base}/cards/first.jpg`);
    // The first share still holds the module's under-way flag, so this call returns before the ad
    // manager is asked and the count stays at 1.
    await shareImage(`${base}/cards/second.jpg`);
    expect(mockAds.calls).toBe(1);

    mockAds.waiting[0]();
    await shareEnded();
    expect(requested).toEqual(['/cards/first.jpg']);
    expect(shareSheetFake.requests).toHaveLength(1);
    expect(overlayChanges).toEqual([true, false]);
  });

  it('ignores a share asked for while the sheet has the file, which stays as it was, and takes the next one after', async () => {
    // Keeps the sheet's promise pending, which leaves the first share under way until `answer` is
    // called.
    shareSheetFake.holdOpen = true;
    await shareImage(`${base}/cards/first.jpg`);
    await waitUntil(() => shareSheetFake.open.length === 1);
    const [file] = shareSheetFake.requests[0].files;

    await shareImage(`${base}/cards/second.jpg`);
    // Give a download that started anyway time to reach the host and the file.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requested).toEqual(['/cards/first.jpg']);
    // Both links would be saved as `temp.jpg`, so a second download that slipped through would
    // show up here as a different digest.
    expect(await digestOf(file)).toBe(digest(bodyFor('/cards/first.jpg')));
    expect(loadingOverlay.isVisible()).toBe(true);

    shareSheetFake.answer('sent');
    await shareEnded();
    // The third share needs a sheet that answers by itself, or `shareAndWait` would be kept
    // waiting.
    shareSheetFake.holdOpen = false;
    await shareAndWait(`${base}/cards/third.jpg`);
    expect(requested).toEqual(['/cards/first.jpg', '/cards/third.jpg']);
    // The first and third shares asked the ad manager; the ignored second one did not.
    expect(mockAds.calls).toBe(2);
    expect(overlayChanges).toEqual([true, false, true, false]);
  });
});

describe('shareImage failures', () => {
  const cases: {
    name: string;
    /**
     * A function, because this table is built while the tests are being collected, when `base` and
     * `refusedBase` are still empty; `beforeAll` fills them in later.
     */
    link: () => string;
    arrange?: () => Promise<void> | void;
    /**
     * How many requests the sheet has seen by the end: 0 when the share fails before its file is
     * ready, 1 when the sheet itself refuses.
     */
    handedToSheet: number;
  }[] = [
    { name: 'status 404', link: () => `${base}/status/404/a.jpg`, handedToSheet: 0 },
    { name: 'status 500', link: () => `${base}/status/500/a.jpg`, handedToSheet: 0 },
    { name: 'a refused connection', link: () => `${refusedBase}/a.jpg`, handedToSheet: 0 },
    {
      name: 'no temporary directory',
      link: () => `${base}/cards/a.jpg`,
      arrange: () => {
        filesFake.failTemporaryDirectory = true;
      },
      handedToSheet: 0,
    },
    {
      name: 'a share file that cannot be written',
      link: () => `${base}/cards/a.jpg`,
      arrange: async () => {
        // A directory standing where the share file belongs makes it impossible to put the
        // finished picture there.
        await mkdir(path.join(await tempFiles.getTemporaryDirectory(), 'temp.jpg'));
      },
      handedToSheet: 0,
    },
    {
      name: 'a share sheet that refuses the request',
      link: () => `${base}/cards/a.jpg`,
      arrange: () => {
        shareSheetFake.rejectWith = new Error('no share target');
      },
      handedToSheet: 1,
    },
  ];

  it.each(cases)(
    '$name ends the share silently with the overlay down',
    async ({ link, arrange, handedToSheet }) => {
      // The failure has to be in place before the share starts, as the temporary directory is
      // asked for right after the ad manager's continuation runs.
      await arrange?.();
      await shareAndWait(link());

      expect(shareSheetFake.requests).toHaveLength(handedToSheet);
      expect(overlayChanges).toEqual([true, false]);
      // A failed share must leave no sent mark, even when the file got as far as the sheet.
      expect((await sentMarks()).has(link())).toBe(false);
      expectNothingLogged();
    },
  );

  it('ends a share whose picture trickles in once the download limit is reached', async () => {
    // Only the app's timers run on Jest's clock; the sockets and the host keep real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Started after the fake timers are installed, so that the download limit is set on Jest's
      // clock and can be reached without waiting 30 s.
      await shareImage(`${base}/trickle/cards/slow.jpg`);
      const realWait = async (done: () => boolean) => {
        while (!done()) await realSleep(10);
      };
      // Three received bytes show that the body is really on its way, so what gets cut off is a
      // running download and not one still connecting.
      await realWait(() => trickle.sent >= 3);
      // Stops at 29,999 ms of the 30,000 ms limit. The short real sleep that follows gives a share
      // that ended too early time to take its overlay down.
      jest.advanceTimersByTime(SHARE_DOWNLOAD_LIMIT_MS - 1);
      await realSleep(50);
      expect(loadingOverlay.isVisible()).toBe(true);

      jest.advanceTimersByTime(1);
      await shareEnded();
      expect(overlayChanges).toEqual([true, false]);
      // The download was cancelled, not left running, and left no file behind.
      await realWait(() => trickle.closed);
      expect(trickle.sent).toBeLessThan(300);
      // The cancelled download's staging file goes once its stream has wound down.
      const directory = await tempFiles.getTemporaryDirectory();
      // Polls for at most 100 × 20 ms, about 2 s; if a file is still there after that, the
      // assertion below reports it.
      for (let wait = 0; wait < 100 && (await readdir(directory)).length > 0; wait += 1) {
        await realSleep(20);
      }
      expect(await readdir(directory)).toEqual([]);
      expect(shareSheetFake.requests).toEqual([]);
      expectNothingLogged();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('takes the overlay down when the ad manager throws before running the share', async () => {
    // The mock throws before touching the continuation, so no code of the share itself would run
    // to end it. `shareMadeFile` catches the error and, seeing that the continuation never ran,
    // ends the share there.
    mockAds.throws = true;
    await shareAndWait(`${base}/cards/a.jpg`);

    expect(overlayChanges).toEqual([true, false]);
    expect(requested).toEqual([]);
  });
});

/** The sent list as the app's shared store holds it now. */
function sentMarks(): Promise<Map<string, string>> {
  return new SentList(preferencesStore).marks();
}

describe('the sent mark of a share', () => {
  afterEach(() => deviceStorage.failWrites(false));

  it('records the link with the local date once the sheet has the file, telling listeners at once', async () => {
    const heard: [string, string][] = [];
    // Removed in a `finally`, so that a failing share does not leave this listener hearing later
    // tests.
    const stop = subscribeSent((link, date) => heard.push([link, date]));
    const link = `${base}/cards/sent_once.jpg`;
    try {
      await shareAndWait(link);
    } finally {
      stop();
    }
    const today = localDateOf(new Date());
    expect(heard).toEqual([[link, today]]);
    expect((await sentMarks()).get(link)).toBe(today);
    // The stored value is a JSON array of strings, each made of the date, a space and the link.
    // The list was emptied before the test, so this share is entry 0.
    expect(JSON.parse(deviceStorage.stored('sent')!)[0]).toBe(`${today} ${link}`);
  });

  it.each([
    ['sent', true],
    ['handed over', true],
    ['cancelled', false],
  ] as const)('counts a sheet that answers %p as sent: %p', async (outcome, sent) => {
    shareSheetFake.outcome = outcome;
    // Gives each row a link of its own; "handed over" becomes `answered_handed_over.jpg`.
    const link = `${base}/cards/answered_${outcome.replace(' ', '_')}.jpg`;
    await shareAndWait(link);

    expect(shareSheetFake.requests).toHaveLength(1);
    expect(overlayChanges).toEqual([true, false]);
    expect((await sentMarks()).has(link)).toBe(sent);
  });

  it('leaves the share as it was when the sent list cannot be written', async () => {
    const heard: string[] = [];
    const stop = subscribeSent((link) => heard.push(link));
    deviceStorage.failWrites();
    const link = `${base}/cards/sent_unwritten.png`;
    try {
      await shareAndWait(link);
      // Let the failing write settle; its failure must surface nowhere.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      stop();
    }
    expect(shareSheetFake.requests).toEqual([
      expect.objectContaining({ mimeTypes: ['image/png'] }),
    ]);
    expect(overlayChanges).toEqual([true, false]);
    // Listeners are told about the link even though the write fails, so a screen can show the mark
    // while the stored list lacks it.
    expect(heard).toEqual([link]);
    expect(deviceStorage.stored('sent') ?? '[]').not.toContain(link);
    expectNothingLogged();
  });

  it('does not hold the share up for a listener that throws', async () => {
    // The listener throws while the mark is being announced. The link must still be recorded and
    // the overlay must still go down.
    const stop = subscribeSent(() => {
      throw new Error('a broken screen');
    });
    try {
      await shareAndWait(`${base}/cards/sent_anyway.gif`);
    } finally {
      stop();
    }
    expect((await sentMarks()).has(`${base}/cards/sent_anyway.gif`)).toBe(true);
    expect(overlayChanges).toEqual([true, false]);
  });
});

describe('the share file name', () => {
  // The name keeps only the letters and digits after the last point of the last path segment.
  // `a.jpg?size=large` gives `jpgsizelarge`, which the type table lacks, hence the general type.
  // With `?next=/x/../../escape` the last segment is `escape`, which has no point, so plain `temp`
  // remains.
  it.each([
    ['a query string', '/cards/a.jpg?size=large', 'temp.jpgsizelarge', 'application/octet-stream'],
    [
      'a slash in the query',
      '/cards/a.jpg?next=/x/../../escape',
      'temp',
      'application/octet-stream',
    ],
    ['two points', '/cards/a..', 'temp', 'application/octet-stream'],
    [
      'an encoded slash and ".."',
      '/cards/a.%2F..%2F..%2Fescape',
      'temp.2Fescape',
      'application/octet-stream',
    ],
    ['a fragment marker', '/cards/a.j%23p', 'temp.j23p', 'application/octet-stream'],
    ['an upper-case extension', '/cards/a.PNG', 'temp.PNG', 'image/png'],
    ['no extension', '/cards/card', 'temp', 'application/octet-stream'],
    ['a point only at the start', '/cards/.jpg', 'temp', 'application/octet-stream'],
    ['non-ASCII letters', '/cards/a.圖片', 'temp', 'application/octet-stream'],
  ])('with %s stays inside the temporary directory', async (_, linkPath, name, mimeType) => {
    await shareAndWait(`${base}${linkPath}`);

    const directory = await tempFiles.getTemporaryDirectory();
    expect(shareSheetFake.requests).toEqual([
      expect.objectContaining({ files: [`${directory}/${name}`], mimeTypes: [mimeType] }),
    ]);
    // Exactly one entry with the expected name means that nothing was written beside the share
    // file.
    expect(await readdir(directory)).toEqual([name]);
  });
});

describe('sharing helpers', () => {
  // These are raw extensions, before any character is removed. A point in a directory name
  // (`a.d/b`) does not count, nor does one that opens the segment (`.jpg`), while a closing point
  // is returned as "." alone.
  it.each([
    ['https://h.example/a/b.jpg', '.jpg'],
    ['https://h.example/a/b.tar.gz', '.gz'],
    ['https://h.example/a.d/b', ''],
    ['https://h.example/a/.jpg', ''],
    ['https://h.example/a/b.', '.'],
    ['', ''],
  ])('linkExtension(%p) is %p', (link, extension) => {
    expect(linkExtension(link)).toBe(extension);
  });

  it('names the file from the extension alone', () => {
    expect(shareFileName('https://h.example/x/y/z.gif')).toBe('temp.gif');
  });

  // "constructor" is a name that a plain object would find on its prototype; the lookup uses a
  // `Map`, so it counts as unknown like "txt". One leading point and the letter case make no
  // difference.
  it.each([
    ['jpg', 'image/jpeg'],
    ['.JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['gif', 'image/gif'],
    ['txt', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('mimeTypeFor(%p) is %p', (extension, mimeType) => {
    expect(mimeTypeFor(extension)).toBe(mimeType);
  });

  // The colon is checked because Chinese text often takes the full-width form, which looks much
  // the same on screen.
  it('writes the invitation text with an ASCII colon and a line feed', () => {
    expect(invitationText('https://store.example/app')).toBe(
      '立即下載:\nhttps://store.example/app',
    );
  });
});
