/*
 * Turns the measurements of one bench run into rows of ready-made text, most judged against a
 * target, and prints those rows as a terminal table or as Markdown. `buildRows` is the way in:
 * `figureRows` picks each number out of the results, formats it with a unit helper and passes it
 * through `timed` or `single`, while `stepRows` and `webChunkRows` supply the repeated groups.
 * Both renderers then work from the strings alone and share `COLUMNS`, so units and limits are
 * settled before they run. Row order matters, because an indented figure belongs to the one above
 * it.
 */
import type {
  BareOpeningFigures,
  FavoriteGridFigures,
  HeapPoint,
  ShareFigures,
  StartFigures,
  StepFigures,
  TilesPaintFigures,
} from './browser_scenarios';
import type { BundleFigures } from './bundle_sizes';
import type { BurstFigures } from './image_host_burst';
import type { MachineInfo } from './machine_info';
import type { NodeOperationFigures } from './node_operations';
import type { Summary } from './stats';

/** Everything one bench run measured; written as bench/results/latest.json. */
export interface BenchResults {
  machine: MachineInfo;
  setup: Record<string, string | number>;
  start: StartFigures;
  /** The same opening on a page with nothing else. */
  bareOpening: BareOpeningFigures;
  /** A blank Expo web app's navigation start → first contentful paint. */
  blankStart: Summary;
  /**
   * Cold starts made for this figure alone, so its sample is separate from `start`. Its
   * `readFromFrames` count is shown in the row's description when it is above zero.
   */
  tilesPaint: TilesPaintFigures;
  steps: {
    prefetchOn: StepFigures;
    prefetchOff: StepFigures;
    phoneOn: StepFigures;
    phoneOff: StepFigures;
    /** The same swap of pictures on a page with nothing else, loopback. */
    bare: Summary;
  };
  /**
   * In the order taken, with at least one point: the first is reported as the heap after 10 steps
   * and the last under its own `steps`.
   */
  memory: HeapPoint[];
  favoriteGrid: FavoriteGridFigures;
  shares: ShareFigures;
  node: NodeOperationFigures;
  bundles: BundleFigures;
  burst: BurstFigures;
}

/** One line of the figures table. */
export interface Row {
  /**
   * Two leading spaces make this a sub-row of the nearest row above without them. `markdownTable`
   * depends on that prefix, so it is more than layout.
   */
  figure: string;
  measures: string;
  /**
   * Already formatted with its unit. A row made by `single` puts its one value here, which need
   * not be a median.
   */
  median: string;
  p95: string;
  n: string;
  target: string;
  /** "pass", "miss", or empty where the figure has no target. */
  result: string;
}

/**
 * One decimal below 10, none from there up: 4.25 style values keep their detail while 152.6 prints
 * as "153 ms". Negative differences also count as below 10, so -12.34 prints as "-12.3 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const us = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} µs`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
/**
 * Divides by 1024 twice, the unit the 20 MB heap target is worked in. A round 1e9 bytes therefore
 * prints as "953.7 MB", and the burst row, whose limit is decimal, gives millions of bytes beside
 * it.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Several rows append a ratio or a difference to this word, as in "pass (6.2×)", so code reading
 * `result` has to look at how it begins, not compare the whole string.
 */
const verdict = (ok: boolean) => (ok ? 'pass' : 'miss');

/**
 * Takes the verdict ready-made instead of working it out, since targets are held against different
 * parts of a summary: the p95, the median or the max.
 */
function timed(
  figure: string,
  measures: string,
  summary: Summary,
  unit: (value: number) => string,
  target = '',
  result = '',
): Row {
  return {
    figure,
    measures,
    median: unit(summary.median),
    p95: unit(summary.p95),
    n: String(summary.n),
    target,
    result,
  };
}

/**
 * For a value measured once: n is 1 and the p95 stays empty, because there is no spread to report.
 */
function single(figure: string, measures: string, value: string, target = '', result = ''): Row {
  return { figure, measures, median: value, p95: '', n: '1', target, result };
}

