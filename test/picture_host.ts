import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A loopback picture host for tests that download for real (sharing, saving): `/status/<code>/…`
 * answers with that status, every other path with bytes of its own, the same on every request.
 * Call `start()` in `beforeAll` and `stop()` in `afterAll`.
 */
export function pictureHost() {
  const bodies = new Map<string, Buffer>();
  const requested: string[] = [];
  let base = '';
  const bodyFor = (path: string): Buffer => {
    let body = bodies.get(path);
    if (body === undefined) {
      body = randomBytes(20_000);
      bodies.set(path, body);
    }
    return body;
  };
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    requested.push(url);
    const status = /^\/status\/(\d{3})\//.exec(url);
    if (status) response.writeHead(Number(status[1])).end('no picture here');
    else response.writeHead(200).end(bodyFor(url));
  });
  return {
    /** Paths asked for, in order. */
    requested,
    bodyFor,
    /** The host's address with a trailing slash, to use as the image mirror. */
    get mirror() {
      return `${base}/`;
    },
    async start() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
