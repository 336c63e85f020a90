// `npm start`: the demo image host, and Metro serving the app in dev mode for the browser with the
// image mirror pointed at the host, both on loopback only. The address is printed, and the
// browser opened, once the page can really be shown; Ctrl+C or SIGTERM stops everything.
//   npm start -- [--port 8081] [--image-port 8082] [--no-open]   (or PORT, IMAGE_HOST_PORT)
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { waitForDevPage } from './dev_page_ready';
import { startImageHost } from '../image_host/image_host';
import { openBrowser } from './open_browser';

const root = join(__dirname, '..', '..');
/** How long Metro gets to stop on SIGTERM before its processes are killed outright. */
const STOP_GRACE_MS = 5000;

function portNumber(text: string, what: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${what} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * Signals Metro and every process it started. It runs in a process group of its own, so the
 * group is signalled, not just the process: its workers would otherwise keep running.
 */
function signalMetro(metro: ChildProcess, signal: NodeJS.Signals): void {
  if (metro.pid === undefined) return;
  const exited = metro.exitCode !== null || metro.signalCode !== null;
  try {
    // Once Metro has exited only its group is left to signal, where there is one.
    if (process.platform !== 'win32') process.kill(-metro.pid, signal);
    else if (!exited) metro.kill(signal);
  } catch {
    // The whole group has ended.
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8081' },
      'image-port': { type: 'string', default: process.env.IMAGE_HOST_PORT ?? '8082' },
      'no-open': { type: 'boolean', default: false },
    },
  });
  const webPort = portNumber(values.port, '--port');
  const imagePort = portNumber(values['image-port'], '--image-port');

  const host = await startImageHost({ port: imagePort });
  console.log(`Demo image host: ${host.url}`);
  // Expo's own CLI, run directly rather than through npx, so the process we stop is Metro itself.
  // Its input is not the terminal: Metro is in its own process group, and a read from the
  // terminal there would stop it.
  const metro = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--localhost', '--port', String(webPort)],
    {
      cwd: root,
      detached: process.platform !== 'win32',
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_IMAGE_MIRROR: host.url,
        // The demo host's catalogue.json, reached through the mirror like its pictures.
        EXPO_PUBLIC_CATALOGUE_URL:
          process.env.EXPO_PUBLIC_CATALOGUE_URL ?? 'https://img.example/catalogue.json',
      },
    },
  );
  const metroExited = new Promise<number>((resolve) =>
    metro.once('exit', (code, signal) => resolve(code ?? (signal === null ? 0 : 1))),
  );
  // A crash of this script must not leave Metro behind either.
  process.once('exit', () => signalMetro(metro, 'SIGKILL'));

  // Ctrl+C reaches this process twice, from the terminal and again through npm: the second
  // signal changes nothing, the grace period already ends in a kill.
  let stopping = false;
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    signalMetro(metro, 'SIGTERM');
    const grace = setTimeout(() => signalMetro(metro, 'SIGKILL'), STOP_GRACE_MS);
    await metroExited;
    clearTimeout(grace);
    // Metro's workers may still be ending after Metro itself has gone.
    signalMetro(metro, 'SIGKILL');
    await host.close();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void stop(0));
  }

  const address = `http://localhost:${webPort}/`;
  console.log(
    'Metro is building the app for the browser; the address follows once the page is ready ' +
      '(up to a minute or two on a fresh machine)…',
  );
  const gone = new AbortController();
  void metroExited.then(() => gone.abort());
  const started = Date.now();
  const state = await waitForDevPage(address, gone.signal);
  if (stopping) return;
  if (gone.signal.aborted) {
    const code = await metroExited;
    console.error(`Metro stopped before the page was ready (exit code ${code}).`);
    return stop(code === 0 ? 1 : code);
  }
  void metroExited.then((code) => {
    if (stopping) return;
    console.error(`Metro stopped (exit code ${code}).`);
    void stop(code);
  });
  if (!state.ready) {
    console.error(
      `The page is not ready: ${state.reason}. Metro's messages above say why; ` +
        `once that is mended it is at ${address} (Ctrl+C stops it).`,
    );
    return;
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `Pellucine web preview (dev) is ready: ${address} (built in ${seconds} s; Ctrl+C stops it)`,
  );
  console.log(
    values['no-open']
      ? `No browser opened: --no-open was given; open ${address} in a browser yourself.`
      : await openBrowser(address),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
