import { createWriteStream, rmSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { URL } from 'node:url';

import type { TempFiles } from '../../src/platform/files/types';

/**
 * As many redirects as the adapters' clients follow: the browser's fetch and Android's OkHttp
 * both stop after 20. A fake that stopped sooner would pass tests the shipped app fails.
 */
const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A real temporary directory and HTTP download under Node; tests point it at a loopback server. */
export const filesFake = {
  /** Every download asked for, in order, at the moment it was asked. */
  downloads: [] as { url: string; path: string }[],
  /** When set, obtaining the temporary directory fails. */
  failTemporaryDirectory: false,
  /** The directory of this test, made on first use. */
  directory: null as Promise<string> | null,
  createdPath: null as string | null,
  /** Removes this test's temporary directory and forgets everything. */
  reset() {
    const previous = this.createdPath;
    if (previous !== null) rmSync(previous, { recursive: true, force: true });
    this.createdPath = null;
    this.directory = null;
    this.downloads.length = 0;
    this.failTemporaryDirectory = false;
  },
};

function get(url: URL, signal: AbortSignal | undefined): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
    if (client === null) {
      reject(new Error(`cannot download ${url.protocol} URLs`));
      return;
    }
    // A fresh connection for every request, with Node's defaults: no time-out of any kind.
    client.get(url, { agent: false, signal }, resolve).on('error', reject);
  });
}

let stagingCount = 0;

/**
 * GETs `url` into `file`: at most 20 redirects followed, any final status outside 200–299 a
 * failure, the file (and its folders) replaced only once a 2xx body has fully arrived. The body
 * goes into a staging file first, as on the device, so an aborted or failed download leaves the
 * earlier file as it was.
 */
async function downloadToFile(url: string, file: string, signal?: AbortSignal): Promise<void> {
  let target = new URL(url);
  for (let redirects = 0; ; redirects += 1) {
    signal?.throwIfAborted();
    const response = await get(target, signal);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (REDIRECT_STATUSES.has(status) && location !== undefined) {
      response.resume();
      if (redirects === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
      target = new URL(location, target);
      continue;
    }
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error(`download failed with status ${status}`);
    }
    await mkdir(path.dirname(file), { recursive: true });
    stagingCount += 1;
    const staging = `${file}.${stagingCount}.part`;
    try {
      await pipeline(response, createWriteStream(staging), { signal });
      signal?.throwIfAborted();
      await rename(staging, file);
    } finally {
      await rm(staging, { force: true });
    }
    return;
  }
}

export const tempFiles: TempFiles = {
  getTemporaryDirectory() {
    if (filesFake.failTemporaryDirectory) {
      return Promise.reject(new Error('no temporary directory'));
    }
    filesFake.directory ??= mkdtemp(path.join(os.tmpdir(), 'pellucine-temp-')).then((created) => {
      filesFake.createdPath = created;
      return created;
    });
    return filesFake.directory;
  },
  download(url, file, signal) {
    filesFake.downloads.push({ url, path: file });
    return downloadToFile(url, file, signal);
  },
};
