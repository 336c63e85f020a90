// The demo image host under a burst of links it has never drawn: every request at once over
// loopback, each on a connection of its own, to a host in a process of its own so its memory is
// its own. Meanwhile a picture it has already drawn is asked for now and then on a connection
// opened before the burst (as a page in a browser has one), to see how long an unrelated request
// waits.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import * as catalogue from '../src/library/catalogue_data';
import { splitLinkText } from '../src/library/link_text';
import { summarize, type Summary } from './stats';

/** What one burst measured. */
export interface BurstFigures {
  requests: number;
  /** Requests answered 200 with a body. */
  answered: number;
  /** How the others ended, one line each (at most a few). */
  failures: string[];
  seconds: number;
  idleRssBytes: number;
  peakRssBytes: number;
  /** A picture drawn before the burst, asked for every 250 ms during it on an open connection. */
  drawnDuringBurst: Summary;
}

const root = join(__dirname, '..');
const PROBE_EVERY_MS = 250;

/** Resident memory of a process now and at its highest so far (Linux), in bytes. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = `/proc/${pid}/status`;
  if (existsSync(status)) {
    const text = readFileSync(status, 'utf8');
    const kib = (field: string) =>
      Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1]);
    return { rss: kib('VmRSS') * 1024, peak: kib('VmHWM') * 1024 };
  }
  const rss = Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)]).toString()) * 1024;
  return { rss, peak: rss };
}

/** `count` distinct picture file names spread evenly over the whole catalogue. */
function spreadLinks(count: number): string[] {
  const names = [
    ...new Set(
      Object.values(catalogue as Record<string, string>)
        .flatMap(splitLinkText)
        .map((link) => link.slice(link.lastIndexOf('/') + 1)),
    ),
  ];
  if (count > names.length) throw new Error(`the catalogue has only ${names.length} pictures`);
  return Array.from({ length: count }, (_, i) => names[Math.floor((i * names.length) / count)]);
}

function get(agent: Agent, url: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Starts the standalone image host on a free port; resolves with its base URL and process. */
async function startHost() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/image_host/image_host.ts', '--port', '0'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /Demo image host: (http:\/\/\S+?)\/</.exec(text)?.[1];
      if (found !== undefined) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`the image host exited with code ${code}`)));
  });
  return { child, url };
}

/**
 * Sends `requests` requests for distinct pictures the host has not drawn, all at once, and
 * waits for every answer; reports the host's resident memory before and at its peak.
 */
export async function measureImageHostBurst(requests: number): Promise<BurstFigures> {
  const { child, url } = await startHost();
  const pid = child.pid!;
  try {
    // One socket per request, as that many separate clients would open.
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    const page = new Agent({ keepAlive: true, maxSockets: 1 });
    const [drawn, ...burst] = spreadLinks(requests + 1);
    const first = await get(page, `${url}/${drawn}`);
    if (first.status !== 200) throw new Error(`image host: ${first.status} for ${drawn}`);
    const idle = memoryOf(pid);

    const started = performance.now();
    const failures: string[] = [];
    let answered = 0;
    let done = false;
    const all = Promise.all(
      burst.map((name) =>
        get(agent, `${url}/${name}`).then(
          ({ status, bytes }) => {
            if (status === 200 && bytes > 0) answered++;
            else failures.push(`${name}: ${status}, ${bytes} bytes`);
          },
          (error: Error) => failures.push(`${name}: ${error.message}`),
        ),
      ),
    ).finally(() => (done = true));
    const probes: number[] = [];
    while (!done) {
      const asked = performance.now();
      await get(page, `${url}/${drawn}`);
      probes.push(performance.now() - asked);
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    }
    await all;
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    page.destroy();
    return {
      requests: burst.length,
      answered,
      failures: failures.slice(0, 5),
      seconds,
      idleRssBytes: idle.rss,
      peakRssBytes: memoryOf(pid).peak,
      drawnDuringBurst: summarize(probes),
    };
  } finally {
    child.kill('SIGTERM');
  }
}
