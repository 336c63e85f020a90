// The device client over React Native's fetch, stubbed: the same request, without the browser's
// cache option (React Native's fetch keeps no HTTP cache between requests).
import { httpClient } from './index';

afterEach(() => jest.restoreAllMocks());

describe('device http client', () => {
  it("sends the caller's headers and signal and hands on the status, headers and body", async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"format":1}', { status: 200, headers: { ETag: '"v2"' } }));
    const signal = new AbortController().signal;
    const answer = await httpClient.get(
      'https://pics.test/catalogue.json',
      { 'If-None-Match': '"v1"' },
      signal,
    );
    expect(fetchSpy).toHaveBeenCalledWith('https://pics.test/catalogue.json', {
      headers: { 'If-None-Match': '"v1"' },
      signal,
    });
    expect(answer.status).toBe(200);
    expect(answer.header('ETag')).toBe('"v2"');
    await expect(answer.text()).resolves.toBe('{"format":1}');
  });
});