/** The visit's picture bytes against the pictures it showed: one picture over at most. */
function dataRow({ data }: StepFigures, label: string): Row {
  // The verdict rests on the count of unshown pictures; the two byte totals are there for the
  // reader and decide nothing.
  return single(
    `  data per 100 steps${label}`,
    `picture bodies fetched over the network by the visit (opening + 100 steps one way) / the bodies of the pictures shown`,
    `${kb(data.fetchedBytes)} / ${kb(data.shownBytes)}`,
    '≤ 1 picture not shown',
    `${verdict(data.unshownPictures <= 1)} (${data.unshownPictures} not shown)`,
  );
}

/** A prefetch-on and prefetch-off pair of stepping runs, held against the step targets. */
function stepRows(on: StepFigures, off: StepFigures, label: string, bare?: Summary): Row[] {
  // How many times faster stepping is with prefetch: medians of 60 ms off and 10 ms on give 6.0×,
  // a pass. The unrounded ratio is compared, so 4.96 prints as "5.0×" and still misses.
  const speedup = off.step.median / on.step.median;
  // An empty list when no bare-page summary is given, so spreading it below adds no row. The phone
  // network pair is called that way.
  const floor =
    bare === undefined
      ? []
      : [
          timed(
            '  bare page',
            'the same probe on a page holding only an <img> in a box of the same size, swapped by a button and fetched and decoded ahead the same way: what this browser allows any page',
            bare,
            ms,
          ),
        ];
  // The bare page and data rows must stay between the two step rows: their indentation ties them
  // to "prefetch on", and after the last row they would be listed under "prefetch off".
  return [
    timed(
      `step, prefetch on${label}`,
      `tap on "上一頁" → new picture painted; ${on.network}, ${on.thinkMs} ms pause between steps`,
      on.step,
      ms,
      'p95 ≤ 17 ms (one frame)',
      verdict(on.step.p95 <= 17),
    ),
    ...floor,
    dataRow(on, label),
    timed(
      `step, prefetch off${label}`,
      'the same with ?prefetch=off',
      off.step,
      ms,
      '≥ 5× the prefetch-on median',
      `${verdict(speedup >= 5)} (${speedup.toFixed(1)}×)`,
    ),
  ];
}

/**
 * The figures table, with the targets each is held against; `judged: false` (a quick run, too
 * short for its figures to mean anything) leaves the targets and results out.
 */
export function buildRows(r: BenchResults, judged = true): Row[] {
  const rows = figureRows(r);
  // Copies each row with both fields blanked, which also removes the ratios and differences, as
  // they are part of `result`.
  return judged ? rows : rows.map((row) => ({ ...row, target: '', result: '' }));
}

