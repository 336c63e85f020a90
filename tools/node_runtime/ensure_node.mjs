// Run by `npm ci` / `npm install` (the project's postinstall), on whatever Node the machine has:
// where that Node is older than the one in .nvmrc, the pinned Node from tools/node_runtime (the
// registry's binary package for this platform, locked there) is installed under node_modules and
// linked as node_modules/.bin/node. npm puts that folder first on PATH for every script and `npx` command,
// and everything they spawn inherits it, so all of them run on that Node; a machine whose own
// Node is already suitable fetches nothing and keeps using its own.
//   node tools/node_runtime/ensure_node.mjs [--check]   (--check: only say whether this process's Node suits)
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const runtimeManifestDir = join(root, 'tools/node_runtime');
const runtimeDir = join(root, 'node_modules/.node-runtime');
const binLink = join(root, 'node_modules/.bin/node');

/** The Node version the project is built and tested on, from .nvmrc (e.g. "24.21.0"). */
export function wantedNodeVersion() {
  return readFileSync(join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '');
}

function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (match === null) throw new Error(`not a Node version: "${version}"`);
  return match.slice(1, 4).map(Number);
}

/**
 * Whether Node `version` can stand in for `wanted`: the same major release (a newer major may
 * drop what the toolchain relies on) and no older than `wanted` within it.
 * @param {string} version e.g. process.version
 * @param {string} wanted e.g. "24.21.0"
 */
export function isSuitableNode(version, wanted) {
  const [major, minor, patch] = parts(version);
  const [wantedMajor, wantedMinor, wantedPatch] = parts(wanted);
  if (major !== wantedMajor) return false;
  if (minor !== wantedMinor) return minor > wantedMinor;
  return patch >= wantedPatch;
}

function versionOf(nodeBinary) {
  const result = spawnSync(nodeBinary, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

function installPinnedNode(wanted) {
  rmSync(runtimeDir, { recursive: true, force: true });
  mkdirSync(runtimeDir, { recursive: true });
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(join(runtimeManifestDir, file), join(runtimeDir, file));
  console.log(`Node ${process.version} is older than ${wanted}: installing Node ${wanted}…`);
  // The binary packages have no install scripts; none is run at all.
  const npm = spawnSync(
    'npm',
    ['ci', '--prefix', runtimeDir, '--ignore-scripts', '--no-audit', '--no-fund'],
    { stdio: 'inherit', env: { ...process.env, npm_config_loglevel: 'warn' } },
  );
  if (npm.status !== 0) throw new Error(`installing Node ${wanted} failed`);
  const binary = join(runtimeDir, 'node_modules/.bin/node');
  if (!existsSync(binary))
    throw new Error(`no Node ${wanted} package for ${process.platform}-${process.arch}`);
  mkdirSync(dirname(binLink), { recursive: true });
  rmSync(binLink, { force: true });
  symlinkSync(relative(dirname(binLink), binary), binLink);
  const installed = versionOf(binLink);
  if (installed === undefined || !isSuitableNode(installed, wanted))
    throw new Error(`the installed Node answers ${installed ?? 'nothing'}, not ${wanted}`);
  console.log(`Scripts and tools run on Node ${installed} (node_modules/.bin/node).`);
}

function main() {
  const wanted = wantedNodeVersion();
  if (process.argv.includes('--check')) {
    if (isSuitableNode(process.version, wanted)) return;
    console.error(
      `This runs on Node ${process.version}; the project needs Node ${wanted} (.nvmrc). ` +
        'Run `npm ci` (it installs that Node where the machine has an older one), then use npm ' +
        'scripts or npx, which run on it.',
    );
    process.exit(1);
  }
  if (isSuitableNode(process.version, wanted)) return;
  const linked = existsSync(binLink) ? versionOf(binLink) : undefined;
  if (linked !== undefined && isSuitableNode(linked, wanted)) return;
  installPinnedNode(wanted);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) main();
