// Exports the web preview into dist-web, with pictures served by the demo image host that the
// preview server mounts at /img on the same origin.
import { spawnSync } from 'node:child_process';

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
    },
  },
);
process.exit(result.status ?? 1);
