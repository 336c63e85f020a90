// Exports the web preview into dist-web, with pictures served by the demo image host that the
// preview server mounts at /img on the same origin.
import { spawnSync } from 'node:child_process';

/** Where the demo set's catalogue would be published: the compiled catalogue's own host. */
const DEMO_CATALOGUE_URL = 'https://img.example/catalogue.json';

const root = new URL('../..', import.meta.url).pathname;
const result = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'web', '--output-dir', 'dist-web', '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_IMAGE_MIRROR: '/img',
      // The demo host's catalogue.json, fetched through the mirror like its pictures.
      EXPO_PUBLIC_CATALOGUE_URL: process.env.EXPO_PUBLIC_CATALOGUE_URL ?? DEMO_CATALOGUE_URL,
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
// The entry cut into parts and the start-up chunks marked for off-thread compiling
// (finish_web_build.ts).
const finish = spawnSync(
  'node',
  ['--import', 'tsx', 'tools/dev_server/finish_web_build.ts', 'dist-web'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(finish.status ?? 1);
