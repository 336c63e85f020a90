// The web preview's client over the browser's fetch, stubbed: what it asks fetch for and how it
// hands the answer on.
import type { HttpClient } from './types';

// Jest resolves './index' to the device file, so the web preview's file is named in full.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { httpClient }: { httpClient: HttpClient } = require('./index.ts');

afterEach(() => jest.restoreAllMocks());

describe('web http client', () => {
  it("keeps out of the browser's cache, sends the caller's headers and passes a 304 on as it came", async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(null, { status: 304, headers: { ETag: '"v1"' } }));
    const signal = new AbortController().signal;
    const answer = await httpClient.get(
      'https://pics.test/catalogue.json',
      { 'If-None-Match': '"v1"' },
      signal,
    );
    expect(fetchSpy).toHaveBeenCalledWith('https://pics.test/catalogue.json', {
      headers: { 'If-None-Match': '"v1"' },
      signal,
      cache: 'no-store',
    });
    expect(answer.status).toBe(304);
    expect(answer.header('etag')).toBe('"v1"');
    expect(answer.header('content-length')).toBeNull();
  });

  it('gives the body as text', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"format":1}'));
    const answer = await httpClient.get(
      'https://pics.test/c.json',
      {},
      new AbortController().signal,
    );
    await expect(answer.text()).resolves.toBe('{"format":1}');
  });
});
