// Runs every check, in order, stopping at the first failure: typecheck (device and web
// resolution), lint and format, the licence notices, Jest, the native bundles and an offline
// prebuild with checks of what it generated, the web export, and the browser tests against the
// exported preview.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isSuitableNode, wantedNodeVersion } from './node_runtime/ensure_node.mjs';

const root = new URL('..', import.meta.url).pathname;
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

// Run on another Node (a bare `node tools/test_all.mjs` on an older system Node), every check
// below would test the wrong toolchain: `npm test` runs on the project's own.
if (!isSuitableNode(process.version, wantedNodeVersion())) {
  console.error(
    `npm test runs on Node ${wantedNodeVersion()} (.nvmrc), not ${process.version}: ` +
      'run it as `npm test` after `npm ci`, which installs that Node where it is missing.',
  );
  process.exit(1);
}

function run(title, command, args, options = {}) {
  const started = Date.now();
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: offline,
    ...options,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`=== ${title} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${title} passed in ${seconds}s`);
}

/** Prebuild writes android/ and ios/ next to the config, so it runs in a throw-away copy. */
function prebuildInTempCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'pellucine-prebuild-'));
  try {
    for (const entry of readdirSync(root)) {
      // Build outputs (dist, dist-web, a picture set in dist-pictures) stay out of the copy.
      if (
        ['node_modules', '.git', '.tmp', 'test-results'].includes(entry) ||
        /^dist(-|$)/.test(entry)
      )
        continue;
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    run(
      'expo prebuild (offline, temporary copy)',
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean'],
      {
        cwd: dir,
      },
    );
    run('native projects as configured', 'npx', [
      'tsx',
      'tools/release/native_project_checks.ts',
      dir,
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint and format', 'npm', ['run', '--silent', 'lint']);
run('licence notices up to date', 'npm', ['run', '--silent', 'notices', '--', '--check']);
mkdirSync(join(root, '.tmp'), { recursive: true });
run('unit and screen tests', 'npx', [
  'jest',
  '--ci',
  '--json',
  '--outputFile=.tmp/jest_results.json',
]);
run('native bundles', 'npx', [
  'expo',
  'export',
  '-p',
  'android',
  '-p',
  'ios',
  '--output-dir',
  '.tmp/export-native',
]);
prebuildInTempCopy();
run('web export', 'node', ['tools/dev_server/export_web.mjs']);
run('browser tests', 'npx', ['playwright', 'test']);
// The bench once over with a few steps, so it cannot stop working unseen. It serves the preview
// beside the browser tests' port (8091 → 8095), so runs given their own E2E_PORT keep apart.
const benchPort = process.env.BENCH_PORT ?? String(Number(process.env.E2E_PORT ?? 8091) + 4);
run('bench smoke (quick, nothing judged)', 'npm', [
  'run',
  '--silent',
  'bench',
  '--',
  '--quick',
  '--port',
  benchPort,
]);

// One closing line over both test runners.
const unit = JSON.parse(readFileSync(join(root, '.tmp/jest_results.json'), 'utf8'));
const e2e = JSON.parse(readFileSync(join(root, '.tmp/e2e_results.json'), 'utf8'));
const passed = unit.numPassedTests + (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
const failed = unit.numFailedTests + (e2e.stats.unexpected ?? 0);
const skipped = unit.numPendingTests + (e2e.stats.skipped ?? 0);
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
