// Web preview: the browser's fetch, told to keep out of its HTTP cache so the host's 304 and
// ETag reach the app as sent.
import type { HttpClient } from './types';

export const httpClient: HttpClient = {
  async get(url, headers, signal) {
    const response = await fetch(url, { headers: { ...headers }, signal, cache: 'no-store' });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
    };
  },
};
