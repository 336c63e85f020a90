// Cuts the web build's entry script into a few files of about equal size, loaded in order by the
// page. A browser compiles each script it streams in on a background thread of its own, so the
// parts are compiled side by side instead of one after another, and the first screen's code runs
// that much sooner. The files still run as one: Metro's entry only registers its modules
// (`__d(…)`, one per line) until the last lines require the first of them (`__r(…)`), and
// deferred scripts run in the order the page names them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EAGER_MARK } from './compile_hints';
import {
  isIndexMap,
  sectionStarts,
  sliceMapLines,
  type IndexMap,
  type SourceMapFile,
} from './source_map_lines';

/**
 * About how large each part is. Smaller parts compile more in parallel, but one module is never
 * cut (React DOM alone is some 200 KiB), and each file costs a request and a script of its own.
 */
export const PART_BYTES = 128 * 1024;

const WEB_JS = '_expo/static/js/web';

/** The page's one entry script tag, as `expo export -p web` writes it. */
const ENTRY_TAG =
  /<script\b[^>]*\ssrc="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js"[^>]*><\/script>/g;

/** The comments Metro closes a chunk with, which name the whole file's map. */
const TRAILING_COMMENT = /^\/\/# (?:sourceMappingURL|debugId)=/;

/**
 * Where each part begins: at lines that open a module (and, with a map, one of its sections),
 * each part taking whole modules while it stays within `partBytes`. The last part is left no
 * smaller than a quarter of that.
 */
function cutLines(
  lines: readonly string[],
  starts: Set<number> | null,
  partBytes: number,
): number[] {
  // Blocks of lines that must stay together: the prelude, then one module each.
  const blocks: { from: number; bytes: number }[] = [];
  lines.forEach((line, index) => {
    const opensModule = line.startsWith('__d(') && (starts === null || starts.has(index));
    if (index === 0 || opensModule) blocks.push({ from: index, bytes: 0 });
    blocks[blocks.length - 1].bytes += Buffer.byteLength(line) + 1;
  });
  let left = blocks.reduce((sum, block) => sum + block.bytes, 0);
  const cuts = [0];
  let inPart = 0;
  for (const block of blocks) {
    if (inPart > 0 && inPart + block.bytes > partBytes && left >= partBytes / 4) {
      cuts.push(block.from);
      inPart = 0;
    }
    inPart += block.bytes;
    left -= block.bytes;
  }
  return cuts;
}

/**
 * Splits the entry of the web build in `distDir` into parts of about `partBytes` and has its
 * `index.html` load them in order in place of the one script. The first part keeps the entry's
 * name; the others are named after it (`index-<hash>-1.js`, …). A source map beside the entry is
 * cut along with it. Returns the parts' names, or an empty list where there was nothing to do
 * (no web build, an entry too small to split, or one already split).
 */
export function splitEntry(distDir: string, partBytes = PART_BYTES): string[] {
  const htmlFile = join(distDir, 'index.html');
  if (!existsSync(htmlFile)) return [];
  const html = readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) return [];
  const [tag, base] = tags[0];
  const entryFile = join(distDir, WEB_JS, `${base}.js`);
  const code = readFileSync(entryFile, 'utf8');
  // The mark must open the file, so the parts are marked after they are cut.
  if (code.startsWith(EAGER_MARK)) throw new Error(`${base}.js is marked already: split it first`);

  const mapFile = `${entryFile}.map`;
  const found = existsSync(mapFile)
    ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile)
    : null;
  if (found !== null && !isIndexMap(found)) {
    throw new Error(`${base}.js.map is not an index map: it cannot be cut along the file`);
  }
  const map: IndexMap | null = found;
  const starts = map === null ? null : sectionStarts(map);

  const lines = code.split('\n');
  while (
    lines.length > 0 &&
    (lines[lines.length - 1] === '' || TRAILING_COMMENT.test(lines[lines.length - 1]))
  ) {
    lines.pop();
  }
  const cuts = cutLines(lines, starts, partBytes);
  if (cuts.length === 1) return [];

  const names = cuts.map((_, part) => (part === 0 ? `${base}.js` : `${base}-${part}.js`));
  cuts.forEach((from, part) => {
    const to = cuts[part + 1] ?? lines.length;
    const name = names[part];
    const body = lines.slice(from, to);
    if (map !== null) {
      body.push(`//# sourceMappingURL=/${WEB_JS}/${name}.map`);
      const partMap = sliceMapLines(map, from, to);
      writeFileSync(join(distDir, WEB_JS, `${name}.map`), JSON.stringify(partMap));
    }
    writeFileSync(join(distDir, WEB_JS, name), body.join('\n'));
  });
  const partTags = names.map((name) => tag.replace(`${base}.js`, name));
  writeFileSync(
    htmlFile,
    html.replace(tag, () => partTags.join('')),
  );
  return names;
}
