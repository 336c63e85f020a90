/** @jest-environment node */
// `npm start` as a user runs it: the address comes once Metro has built the page, the browser is
// asked to open it, everything listens on loopback only, and stopping npm (SIGTERM to it, or
// Ctrl+C to the terminal's process group) leaves no process holding the ports.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** A port nobody listens on now, from the kernel's free ones. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The body of a GET (Jest's environment replaces the global fetch). */
function getText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

interface Listener {
  address: string;
  inode: string;
}

/** Sockets that listen on `port`, from the kernel's socket tables (Linux). */
function listenersOf(port: number): Listener[] {
  const found: Listener[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(table)) continue;
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const [, local, , state] = fields;
      if (state !== '0A' || local === undefined) continue; // 0A: LISTEN
      const [address, hexPort] = local.split(':') as [string, string];
      if (parseInt(hexPort, 16) === port) found.push({ address, inode: fields[9] ?? '' });
    }
  }
  return found;
}

/** The local addresses that listen on `port`. */
const listeners = (port: number): string[] => listenersOf(port).map((l) => l.address);

/** Kills whatever process holds a listening socket on one of `ports`. */
function killListeners(ports: number[]): void {
  const sockets = new Set(ports.flatMap(listenersOf).map((l) => `socket:[${l.inode}]`));
  if (sockets.size === 0) return;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const fds = readdirSync(`/proc/${pid}/fd`);
      if (fds.some((fd) => sockets.has(readlinkSync(`/proc/${pid}/fd/${fd}`)))) {
        process.kill(Number(pid), 'SIGKILL');
      }
    } catch {
      // Gone, or not ours to look at.
    }
  }
}

// 127.0.0.1 and ::1 as the kernel writes them.
const LOOPBACK = ['0100007F', '00000000000000000000000001000000'];

interface Started {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startNpm(webPort: number, imagePort: number, env: NodeJS.ProcessEnv): Started {
  // A process group of its own, as a terminal gives the command it runs.
  const npm = spawn(
    'npm',
    ['start', '--', '--port', String(webPort), '--image-port', String(imagePort)],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    },
  );
  let text = '';
  npm.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  return { npm, output: () => text, exited };
}

async function waitFor(what: string, started: Started, test: () => boolean, ms: number) {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until || started.npm.exitCode !== null) {
      throw new Error(`npm start: no ${what}. Its output:\n${started.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('npm start', () => {
  let dir = '';
  let running: Started | undefined;
  let env: NodeJS.ProcessEnv;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pellucine-start-'));
    // A stand-in browser that notes the address it was asked to open.
    const browser = join(dir, 'browser.sh');
    writeFileSync(browser, `#!/bin/sh\nprintf '%s' "$1" > '${join(dir, 'opened')}'\n`);
    chmodSync(browser, 0o755);
    // Jest's own settings would change how Metro builds the app (undefined drops a variable).
    env = { ...process.env, NODE_ENV: 'development', JEST_WORKER_ID: undefined, BROWSER: browser };
  });
  let ports: number[] = [];
  afterEach(() => {
    // A failed test must not leave the preview running, nor a Metro that outlived it.
    try {
      if (running?.npm.pid !== undefined) process.kill(-running.npm.pid, 'SIGKILL');
    } catch {
      // The whole group has ended.
    }
    killListeners(ports);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('prints the address once the page is built, opens it, and stops on SIGTERM', async () => {
    const [webPort, imagePort] = (ports = [await freePort(), await freePort()]);
    running = startNpm(webPort, imagePort, env);
    const started = running;
    const address = `http://localhost:${webPort}/`;
    await waitFor('ready line', started, () => started.output().includes('is ready:'), 240_000);
    const output = started.output();
    // Metro reports the finished build before the address is given.
    expect(output.indexOf('Web Bundled')).toBeGreaterThan(-1);
    expect(output.indexOf('Web Bundled')).toBeLessThan(output.indexOf(`is ready: ${address}`));
    const opened = `Opened ${address} in the browser`;
    await waitFor('browser', started, () => started.output().includes(opened), 10_000);
    expect(readFileSync(join(dir, 'opened'), 'utf8')).toBe(address);

    expect(await getText(address)).toMatch(/<html lang="zh-Hant-TW">/);
    for (const port of [webPort, imagePort]) {
      expect(listeners(port).length).toBeGreaterThan(0);
      expect(listeners(port).filter((address) => !LOOPBACK.includes(address))).toEqual([]);
    }

    process.kill(started.npm.pid!, 'SIGTERM');
    await started.exited;
    expect([listeners(webPort), listeners(imagePort)]).toEqual([[], []]);
  }, 300_000);

  it('stops Metro on Ctrl+C while it is still building', async () => {
    const [webPort, imagePort] = (ports = [await freePort(), await freePort()]);
    running = startNpm(webPort, imagePort, env);
    const started = running;
    await waitFor('Metro listening', started, () => listeners(webPort).length > 0, 120_000);
    // Ctrl+C: SIGINT to every process of the terminal's foreground group.
    process.kill(-started.npm.pid!, 'SIGINT');
    await started.exited;
    expect([listeners(webPort), listeners(imagePort)]).toEqual([[], []]);
    expect(started.output()).not.toContain('is ready:');
  }, 180_000);
});