function figureRows(r: BenchResults): Row[] {
  const [early, late] = [r.memory[0], r.memory[r.memory.length - 1]];
  // Negative when the heap shrank. The row adds only a plus sign, since a negative number brings
  // its own minus.
  const growth = late.usedHeapBytes - early.usedHeapBytes;
  const grid = r.favoriteGrid;
  // The grid keeps a window of a few screens mounted around the one in view.
  const mountedLimit = grid.tilesInView * 6;
  // Joining an empty list gives an empty string, which becomes "missing". The bundle's verdict
  // tests the length as well, because the sum over no files is 0 and would pass the size limit.
  const androidBundle = r.bundles.android.map((f) => kb(f.bytes)).join(' + ') || 'missing';
  // Limits are checked on the raw numbers, not the printed ones: a cold start p95 of 999.7 ms
  // shows as "1000 ms" and passes, while exactly 1000 misses.
  return [
    timed(
      'cold start',
      'navigation start → 20 home tiles painted and a tap on one handled (next screen mounted)',
      r.start.firstTapHandled,
      ms,
      'p95 < 1000 ms',
      verdict(r.start.firstTapHandled.p95 < 1000),
    ),
    timed(
      '  blank Expo web app',
      'navigation start → first paint of a blank Expo web app (one Text), same machine and run',
      r.blankStart,
      ms,
      '',
      `cold start ${(r.start.firstTapHandled.median / r.blankStart.median).toFixed(1)}× this`,
    ),
    timed(
      '  tiles painted',
      `navigation start → 20 home tiles with icon and label on screen (Element Timing, the clock of the blank app's first paint; cold starts of their own${r.tilesPaint.readFromFrames > 0 ? `, ${r.tilesPaint.readFromFrames} read from frames` : ''})`,
      r.tilesPaint.painted,
      ms,
      '≤ 2× the blank app, median',
      `${verdict(r.tilesPaint.painted.median <= 2 * r.blankStart.median)} (${(r.tilesPaint.painted.median / r.blankStart.median).toFixed(1)}×)`,
    ),
    timed(
      '  tiles seen',
      'navigation start → the frame after the one the probe first saw them complete in, where the first tap is made',
      r.start.tilesSeen,
      ms,
    ),
    timed(
      '  longest task',
      'the longest task from navigation start to the tiles painted, per run',
      r.start.longestStartTask,
      ms,
      'max ≤ 100 ms',
      verdict(r.start.longestStartTask.max <= 100),
    ),
    timed(
      '  blocking time',
      'total blocking time from navigation start to the tiles painted (each long task beyond 50 ms), per run',
      r.start.startBlocking,
      ms,
    ),
    timed(
      'opening a category',
      `tap on a tile → first picture decoded and painted (app warm; host warm)`,
      r.start.opening,
      ms,
    ),
    timed(
      '  baseline',
      'fetch + decode of the same picture in the page (new Image + decode())',
      r.start.openingBaseline,
      ms,
    ),
    timed(
      '  over baseline',
      'opening − baseline, per run',
      r.start.openingOverBaseline,
      ms,
      'p95 ≤ 33 ms (two frames)',
      verdict(r.start.openingOverBaseline.p95 <= 33),
    ),
    timed(
      '  bare page, over baseline',
      'the same on a page holding only an <img> in a box of the same size, put there by a click that also starts fetching and decoding it: what this browser allows any page',
      r.bareOpening.overBaseline,
      ms,
    ),
    timed(
      '  right after start',
      "the cold start's tap (at the frame the tiles were painted) → first picture painted",
      r.start.firstOpening,
      ms,
      '≤ a later opening + 33 ms, median',
      `${verdict(r.start.firstOpening.median <= r.start.opening.median + 33)} (+${(r.start.firstOpening.median - r.start.opening.median).toFixed(0)} ms)`,
    ),
    timed(
      '  right after start, over a later one',
      'the first opening minus the later opening of the same run',
      r.start.firstOverLater,
      ms,
    ),
    ...stepRows(r.steps.prefetchOn, r.steps.prefetchOff, '', r.steps.bare),
    ...stepRows(r.steps.phoneOn, r.steps.phoneOff, ', phone network'),
    timed(
      'favourites grid',
      `tap on "我的最愛" → the ${grid.tilesInView} tiles in view painted (${grid.storedFavorites} stored)`,
      grid.tilesPainted,
      ms,
      'p95 ≤ 300 ms',
      verdict(grid.tilesPainted.p95 <= 300),
    ),
    timed('  first tile', 'tap on "我的最愛" → first tile in the page', grid.firstTileMounted, ms),
    single(
      '  tiles mounted',
      `tiles in the page 1 s after opening (${grid.tilesInView} in view)`,
      `${grid.tilesMounted} of ${grid.storedFavorites}`,
      `≤ ${mountedLimit} (6 screens)`,
      verdict(grid.tilesMounted <= mountedLimit),
    ),
    timed(
      'share with a line',
      `tap on the editor's "分享" → share sheet handed temp.jpg (1080 × 1440 JPEG drawn with a line, ${kb(r.shares.composedBytes)}); no interstitial`,
      r.shares.withLine,
      ms,
    ),
    timed(
      '  plain share',
      'tap on the browsing screen\'s "分享" → share sheet handed the same picture, downloaded',
      r.shares.plain,
      ms,
    ),
    single('heap after 10 steps', 'JS heap used after a forced GC (CDP)', mb(early.usedHeapBytes)),
    single(
      `heap after ${late.steps} steps`,
      `the same, same visit; DOM nodes ${early.nodes} → ${late.nodes}`,
      mb(late.usedHeapBytes),
      '≤ 10-step heap + 20 MB',
      `${verdict(growth <= 20 * 1024 * 1024)} (${growth >= 0 ? '+' : ''}${mb(growth)})`,
    ),
    timed(
      'getImageLinks(morning)',
      `Node: splitLinkText of ${r.node.getImageLinksMorning.textChars} chars → ${r.node.getImageLinksMorning.links} links, per call`,
      r.node.getImageLinksMorning,
      us,
    ),
    timed(
      'addFavorite',
      `Node: FavoriteList.add on a list of ${r.node.addFavorite.listLength}, per call (in-memory storage)`,
      r.node.addFavorite,
      us,
    ),
    timed(
      'removeFavorite',
      `Node: FavoriteList.remove on a list of ${r.node.removeFavorite.listLength}, per call`,
      r.node.removeFavorite,
      us,
    ),
    single(
      'web bundle',
      `dist-web JS (${r.bundles.web.length} file${r.bundles.web.length === 1 ? '' : 's'}), raw / gzip -6`,
      `${kb(r.bundles.webTotalBytes)} / ${kb(r.bundles.webTotalGzipBytes)}`,
      'gzip ≤ 400 KiB',
      verdict(r.bundles.webTotalGzipBytes <= 400 * 1024),
    ),
    ...webChunkRows(r.bundles),
    single(
      'Android bundle',
      'expo export -p android, Hermes bytecode',
      androidBundle,
      '≤ 3500 KiB',
      verdict(
        r.bundles.android.length > 0 &&
          r.bundles.android.reduce((sum, f) => sum + f.bytes, 0) <= 3500 * 1024,
      ),
    ),
    single(
      'image host burst',
      `${r.burst.requests} new pictures asked for at once on loopback: the host's peak resident memory (${(r.burst.peakRssBytes / 1e6).toFixed(0)} million bytes; idle ${mb(r.burst.idleRssBytes)}); ${r.burst.answered} answered in ${r.burst.seconds.toFixed(0)} s`,
      mb(r.burst.peakRssBytes),
      '< 1 GB (10⁹ bytes), every request answered',
      verdict(r.burst.peakRssBytes < 1e9 && r.burst.answered === r.burst.requests),
    ),
    timed(
      '  a drawn picture meanwhile',
      'a picture drawn before, asked for every 250 ms during the burst on an open connection: request → last byte',
      r.burst.drawnDuringBurst,
      ms,
    ),
  ];
}

