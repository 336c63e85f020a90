/** @jest-environment node */
import { getEventListeners } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitForDevPage } from './dev_page_ready';

const PAGE = '<html><body><script src="/index.bundle?platform=web" defer></script></body></html>';

function serve(
  handler: Parameters<typeof createServer>[1],
): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

describe('waitForDevPage', () => {
  it.each([
    ['the bundle is built', 200, PAGE, { ready: true, bundleBytes: 5 }],
    [
      'the bundle fails to build',
      500,
      PAGE,
      { ready: false, reason: 'the app bundle answered 500' },
    ],
    [
      'the page names no script',
      200,
      '<html></html>',
      { ready: false, reason: 'the page names no script' },
    ],
  ])('tells when %s', async (_case, bundleStatus, page, expected) => {
    const { server, url } = await serve((req, res) => {
      if (req.url === '/') res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
      else if (req.url === '/index.bundle?platform=web') res.writeHead(bundleStatus).end('code!');
      else res.writeHead(404).end();
    });
    try {
      expect(await waitForDevPage(url, new AbortController().signal)).toEqual(expected);
    } finally {
      server.close();
    }
  });

  it('waits for a server that is not listening yet, and gives up when told to', async () => {
    const { server, url } = await serve(() => {});
    server.close();
    const stop = new AbortController();
    const waiting = waitForDevPage(url, stop.signal);
    await new Promise((resolve) => setTimeout(resolve, 700));
    stop.abort();
    expect(await waiting).toEqual({ ready: false, reason: 'the dev server stopped' });
  });

  it('keeps the abort listeners on its signal bounded over hundreds of tries', async () => {
    const stop = new AbortController();
    const listening: number[] = [];
    let tries = 0;
    // A server that drops the first few hundred connections unanswered, as one still starting
    // might, then serves the page: every dropped try is a failed request and a wait.
    const { server, url } = await serve((req, res) => {
      listening.push(getEventListeners(stop.signal, 'abort').length);
      if (req.url === '/' && ++tries <= 300) req.socket.destroy();
      else if (req.url === '/') res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
      else res.writeHead(200).end('code!');
    });
    try {
      expect(await waitForDevPage(url, stop.signal, { pollMs: 1 })).toEqual({
        ready: true,
        bundleBytes: 5,
      });
    } finally {
      server.close();
    }
    expect(listening).toHaveLength(302);
    // One for the request in flight, and nothing left behind by the tries before it.
    expect(Math.max(...listening)).toBeLessThanOrEqual(1);
    expect(getEventListeners(stop.signal, 'abort')).toHaveLength(0);
  });
});
