// `npm start`: the demo image host on its own port, and Metro serving the app in dev mode for the
// browser, with the image mirror pointed at the host. Both stop together.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startImageHost } from './image_host';

const root = join(__dirname, '..');
const imagePort = Number(process.env.IMAGE_HOST_PORT ?? 8082);
const webPort = process.env.PORT ?? '8081';

async function main(): Promise<void> {
  const host = await startImageHost({ port: imagePort });
  console.log(`Demo image host: ${host.url}`);
  const metro = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_IMAGE_MIRROR: host.url },
  });
  console.log(`Pellucine web preview (dev): http://localhost:${webPort}`);
  const stop = () => {
    metro.kill('SIGTERM');
    void host.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  metro.once('exit', (code) => void host.close().then(() => process.exit(code ?? 0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
