import type { IncomingMessage } from 'node:http';

/**
 * The path a request asks for, as sent (still percent-encoded, dot segments resolved), from
 * either form a client may use: "/path?query" or, as proxies send it, "http://host/path".
 * Undefined when the request line holds anything else ("http://[", "*", "host:443"): such a
 * request gets a 400, and nothing in it can reach a file outside the served folder.
 */
export function requestPath(req: Pick<IncomingMessage, 'url'>): string | undefined {
  const target = req.url ?? '';
  try {
    if (target.startsWith('/')) return new URL(`http://local${target}`).pathname;
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}
