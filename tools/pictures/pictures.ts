/**
 * `npm run pictures`: a folder of pictures in, a static picture set for any host out, and the
 * catalogue regenerated to link to it. See USAGE, and docs/publishing_pictures.md.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { CATEGORY_MEMBERS } from '../generators/catalogue_checks';
import { CATALOGUE_FILE } from '../generators/catalogue_file';
import { defaultWorkerCount } from './picture_pool';
import { buildPictureSet, PICTURES_COMMAND, PictureSetError } from './picture_set';
import type { PictureSetReport, ReportedPicture } from './picture_set';

const ROOT = path.resolve(__dirname, '..', '..');
const DEFAULT_OUT = path.join(ROOT, 'dist-pictures');

const USAGE = `Usage: ${PICTURES_COMMAND} -- (--from <folder> | --demo) --base-url https://<host>/ [options]

Builds a picture set: every picture normalised (orientation applied, metadata stripped, at most
1080 px wide, GIFs 540 px with every frame), named by its content, in one flat folder with a
manifest.json, ready to upload as it is to any static host; then rewrites the app's catalogue
(${path.relative(ROOT, CATALOGUE_FILE)}) to link to it.

  --from <folder>     One sub-folder per category, named as the categories
                      (${CATEGORY_MEMBERS.slice(0, 3).join('/, ')}/ …), holding JPEG, PNG, GIF,
                      WebP or HEIC pictures, in browsing order by file name.
  --demo              Our demo cards for the demo catalogue instead: the same links, ids, kinds,
                      repeats and shared links; only the host changes.
  --base-url <url>    Where the folder will be served: https://<host>/ (no path).
  --out <folder>      Where to write the set (default dist-pictures/). An existing folder is
                      replaced only if it is a picture set built by this command.
  --only <a,b,…>      Build only these categories, to look at the result; the catalogue is then
                      left alone.
  --catalogue <file>  Write the catalogue there instead of the app's.
  --no-catalogue      Do not write the catalogue.
  --report <file>     Also write the full report as JSON.
  --workers <n>       Worker threads (default ${defaultWorkerCount()}).
  -h, --help          Show this text.

Nothing is written when any picture fails; the problems are listed and the exit code is 1.`;

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
        )
        .join('  '),
    )
    .join('\n');
}

const named = (picture: ReportedPicture): string =>
  `${picture.file} [${picture.categories.join(', ')}]` +
  (picture.sources.length > 0 ? ` from ${picture.sources.join(', ')}` : '');

/** The report as the command prints it. */
export function formatReport(report: PictureSetReport): string {
  const rows = [['category', 'inputs', 'links', 'files', 'bytes in', 'bytes out', 'out/in']];
  for (const c of report.categories) {
    rows.push([
      c.category,
      String(c.inputs),
      String(c.links),
      String(c.files),
      kib(c.bytesIn),
      kib(c.bytesOut),
      c.bytesIn === 0 ? '-' : `${((100 * c.bytesOut) / c.bytesIn).toFixed(0)}%`,
    ]);
  }
  const t = report.total;
  rows.push([
    'stored (each file once)',
    String(t.inputs),
    '',
    String(t.files),
    kib(t.bytesIn),
    kib(t.bytesOut),
    t.bytesIn === 0 ? '-' : `${((100 * t.bytesOut) / t.bytesIn).toFixed(0)}%`,
  ]);
  const lines = [
    `Picture set from ${report.source} for ${report.baseUrl}`,
    '',
    table(rows),
    '',
    `Exact duplicates within a category (linked once): ${report.duplicates.length}`,
    ...report.duplicates.map((d) => `  ${d.kept} kept; left out: ${d.copies.join(', ')}`),
    `Pictures stored once and linked from several categories: ${report.shared.length}`,
    ...report.shared.slice(0, 20).map((p) => `  ${p.file}: ${p.categories.join(', ')}`),
    ...(report.shared.length > 20 ? [`  … and ${report.shared.length - 20} more`] : []),
    `Near duplicates (difference hash within 6 of 64 bits), to look at: ${report.nearDuplicates.length}`,
    ...report.nearDuplicates.map(
      (pair) => `  ${pair.distance}: ${named(pair.a)} ~ ${named(pair.b)}`,
    ),
  ];
  if (report.skipped.length > 0)
    lines.push(`Hidden files passed over: ${report.skipped.join(', ')}`);
  lines.push(
    '',
    `Wrote ${t.files} pictures and manifest.json to ${report.out}`,
    report.catalogue === null
      ? 'The catalogue was not written.'
      : `Rewrote ${path.relative(process.cwd(), report.catalogue) || report.catalogue}.`,
    `Took ${report.seconds.toFixed(1)} s.`,
  );
  return lines.join('\n');
}

/** Runs the command with its arguments; resolves with the exit code. */
export async function main(argv: readonly string[]): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        from: { type: 'string' },
        demo: { type: 'boolean', default: false },
        'base-url': { type: 'string' },
        out: { type: 'string' },
        only: { type: 'string' },
        catalogue: { type: 'string' },
        'no-catalogue': { type: 'boolean', default: false },
        report: { type: 'string' },
        workers: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    console.error(`pictures: ${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const usageProblem =
    values['base-url'] === undefined
      ? '--base-url is required'
      : (values.from === undefined) === !values.demo
        ? 'give either --from <folder> or --demo'
        : values.workers !== undefined && !/^[1-9]\d{0,2}$/.test(values.workers)
          ? '--workers must be a whole number from 1 to 999'
          : values.catalogue !== undefined && values['no-catalogue']
            ? '--catalogue and --no-catalogue exclude each other'
            : null;
  if (usageProblem !== null) {
    console.error(`pictures: ${usageProblem}\n\n${USAGE}`);
    return 2;
  }
  // npm runs scripts from the project folder; relative paths mean the caller's folder.
  const here = process.env.INIT_CWD ?? process.cwd();
  const resolve = (file: string): string => path.resolve(here, file);
  try {
    const report = await buildPictureSet({
      from: values.from === undefined ? undefined : resolve(values.from),
      demo: values.demo,
      baseUrl: values['base-url'] as string,
      out: values.out === undefined ? DEFAULT_OUT : resolve(values.out),
      only: values.only?.split(',').map((member) => member.trim()),
      catalogue: values['no-catalogue']
        ? null
        : values.catalogue === undefined
          ? CATALOGUE_FILE
          : resolve(values.catalogue),
      workers: values.workers === undefined ? undefined : Number(values.workers),
      onProgress: process.stderr.isTTY
        ? (done, total) => process.stderr.write(`\r${done}/${total} pictures`)
        : undefined,
    });
    if (process.stderr.isTTY) process.stderr.write('\n');
    console.log(formatReport(report));
    if (values.report !== undefined) {
      fs.writeFileSync(resolve(values.report), `${JSON.stringify(report, null, 2)}\n`);
    }
    return 0;
  } catch (error) {
    if (error instanceof PictureSetError) {
      console.error(`pictures: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
