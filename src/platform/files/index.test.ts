// The web preview's download, against a stubbed fetch or a real one over a loopback server (the
// device adapter cannot run here).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { virtualTempStore } from './virtual_temp_store';
import type { TempFiles } from './types';

// Jest resolves './index' to the device file, so the web preview's file is named in full.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { tempFiles }: { tempFiles: TempFiles } = require('./index.ts');

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function contentsAt(path: string): Promise<Uint8Array | undefined> {
  const blob = virtualTempStore.get(path);
  return blob && new Uint8Array(await blob.arrayBuffer());
}

beforeEach(() => virtualTempStore.clear());
afterEach(() => jest.restoreAllMocks());

describe('web tempFiles', () => {
  it('reports one virtual directory without a trailing slash', async () => {
    const directory = await tempFiles.getTemporaryDirectory();
    expect(directory).toMatch(/^\/.*[^/]$/);
    await expect(tempFiles.getTemporaryDirectory()).resolves.toBe(directory);
  });

  it('keeps the body of a 2xx response under the path, replacing what was there', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(new Uint8Array([9])))
      .mockResolvedValueOnce(new Response(bytes, { status: 203 }));
    await tempFiles.download('http://pics.test/old.jpg', '/t/temp.jpg');
    await tempFiles.download('http://pics.test/new.jpg', '/t/temp.jpg');

    expect(fetchSpy.mock.lastCall?.[0]).toBe('http://pics.test/new.jpg');
    expect(await contentsAt('/t/temp.jpg')).toEqual(bytes);
  });

  it.each([
    ['a 404', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['a 500', () => Promise.resolve(new Response('broken', { status: 500 }))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s and leaves the earlier file alone', async (_, answer) => {
    virtualTempStore.set('/t/temp.png', new Blob([bytes]));
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);

    await expect(tempFiles.download('http://pics.test/a.png', '/t/temp.png')).rejects.toThrow();
    expect(await contentsAt('/t/temp.png')).toEqual(bytes);
  });

  it.each([
    ['honours the signal', true],
    ['cannot be cancelled', false],
  ])(
    'once the signal aborts, drops a body whose fetch %s and keeps the earlier file',
    async (_, honoursSignal) => {
      virtualTempStore.set('/t/temp.jpg', new Blob([bytes]));
      let answer!: (response: Response) => void;
      jest.spyOn(globalThis, 'fetch').mockImplementation(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            answer = resolve;
            if (honoursSignal) {
              init?.signal?.addEventListener('abort', () =>
                reject(new DOMException('aborted', 'AbortError')),
              );
            }
          }),
      );
      const controller = new AbortController();
      const download = tempFiles.download(
        'http://pics.test/slow.jpg',
        '/t/temp.jpg',
        controller.signal,
      );
      controller.abort();
      // A fetch that cannot be cancelled still answers, late.
      answer(new Response(new Uint8Array([7, 7, 7])));

      await expect(download).rejects.toThrow();
      expect(await contentsAt('/t/temp.jpg')).toEqual(bytes);
    },
  );
});

/**
 * A real fetch of the Fetch standard, as the browser's (redirects included): undici, the
 * implementation inside Node's own fetch. Under Jest the global fetch is Expo's, which reaches
 * no network, so the library is named directly.
 */
function nodeFetch(): typeof fetch {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('undici') as { fetch: typeof fetch }).fetch;
}

describe('web tempFiles over a real fetch', () => {
  /** `/hop/<n>` redirects n times before it serves the picture; every request is counted. */
  let requests = 0;
  const server = http.createServer((request, response) => {
    requests += 1;
    const hops = Number(/^\/hop\/(\d+)$/.exec(request.url ?? '')?.[1] ?? 0);
    if (hops > 0) response.writeHead(302, { Location: `/hop/${hops - 1}` }).end();
    else response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(Buffer.from(bytes));
  });
  let base = '';

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    requests = 0;
    // undici reports each fetch's timing to `performance`, whose Jest copy lacks this call.
    const timing = performance as { markResourceTiming?: () => void };
    timing.markResourceTiming ??= () => {};
    jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch());
  });

  // The rule of at most 5 redirects cannot be kept here: fetch follows 20 and cannot be told
  // fewer, so a picture moved 6 to 20 times is downloaded.
  it.each([5, 6, 20])('follows %p redirects to the picture', async (hops) => {
    await tempFiles.download(`${base}/hop/${hops}`, '/t/temp.jpg');
    expect(requests).toBe(hops + 1);
    expect(await contentsAt('/t/temp.jpg')).toEqual(bytes);
  });

  it('refuses the 21st redirect and leaves the earlier file alone', async () => {
    virtualTempStore.set('/t/temp.jpg', new Blob([new Uint8Array([1])]));
    await expect(tempFiles.download(`${base}/hop/21`, '/t/temp.jpg')).rejects.toThrow();
    expect(requests).toBe(21);
    expect(await contentsAt('/t/temp.jpg')).toEqual(new Uint8Array([1]));
  });
});
