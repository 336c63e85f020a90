// Marks the web build's start-up chunks for eager compilation: Chromium (136 and later) then
// compiles every function of such a file on a background thread while the file streams in,
// instead of compiling each on the page's main thread at its first call. Other browsers read the
// mark as a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { shiftMapLines, type SourceMapFile } from './source_map_lines';

/** V8's mark for "every function here runs at load"; it must open the file. */
export const EAGER_MARK = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks whose functions mostly run early: the entry (the first screen; all its parts, where
 * it is cut into several) and the later pages (fetched after the first frame, run at the first
 * opening). The compiled catalogue's text has next to no functions.
 */
const EAGER_CHUNK = /^(?:index-[0-9a-f]+(?:-\d+)?|later_pages-[0-9a-f]+)\.js$/;

/**
 * Puts the mark on top of each start-up chunk under `distDir` (an `expo export -p web` output)
 * that lacks it, and moves a source map beside it down by the mark's one line. Returns the names
 * of the files marked now.
 */
export function markEagerChunks(distDir: string): string[] {
  const dir = join(distDir, '_expo/static/js/web');
  if (!existsSync(dir)) return [];
  const marked: string[] = [];
  for (const name of readdirSync(dir).filter((file) => EAGER_CHUNK.test(file))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_MARK)) continue;
    writeFileSync(file, EAGER_MARK + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile;
      writeFileSync(mapFile, JSON.stringify(shiftMapLines(map, 1)));
    }
    marked.push(name);
  }
  return marked;
}
