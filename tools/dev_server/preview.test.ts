/** @jest-environment node */
// The preview server against requests no browser sends: a request line that is not a URL, a
// broken percent-escape, a path out of the served folders, other methods, a reader that leaves
// mid-way. Each gets its own answer, and the server goes on serving.
import * as fs from 'node:fs';
import { connect } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { startPreview } from './preview';

type Preview = Awaited<ReturnType<typeof startPreview>>;

/** Sends `head` as it is on a fresh connection and resolves with everything the server sent. */
function rawRequest(port: number, head: string): Promise<string> {
  // A bare socket sends the bytes unchanged, where an HTTP client could reject or normalise a
  // malformed target. The promise settles when the server ends the connection, so `head` has to
  // ask for `Connection: close`; with keep-alive it would wait on.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let text = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split one.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/** The status and body of the answer to `METHOD target`, sent as a client would not. */
async function ask(port: number, method: string, target: string) {
  const reply = await rawRequest(
    port,
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
  );
  // The first blank line parts headers from body. A head of `HTTP/1.1 404 Not Found` splits at
  // spaces and gives 404; an empty reply gives NaN, which matches no expected status.
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body };
}

const INDEX = '<html><body>the app</body></html>';

let work: string;
let webRoot: string;
let pictures: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pellucine-preview-'));
  webRoot = path.join(work, 'web');
  pictures = path.join(work, 'pictures');
  fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  fs.mkdirSync(pictures);
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'run();');
  // It lies beside `web` and not in it, so `/../secret.txt` joined naively to the web root would
  // reach it.
  fs.writeFileSync(path.join(work, 'secret.txt'), 'not for the web');
  fs.writeFileSync(path.join(pictures, 'manifest.json'), '{}');
  fs.writeFileSync(path.join(pictures, 'Ab3dE9x.jpg'), 'jpeg bytes');
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

// The second column is only a flag. Jest reads this table while collecting tests, before
// `beforeAll` has assigned `pictures`, so the folder itself cannot stand here.
describe.each([
  ['drawing the pictures', undefined],
  ['serving a picture set', 'set'],
])('the preview %s', (_mode, set) => {
  let preview: Preview;
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the real one is read back from the returned
    // address.
    preview = await startPreview(0, {
      webRoot,
      pictures: set === undefined ? undefined : pictures,
    });
    port = Number(new URL(preview.url).port);
  });
  afterAll(() => preview.close());

  // In the percent-escape row the last escape, `%A`, lacks its second digit, so the path cannot be
  // decoded.
  it.each([
    ['a request line that is not a URL', 400, 'GET', 'http://['],
    ['a picture request line that is not a URL', 400, 'GET', 'http://[/img/Ab3dE9x.jpg'],
    ['the asterisk form', 400, 'OPTIONS', '*'],
    ['a broken percent-escape', 400, 'GET', '/assets/%E0%A4%A'],
    ['a file of the build in absolute form', 200, 'GET', 'http://127.0.0.1/assets/app.js'],
    ['another method on the page', 405, 'POST', '/'],
    ['another method on a file', 405, 'DELETE', '/assets/app.js'],
    ['an unknown picture', 404, 'GET', '/img/Zz9yX8w.jpg'],
    ['a picture path out of its folder', 404, 'GET', '/img/..%2F..%2Fsecret.txt'],
  ])('answers %s with %i', async (_case, status, method, target) => {
    expect((await ask(port, method, target)).status).toBe(status);
    // Still serving after it.
    expect(await ask(port, 'GET', '/')).toEqual({ status: 200, body: INDEX });
  });

  // The expected answer is 200 with the page, not 404, so the body has to be compared: the status
  // alone would not tell the page from a leaked file.
  it.each([
    ['dot segments', '/../secret.txt'],
    ['escaped dot segments', '/%2e%2e/secret.txt'],
    ['escaped slashes', '/assets/..%2F..%2F..%2Fsecret.txt'],
    ['a NUL byte', '/assets/app.js%00.html'],
  ])('never serves a file outside the build for %s: the page instead', async (_case, target) => {
    expect(await ask(port, 'GET', target)).toEqual({ status: 200, body: INDEX });
  });
});

describe('the preview serving a picture set', () => {
  it('serves its pictures and answers other methods on them with 405', async () => {
    const preview = await startPreview(0, { webRoot, pictures });
    const port = Number(new URL(preview.url).port);
    // Closing in `finally` keeps a failed expectation from leaving the server listening after the
    // test.
    try {
      expect(await ask(port, 'GET', '/img/Ab3dE9x.jpg')).toEqual({
        status: 200,
        body: 'jpeg bytes',
      });
      expect((await ask(port, 'PUT', '/img/Ab3dE9x.jpg')).status).toBe(405);
    } finally {
      await preview.close();
    }
  });
});

describe('the preview without a web build', () => {
  it('answers 404 for the page, and goes on serving', async () => {
    // The folder `nothing` is never created, so the server has to start without a build. Pictures
    // are tried before the build's files and so still answer.
    const preview = await startPreview(0, { webRoot: path.join(work, 'nothing'), pictures });
    const port = Number(new URL(preview.url).port);
    try {
      expect((await ask(port, 'GET', '/')).status).toBe(404);
      expect((await ask(port, 'GET', '/img/Ab3dE9x.jpg')).status).toBe(200);
    } finally {
      await preview.close();
    }
  });
});

/** Files this process holds open now (Linux). */
const openFiles = (): number => fs.readdirSync('/proc/self/fd').length;

describe('a reader that leaves mid-way', () => {
  it('closes the file it was sent', async () => {
    const big = path.join(webRoot, 'assets', 'big.js');
    // At 32 MiB the file is far larger than the first chunk the reader takes, so the server is
    // still sending when the reader leaves.
    fs.writeFileSync(big, Buffer.alloc(32 * 1024 * 1024, 0x61));
    const preview = await startPreview(0, { webRoot });
    const port = Number(new URL(preview.url).port);
    try {
      // Counted once the server listens, so its own socket belongs to the baseline.
      const before = openFiles();
      for (let i = 0; i < 5; i++) {
        await new Promise<void>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () =>
            socket.write('GET /assets/big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
          );
          // Gone after the first bytes of the body.
          socket.once('data', () => {
            // Dropping the socket leaves the rest of the body unread. An error arriving after
            // `resolve` changes nothing, as the promise is settled.
            socket.destroy();
            resolve();
          });
          socket.on('error', reject);
        });
      }
      // The server learns of the closed connection a little later, so the count is polled for up
      // to five seconds. One file leaked per request would keep it five above `before`.
      const until = Date.now() + 5000;
      while (openFiles() > before && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // At most, not exactly, since a descriptor unrelated to the requests may have closed
      // meanwhile.
      expect(openFiles()).toBeLessThanOrEqual(before);
      expect(await ask(port, 'GET', '/')).toEqual({ status: 200, body: INDEX });
    } finally {
      await preview.close();
      fs.rmSync(big);
    }
  });
});
