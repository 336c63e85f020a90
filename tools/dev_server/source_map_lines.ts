// Line-wise edits of the source maps `expo export --source-maps` writes beside the web chunks,
// for the steps that add lines to a chunk or cut it into several files.

/** One module's map in an index map, placed at a line of the generated file. */
export interface MapSection {
  offset: { line: number; column: number };
  map: unknown;
}

/**
 * A source map as far as these edits need it: either a plain map (`mappings`, one ";" per
 * generated line) or an index map of `sections`, the form Metro writes (one section per module).
 */
export interface SourceMapFile {
  version: number;
  mappings?: string;
  sections?: MapSection[];
  [key: string]: unknown;
}

/** The map of a file that got `lines` new lines on top, every mapping kept on its own code. */
export function shiftMapLines(map: SourceMapFile, lines: number): SourceMapFile {
  if (map.sections !== undefined) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + lines },
      })),
    };
  }
  return { ...map, mappings: ';'.repeat(lines) + (map.mappings ?? '') };
}

/** An index map: Metro's form, one section per module. */
export type IndexMap = SourceMapFile & { sections: MapSection[] };

export function isIndexMap(map: SourceMapFile): map is IndexMap {
  return map.sections !== undefined;
}

/** The generated lines at which a section of an index map begins. */
export function sectionStarts(map: IndexMap): Set<number> {
  return new Set(map.sections.map((section) => section.offset.line));
}

/**
 * The index map of generated lines `from` (inclusive) to `to` (exclusive) of `map`'s file, as a
 * file of their own that starts with them. Both ends must be section starts (or the file's end),
 * so no module's mappings are cut. The debug id, which names the whole file, is not carried over.
 */
export function sliceMapLines(map: IndexMap, from: number, to: number): IndexMap {
  const sections = map.sections
    .filter((section) => section.offset.line >= from && section.offset.line < to)
    .map((section) => ({
      ...section,
      offset: { ...section.offset, line: section.offset.line - from },
    }));
  return { version: map.version, sections };
}
