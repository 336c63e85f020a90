import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One bundle file's size on disk and, for the web, after gzip. */
export interface BundleFile {
  file: string;
  bytes: number;
  gzipBytes?: number;
}

/** The web JavaScript and the Android bundle, as the exports write them. */
export interface BundleFigures {
  web: BundleFile[];
  webTotalBytes: number;
  webTotalGzipBytes: number;
  /** The web files the page's HTML loads at start, in its order; the rest are fetched later. */
  webStartFiles: string[];
  android: BundleFile[];
}

/** The scripts `index.html` names, as paths under the export directory. */
function startScripts(webDir: string): string[] {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]);
}

function filesIn(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => pattern.test(name))
    .map((name) => join(dir, name));
}

/**
 * Exports the Android bundle into `outDir` unless one is there already. Device builds fetch
 * pictures from the catalogue's own host, so no image mirror is set.
 */
function ensureAndroidExport(root: string, outDir: string): void {
  const androidDir = join(outDir, '_expo/static/js/android');
  if (filesIn(androidDir, /\.(hbc|js)$/).length > 0) return;
  console.log(`Exporting the Android bundle into ${outDir} (once; it is kept for later runs)…`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.EXPO_PUBLIC_IMAGE_MIRROR;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error('The Android export failed.');
}

/**
 * Sizes of the web build's JavaScript in `webDir` (raw and gzip at Node's default level 6,
 * what a static server's on-the-fly compression gives) and of the Android bundle (Hermes
 * bytecode, or JavaScript where Hermes is off), exporting the latter when missing unless
 * `exportAndroid` is false.
 */
export function measureBundles(
  root: string,
  webDir: string,
  androidOutDir: string,
  exportAndroid = true,
): BundleFigures {
  const web = filesIn(join(webDir, '_expo/static/js/web'), /\.js$/).map((path) => {
    const body = readFileSync(path);
    return {
      file: path.slice(root.length + 1),
      bytes: body.length,
      gzipBytes: gzipSync(body).length,
    };
  });
  const starting = startScripts(webDir);
  if (exportAndroid) ensureAndroidExport(root, androidOutDir);
  const android = filesIn(join(androidOutDir, '_expo/static/js/android'), /\.(hbc|js)$/).map(
    (path) => ({ file: path.slice(root.length + 1), bytes: statSync(path).size }),
  );
  return {
    web,
    webTotalBytes: web.reduce((sum, f) => sum + f.bytes, 0),
    webTotalGzipBytes: web.reduce((sum, f) => sum + (f.gzipBytes ?? 0), 0),
    // In the order the page names them.
    webStartFiles: starting.flatMap((script) =>
      web.filter((f) => f.file.endsWith(script)).map((f) => f.file),
    ),
    android,
  };
}
