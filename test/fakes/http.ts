import type { HttpClient } from '../../src/platform/http/types';

/** What the tests read back: every request as it was asked. */
export const httpFake = {
  requests: [] as { url: string; headers: Readonly<Record<string, string>> }[],
  reset() {
    this.requests.length = 0;
  },
};

/**
 * Node's own fetch, as the adapters' clients would make the request: tests point it at a
 * loopback server, so time limits, sizes and 304s are the real thing and not a fake's idea.
 */
export const httpClient: HttpClient = {
  async get(url, headers, signal) {
    httpFake.requests.push({ url, headers });
    const response = await fetch(url, { headers: { ...headers }, signal });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
    };
  },
};
