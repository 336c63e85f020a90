// Device: React Native's own fetch (OkHttp on Android, NSURLSession on iOS); it keeps no HTTP
// cache of its own between requests, so the host's 304 and ETag reach the app as sent.
import type { HttpClient } from './types';

export const httpClient: HttpClient = {
  async get(url, headers, signal) {
    const response = await fetch(url, { headers: { ...headers }, signal });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
    };
  },
};
