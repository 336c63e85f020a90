import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { EAGER_MARK } from './compile_hints';
import { splitEntry } from './entry_split';
import type { SourceMapFile } from './source_map_lines';

const JS = '_expo/static/js/web';
const TAG = '<script src="/_expo/static/js/web/index-0a1b.js" defer></script>';

/** A Metro-like runtime: modules are registered by `__d` and run on their first `__r`. */
const PRELUDE = [
  'var factories = {}, cache = {};',
  'function __r(id) { if (!(id in cache)) { var m = { exports: {} }; cache[id] = m; factories[id](__r, m); } return cache[id].exports; }',
  'function __d(factory, id) { factories[id] = factory; }',
];

/** Modules 0–3, each about 40 bytes; module 1 spans two lines; 0 needs 3, which comes last. */
const MODULES = [
  '__d(function (r, m) { m.exports = "a" + r(3); }, 0);',
  '__d(function (r, m) {',
  '  m.exports = "b"; }, 1);',
  '__d(function (r, m) { m.exports = "c" + r(1); }, 2);',
  '__d(function (r, m) { m.exports = "d" + r(2); }, 3);',
];
const ENTRY_LINES = [...PRELUDE, ...MODULES, 'result = __r(0);'];

describe('splitEntry', () => {
  let dist: string;
  const file = (name: string) => join(dist, JS, name);
  const read = (name: string) => readFileSync(file(name), 'utf8');
  const html = () => readFileSync(join(dist, 'index.html'), 'utf8');

  /** Runs the page's scripts in the order it names them, as one page would. */
  function runPage(): unknown {
    const page: Record<string, unknown> = {};
    for (const [, src] of html().matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)) {
      runInNewContext(read(src), page);
    }
    return page.result;
  }

  function writeEntry(lines: readonly string[], map?: SourceMapFile) {
    writeFileSync(file('index-0a1b.js'), lines.join('\n'));
    if (map !== undefined) writeFileSync(file('index-0a1b.js.map'), JSON.stringify(map));
  }

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'split-'));
    mkdirSync(join(dist, JS), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      `<html><body><div id="root"></div>${TAG}</body></html>`,
    );
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('cuts the entry at module lines into parts the page loads in order, and they run as one', () => {
    writeEntry(ENTRY_LINES);
    const whole = runPage();
    expect(whole).toBe('adcb');

    const parts = splitEntry(dist, 120);
    expect(parts).toEqual([
      'index-0a1b.js',
      'index-0a1b-1.js',
      'index-0a1b-2.js',
      'index-0a1b-3.js',
    ]);
    expect(html()).toContain(
      parts.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`).join(''),
    );
    expect(html()).not.toContain(TAG + TAG);
    // Every line once, in order; each later part opens with a module, the two-line one kept whole.
    expect(parts.map(read).join('\n')).toBe(ENTRY_LINES.join('\n'));
    expect(parts.slice(1).map((name) => read(name).split('\n')[0])).toEqual([
      MODULES[0],
      MODULES[3],
      MODULES[4],
    ]);
    expect(runPage()).toBe(whole);
  });

  it('cuts the map with the code: each part gets the sections of its own lines', () => {
    // One section per module line, except module 2's, which must then stay with module 1.
    const sectionAt = (line: number) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [`m${line}.js`], names: [], mappings: 'AAAA' },
    });
    const starts = [0, 3, 4, 7];
    writeEntry(
      [
        ...ENTRY_LINES,
        '//# sourceMappingURL=/_expo/static/js/web/index-0a1b.js.map',
        '//# debugId=0000-1111',
      ],
      { version: 3, sections: starts.map(sectionAt), debugId: '0000-1111' },
    );

    const parts = splitEntry(dist, 90);
    const maps = parts.map((name) => JSON.parse(read(`${name}.map`)) as SourceMapFile);
    const lines = parts.map((name) => read(name).split('\n'));
    // Module 2 (line 6) opens no section, so no part begins there.
    expect(lines.map((part) => part[0])).toEqual([PRELUDE[0], MODULES[0], MODULES[1], MODULES[4]]);
    expect(maps.map((map) => map.sections?.map((section) => section.offset.line))).toEqual([
      [0],
      [0],
      [0],
      [0],
    ]);
    expect(maps.map((map) => (map.sections?.[0].map as { sources: string[] }).sources[0])).toEqual([
      'm0.js',
      'm3.js',
      'm4.js',
      'm7.js',
    ]);
    expect(maps.every((map) => map.debugId === undefined)).toBe(true);
    lines.forEach((part, index) =>
      expect(part.at(-1)).toBe(`//# sourceMappingURL=/_expo/static/js/web/${parts[index]}.map`),
    );
    expect(lines.flat().filter((line) => line.startsWith('//# debugId'))).toEqual([]);
  });

  it('leaves the build as it is where there is nothing to cut', () => {
    expect(splitEntry(join(dist, 'missing'))).toEqual([]);
    writeEntry(ENTRY_LINES);
    // Small enough for one part.
    expect(splitEntry(dist)).toEqual([]);
    expect(html()).toContain(TAG);
    // Already cut: the page no longer names one entry.
    splitEntry(dist, 120);
    const files = readdirSync(join(dist, JS)).sort();
    expect(splitEntry(dist, 120)).toEqual([]);
    expect(readdirSync(join(dist, JS)).sort()).toEqual(files);
  });

  it.each([
    [
      'an entry marked for eager compiling',
      EAGER_MARK + ENTRY_LINES.join('\n'),
      undefined,
      /split it first/,
    ],
    [
      'a map that is not an index map',
      ENTRY_LINES.join('\n'),
      { version: 3, mappings: 'AAAA' },
      /not an index map/,
    ],
  ])('refuses %s rather than write parts it cannot keep right', (_, code, map, message) => {
    writeFileSync(file('index-0a1b.js'), code);
    if (map !== undefined) writeFileSync(file('index-0a1b.js.map'), JSON.stringify(map));
    expect(() => splitEntry(dist, 120)).toThrow(message);
    expect(html()).toContain(TAG);
  });
});