/** The web files loaded at start, then each chunk fetched after the first paint, raw / gzip. */
function webChunkRows(b: BundleFigures): Row[] {
  // The content hash left out; an entry cut into parts keeps each part's number.
  const name = (file: string) =>
    file.slice(file.lastIndexOf('/') + 1).replace(/-[0-9a-f]{32}(-\d+)?\.js$/, '$1');
  // A name such as "entry", a dash, 32 hex digits and "-2.js" is shortened to "entry-2"; one
  // without such a hash keeps its extension. A file with no gzip size counts as 0.
  const each = (files: BundleFigures['web']) =>
    files.map((f) => `${name(f.file)} ${kb(f.bytes)} / ${kb(f.gzipBytes ?? 0)}`).join(', ');
  // Adds up bytes before rounding, so a total can differ from the sum of the listed sizes: two
  // files of 1.4 KiB are listed as 1 KiB each and total 3 KiB.
  const sizes = (files: BundleFigures['web']) =>
    `${kb(files.reduce((sum, f) => sum + f.bytes, 0))} / ${kb(files.reduce((sum, f) => sum + (f.gzipBytes ?? 0), 0))}`;
  // In the order the page loads them.
  const atStart = b.webStartFiles.flatMap((start) => b.web.filter((f) => f.file === start));
  // Takes the files `atStart` leaves out, so each web file is counted in one of the two rows. A
  // start file with no entry in `b.web` appears in neither.
  const later = b.web.filter((f) => !b.webStartFiles.includes(f.file));
  return [
    single(
      '  loaded at start',
      `the files index.html loads before anything shows, in its order: ${each(atStart)}`,
      sizes(atStart),
    ),
    single(
      '  fetched after first paint',
      `the chunks fetched once the first frame is up: ${each(later) || 'none'}`,
      sizes(later),
    ),
  ];
}

