import http from 'node:http';
import https from 'node:https';

import type { HttpAnswer, HttpClient } from '../../src/platform/http/types';

/** What the tests read back: every request as it was asked. */
export const httpFake = {
  requests: [] as { url: string; headers: Readonly<Record<string, string>> }[],
  reset() {
    this.requests.length = 0;
  },
};

function abortError(): Error {
  const error = new Error('The request was cancelled.');
  error.name = 'AbortError';
  return error;
}

/**
 * A real GET under Node (the test environment's own fetch is React Native's stand-in), so
 * tests point it at a loopback server and time limits, sizes and 304s are the real thing. Like
 * the adapters' clients it hands over the status and headers first and the body on `text()`,
 * and an abort ends both.
 */
export const httpClient: HttpClient = {
  get(url, headers, signal) {
    httpFake.requests.push({ url, headers });
    return new Promise<HttpAnswer>((resolve, reject) => {
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      const client = url.startsWith('https:') ? https : http;
      const request = client.get(url, { headers: { ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        const body = new Promise<string>((done, fail) => {
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
          response.on('error', fail);
          response.on('aborted', () => fail(abortError()));
          signal.addEventListener('abort', () => fail(abortError()), { once: true });
        });
        body.catch(() => undefined);
        resolve({
          status: response.statusCode ?? 0,
          header: (name) => {
            const value = response.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
          text: () => body,
        });
      });
      request.on('error', reject);
      signal.addEventListener(
        'abort',
        () => {
          request.destroy();
          reject(abortError());
        },
        { once: true },
      );
    });
  },
};
