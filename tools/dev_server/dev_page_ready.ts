// Waits until Metro's dev server can show the app: the page answers and its script bundle has
// been built. Metro answers the page at once but builds the bundle only when it is first asked
// for, which takes a while on a fresh machine; until then a browser would show a blank page.
import { request } from 'node:http';

/** What the page and its bundle answered once the wait ended. */
export type DevPageState = { ready: true; bundleBytes: number } | { ready: false; reason: string };

/** How long to wait between two tries while the server is not answering yet. */
const POLL_MS = 300;

/** One GET, read to the end. */
function get(url: string, signal: AbortSignal): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The first script of the page: in a dev build, the app's bundle. */
export function bundlePath(html: string): string | undefined {
  return /<script\b[^>]*\bsrc="([^"]+)"/i.exec(html)?.[1];
}

/**
 * Waits `ms`, or less if `signal` aborts. Its abort listener goes again either way: the wait
 * runs once per poll on the one signal of the whole start, so a listener left behind by each
 * would pile up for as long as Metro takes to listen.
 */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * Asks for the page at `url` until it answers (the server may not be listening yet), then for
 * its bundle, and resolves once the whole bundle has arrived. Resolves with the reason when the
 * page or the bundle fails, or when `signal` aborts (the server stopped).
 */
export async function waitForDevPage(
  url: string,
  signal: AbortSignal,
  { pollMs = POLL_MS }: { pollMs?: number } = {},
): Promise<DevPageState> {
  let html: string | undefined;
  while (html === undefined) {
    if (signal.aborted) return { ready: false, reason: 'the dev server stopped' };
    try {
      const page = await get(url, signal);
      if (page.status !== 200) return { ready: false, reason: `the page answered ${page.status}` };
      html = page.body.toString('utf8');
    } catch {
      // Not listening yet, or stopped: the loop looks at the signal again.
      await sleep(pollMs, signal);
    }
  }
  const script = bundlePath(html);
  if (script === undefined) return { ready: false, reason: 'the page names no script' };
  try {
    const bundle = await get(new URL(script, url).href, signal);
    if (bundle.status !== 200) {
      return { ready: false, reason: `the app bundle answered ${bundle.status}` };
    }
    return { ready: true, bundleBytes: bundle.body.length };
  } catch (error) {
    return {
      ready: false,
      reason: signal.aborted ? 'the dev server stopped' : `the app bundle failed: ${String(error)}`,
    };
  }
}