/**
 * Left-to-right order for both tables. The long descriptions come last so that they don't push the
 * numbers apart in the terminal.
 */
const COLUMNS: { key: keyof Row; title: string }[] = [
  { key: 'figure', title: 'figure' },
  { key: 'median', title: 'median' },
  { key: 'p95', title: 'p95' },
  { key: 'n', title: 'n' },
  { key: 'target', title: 'target' },
  { key: 'result', title: 'result' },
  { key: 'measures', title: 'what it measures' },
];

/** The table for the terminal, in aligned columns. */
export function textTable(rows: readonly Row[]): string {
  // The title's length is the least width, which also covers an empty list of rows. Lengths count
  // string units, not terminal cells; the wide Chinese characters occur in the last column, where
  // they shift nothing after them.
  const widths = COLUMNS.map(({ key, title }) =>
    Math.max(title.length, ...rows.map((row) => row[key].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    line(COLUMNS.map((c) => c.title)),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map((row) => line(COLUMNS.map((c) => row[c.key]))),
  ].join('\n');
}

/** One list item, broken at spaces into lines of at most 100 characters, continued indented. */
function wrapItem(text: string): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The 1 is the joining space: a line of 98 takes a one-letter word and reaches 100, a line of
    // 99 does not. The empty check keeps an overlong first word from pushing a blank line; a word
    // over the limit is left whole.
    if (line !== '' && line.length + 1 + word.length > 100) {
      lines.push(line);
      // The two spaces keep the continuation inside its Markdown list item, and count towards the
      // next line's 100.
      line = `  ${word}`;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  // The loop stores a line only when the next word overflows it, so the last one is added here.
  return [...lines, line].join('\n');
}

/**
 * The same figures in Markdown, for docs/benchmark.md: a table of the numbers, then what each
 * figure measures as a list, since those texts are too long for a table's line.
 */
export function markdownTable(rows: readonly Row[]): string {
  // A bare pipe would end the cell early, and Markdown drops leading spaces, so a sub-row's
  // indentation becomes an arrow.
  const escape = (cell: string) => cell.replace(/\|/g, '\\|').replace(/^ {2}/, '↳ ');
  const numbers = COLUMNS.filter(({ key }) => key !== 'measures');
  // Carried from row to row, so the rows must be visited in order. Sub-rows leave it alone: "
  // baseline" and "  over baseline" both come out under "opening a category".
  let parent = '';
  const measures = rows.map((row) => {
    const sub = row.figure.startsWith('  ');
    if (!sub) parent = row.figure;
    const name = sub ? `${parent} › ${row.figure.trim()}` : row.figure;
    return wrapItem(`- ${name}: ${row.measures}`);
  });
  // The empty string after the rows ends the table; without that blank line the sentence below
  // would be read as one more table row.
  return [
    `| ${numbers.map((c) => c.title).join(' | ')} |`,
    `| ${numbers.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${numbers.map((c) => escape(row[c.key])).join(' | ')} |`),
    '',
    'What each figure measures:',
    '',
    ...measures,
  ].join('\n');
}

/** The line that says when and where the figures were taken. */
export function machineLine(m: MachineInfo): string {
  // The first ten characters of the ISO date are year, month and day, in UTC, so a run near
  // midnight can carry a neighbouring local day.
  return `${m.date.slice(0, 10)}, ${m.nproc} × ${m.cpuModel}, Chromium ${m.chromium}, Node ${m.node}`;
}
