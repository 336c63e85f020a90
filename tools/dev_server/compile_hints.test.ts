import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EAGER_MARK, markEagerChunks } from './compile_hints';

describe('markEagerChunks', () => {
  let dist: string;
  let js: string;
  const read = (name: string) => readFileSync(join(js, name), 'utf8');

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'hints-'));
    js = join(dist, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(js, 'index-0a1b.js'), 'var a=1;\n__d(function(){});');
    writeFileSync(
      join(js, 'index-0a1b.js.map'),
      JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    );
    writeFileSync(join(js, 'index-0a1b-1.js'), '__d(function(){});');
    writeFileSync(join(js, 'later_pages-9f.js'), '__d(function(){});');
    writeFileSync(join(js, 'catalogue_data-77.js'), '__d(function(){});');
    writeFileSync(join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-0a1b.js">');
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('marks the entry’s parts and the later pages once, and leaves every other file as it was', () => {
    expect(markEagerChunks(dist).sort()).toEqual([
      'index-0a1b-1.js',
      'index-0a1b.js',
      'later_pages-9f.js',
    ]);
    expect(read('index-0a1b.js')).toBe(`${EAGER_MARK}var a=1;\n__d(function(){});`);
    expect(read('later_pages-9f.js')).toBe(`${EAGER_MARK}__d(function(){});`);
    expect(read('catalogue_data-77.js')).toBe('__d(function(){});');
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).not.toContain(
      'allFunctionsCalledOnLoad',
    );

    expect(markEagerChunks(dist)).toEqual([]);
    expect(read('index-0a1b.js').split(EAGER_MARK)).toHaveLength(2);
  });

  it('moves the source map down by the mark’s line, so every mapping keeps its place', () => {
    markEagerChunks(dist);
    const map = JSON.parse(read('index-0a1b.js.map')) as { mappings: string };
    expect(map.mappings).toBe(';AAAA;AACA');
    markEagerChunks(dist);
    expect((JSON.parse(read('index-0a1b.js.map')) as { mappings: string }).mappings).toBe(
      ';AAAA;AACA',
    );
  });

  it('moves each section of an index map (Metro’s form) down by the mark’s line', () => {
    const section = (line: number) => ({ offset: { line, column: 0 }, map: { mappings: 'AAAA' } });
    writeFileSync(
      join(js, 'index-0a1b.js.map'),
      JSON.stringify({ version: 3, sections: [section(0), section(4)] }),
    );
    markEagerChunks(dist);
    const map = JSON.parse(read('index-0a1b.js.map')) as { sections: ReturnType<typeof section>[] };
    expect(map.sections.map((one) => one.offset.line)).toEqual([1, 5]);
    expect(map.sections[1].map).toEqual({ mappings: 'AAAA' });
  });

  it('does nothing where there is no web build', () => {
    expect(markEagerChunks(join(dist, 'missing'))).toEqual([]);
  });
});
