/**
 * Builds a picture set: a flat folder of pictures named by their content, ready to upload as it
 * is to any static host, with a manifest beside them, and the catalogue that links to them. The
 * input is an operator's folder (one sub-folder per category) or our demo cards. Everything is
 * built in a staging folder first; the set and the catalogue are put in place only when every
 * picture succeeded, so a failed run leaves both as they were.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  CATEGORY_MEMBERS,
  checkCatalogueForm,
  checkDemoShape,
  parseLink,
  type LinkKind,
} from '../generators/catalogue_checks';
import {
  DEFAULT_SEED,
  generateDemoCatalogue,
  renderCatalogueModule,
} from '../generators/generate_catalogue';
import {
  allowedExtensions,
  renderCatalogueDocument,
  type CategoryLists,
} from '../../src/library/catalogue_document';
import type { ImageType } from '../../src/library/image_type';
import { listsOfTexts } from '../image_host/demo_catalogue_file';
import type { CardCategory } from '../image_host/greeting_card';
import { assignContentIds, findNearDuplicates } from './picture_hashes';
import type { PictureJob, PictureJobResult } from './picture_job';
import { runPictureJobs } from './picture_pool';

/** What a picture set's manifest.json says it was made by; only such a folder is ever replaced. */
export const MANIFEST_GENERATOR = 'pellucine pictures';

/** The command, as the catalogue's header and the messages name it. */
export const PICTURES_COMMAND = 'npm run pictures';

/** The app's list of the set's links, fetched by phones to learn of new pictures. */
const CATALOGUE_JSON = 'catalogue.json';

/**
 * The cache rules of the set in the common static-host form (Netlify, Cloudflare Pages and
 * others read `_headers`): pictures are named by their content and never change; the catalogue
 * and the manifest do, so phones may hold the catalogue five minutes and then ask again with its
 * ETag (which such hosts add themselves).
 */
const HEADERS_FILE = '_headers';
const HEADERS_TEXT = `# Cache rules for this picture set (see docs/publishing_pictures.md)
/*.jpg
  Cache-Control: public, max-age=31536000, immutable
/*.png
  Cache-Control: public, max-age=31536000, immutable
/*.gif
  Cache-Control: public, max-age=31536000, immutable
/catalogue.json
  Cache-Control: public, max-age=300
  Access-Control-Allow-Origin: *
  Access-Control-Expose-Headers: ETag
/manifest.json
  Cache-Control: no-cache
`;

/**
 * The time of publishing for `lists`: the one the set's current catalogue.json gives when its
 * lists are the same (a run that changes nothing writes the same bytes, so phones holding it get
 * a 304), otherwise `now`.
 */
function publishedTime(out: string, lists: CategoryLists, now: string): string {
  try {
    const previous = JSON.parse(fs.readFileSync(path.join(out, CATALOGUE_JSON), 'utf8'));
    if (JSON.stringify(previous.categories) === JSON.stringify(renderedLists(lists))) {
      if (typeof previous.published === 'string') return previous.published;
    }
  } catch {
    // No earlier catalogue, or not one we can read: this is a new publishing.
  }
  return now;
}

/** The lists as the file holds them, for comparing with an earlier file. */
function renderedLists(lists: CategoryLists): unknown {
  return JSON.parse(renderCatalogueDocument(lists, '')).categories;
}

/** One file of a picture set, as manifest.json lists it. */
export interface ManifestEntry {
  /** The seven-character id of the catalogue link. */
  id: string;
  /** The file name: the id and the kind's extension. */
  file: string;
  /** The categories that link to it, in catalogue order. */
  categories: string[];
  bytes: number;
  width: number;
  height: number;
  frames: number;
  sha256: string;
}

/** manifest.json of a picture set. */
export interface Manifest {
  generator: typeof MANIFEST_GENERATOR;
  baseUrl: string;
  files: ManifestEntry[];
}

/** Figures of one category of a build. */
export interface CategoryFigures {
  category: string;
  /** Input files read (operator) or cards drawn (demo). */
  inputs: number;
  /** Links in the category's text, repeats included. */
  links: number;
  /** Distinct files the category links to. */
  files: number;
  bytesIn: number;
  /** Bytes of the distinct files the category links to. */
  bytesOut: number;
}

/** A picture as the report names it: its file in the set, where it came from, who links it. */
export interface ReportedPicture {
  file: string;
  categories: string[];
  /** Input paths relative to the folder (`morning/IMG_0001.jpg`); none for a demo card. */
  sources: string[];
}

/** What a build found and wrote. */
export interface PictureSetReport {
  source: string;
  baseUrl: string;
  out: string;
  categories: CategoryFigures[];
  total: { inputs: number; files: number; bytesIn: number; bytesOut: number };
  /** Identical pictures within one category: linked once, the copies left out. */
  duplicates: { category: string; kept: string; copies: string[] }[];
  /** Pictures stored once and linked from several categories. */
  shared: ReportedPicture[];
  /** Pairs that look alike (difference hashes close), for the operator to look at. */
  nearDuplicates: { distance: number; a: ReportedPicture; b: ReportedPicture }[];
  /** Hidden files passed over (names starting with "."). */
  skipped: string[];
  /** Whether the catalogue file was written, and where. */
  catalogue: string | null;
  seconds: number;
}

/** A build that stopped before writing anything; `problems` name each file at fault. */
export class PictureSetError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`nothing written, ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  }
}

/** How to build a set. Exactly one of `from` and `demo`. */
export interface PictureSetOptions {
  /** An operator's folder: one sub-folder per category, named as the category members. */
  from?: string;
  /** Our demo cards for the demo catalogue's links, drawn as the demo image host draws them. */
  demo?: boolean;
  /** Where the set will be served from: https://host/ (the catalogue links are base + file). */
  baseUrl: string;
  /** The folder to write; an existing one is replaced only if it is a picture set itself. */
  out: string;
  /** Build these categories only; the catalogue, which needs them all, is then not written. */
  only?: readonly string[];
  /** The catalogue module to write, or null for none. */
  catalogue: string | null;
  workers?: number;
  onProgress?: (done: number, total: number) => void;
  /** The time of publishing written to catalogue.json when its lists changed; now unless given. */
  now?: Date;
}

// A DNS name in lower case, as catalogue links carry it.
const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const BASE_URL = new RegExp(`^https://(${HOST_LABEL}(?:\\.${HOST_LABEL})+)/$`);

/**
 * Checks a `--base-url`: https, a host name in lower case, and nothing after the one "/", since
 * a catalogue link is always https://host/<id>.<ext>. Returns the host, or throws with the reason.
 */
export function parseBaseUrl(baseUrl: string): string {
  const match = BASE_URL.exec(baseUrl);
  if (match !== null) return match[1];
  let reason = 'must be https://<host name>/';
  if (!baseUrl.startsWith('https://')) reason = 'must start with https://';
  else if (!baseUrl.endsWith('/')) reason = 'must end with /';
  else if (/^https:\/\/[^/]+\/./.test(baseUrl)) {
    reason = 'must have no path: catalogue links are https://<host>/<id>.<ext>';
  } else if (/[A-Z]/.test(baseUrl)) reason = 'must be in lower case';
  throw new PictureSetError([`--base-url ${JSON.stringify(baseUrl)} ${reason}`]);
}

const naturalOrder = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

interface InputFile {
  category: string;
  /** Path relative to the input folder, with "/". */
  name: string;
  path: string;
}

/** What a directory entry that is neither a file nor a folder is, for the operator. */
function oddKind(stat: fs.Stats): string {
  if (stat.isFIFO()) return 'a named pipe';
  if (stat.isSocket()) return 'a socket';
  if (stat.isCharacterDevice() || stat.isBlockDevice()) return 'a device';
  return 'not a plain file';
}

/**
 * Lists an operator's folder by category, collecting every problem of its layout. Only regular
 * files are pictures: reading a named pipe or a device would wait for ever. A symbolic link is
 * followed when it stays inside the folder (one picture linked from a second category); one that
 * leads outside is refused, so only what the operator put in the folder is ever published.
 */
function scanFolder(
  dir: string,
  categories: readonly string[],
): { files: InputFile[]; skipped: string[]; problems: string[] } {
  const problems: string[] = [];
  const skipped: string[] = [];
  const files: InputFile[] = [];
  let entries: fs.Dirent[];
  let root: string;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
    root = fs.realpathSync(dir);
  } catch (error) {
    return { files, skipped, problems: [`cannot read ${dir}: ${(error as Error).message}`] };
  }
  // Follows links: what a link leads to is what counts.
  const statOf = (full: string): fs.Stats | { failed: NodeJS.ErrnoException } => {
    try {
      return fs.statSync(full);
    } catch (error) {
      return { failed: error as NodeJS.ErrnoException };
    }
  };
  const leadsOutside = (full: string): boolean => {
    try {
      return !isInside(fs.realpathSync(full), root);
    } catch {
      return false;
    }
  };
  const present = new Set<string>();
  for (const entry of entries.sort((a, b) => naturalOrder.compare(a.name, b.name))) {
    if (entry.name.startsWith('.')) {
      skipped.push(entry.name);
      continue;
    }
    const full = path.join(dir, entry.name);
    const stat = statOf(full);
    if ('failed' in stat || !stat.isDirectory()) {
      problems.push(
        `${entry.name}: not a category folder (pictures go in one folder per category)`,
      );
    } else if (!CATEGORY_MEMBERS.includes(entry.name)) {
      problems.push(`${entry.name}/: unknown category folder`);
    } else if (leadsOutside(full)) {
      problems.push(`${entry.name}/: a link to a folder outside the picture folder`);
      present.add(entry.name);
    } else {
      present.add(entry.name);
    }
  }
  if (problems.some((problem) => problem.endsWith('unknown category folder'))) {
    problems.push(`the category folders are: ${CATEGORY_MEMBERS.join(', ')}`);
  }
  for (const category of categories) {
    if (!present.has(category)) {
      problems.push(`${category}/: missing category folder`);
      continue;
    }
    const folder = path.join(dir, category);
    if (leadsOutside(folder)) continue;
    const names = fs
      .readdirSync(folder)
      .sort((a, b) => naturalOrder.compare(a, b) || (a < b ? -1 : 1));
    let pictures = 0;
    for (const name of names) {
      const full = path.join(folder, name);
      const shown = `${category}/${name}`;
      const stat = name.startsWith('.') ? null : statOf(full);
      if (stat === null) {
        skipped.push(shown);
      } else if ('failed' in stat) {
        const reason = stat.failed.code === 'ENOENT' ? 'a link to nothing' : stat.failed.message;
        problems.push(`${shown}: cannot be read (${reason})`);
      } else if (stat.isDirectory()) {
        problems.push(`${shown}/: folders inside a category folder are not read`);
      } else if (!stat.isFile()) {
        problems.push(`${shown}: ${oddKind(stat)}, not a picture file`);
      } else if (leadsOutside(full)) {
        problems.push(`${shown}: a link to a file outside the picture folder`);
      } else {
        files.push({ category, name: shown, path: full });
        pictures += 1;
      }
    }
    if (pictures === 0) problems.push(`${category}/: empty category folder`);
  }
  return { files, skipped, problems };
}

/** The demo catalogue's link texts with their host changed to `baseUrl`; nothing else changes. */
export function demoLinkTexts(baseUrl: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [member, text] of Object.entries(generateDemoCatalogue(DEFAULT_SEED))) {
    result[member] = text
      .split(' ')
      .map((link) => baseUrl + link.slice(link.lastIndexOf('/') + 1))
      .join(' ');
  }
  return result;
}

/** A finished picture with everything known about it. */
interface Picture {
  result: Extract<PictureJobResult, { ok: true }>;
  file: string;
  categories: string[];
  sources: string[];
}

function reported(picture: Picture): ReportedPicture {
  return { file: picture.file, categories: picture.categories, sources: picture.sources };
}

/** Whether `out` may be replaced: missing, empty, or a picture set this tool wrote. */
function checkReplaceable(out: string): string | null {
  if (!fs.existsSync(out)) return null;
  if (!fs.statSync(out).isDirectory()) return `${out} exists and is not a folder`;
  if (fs.readdirSync(out).length === 0) return null;
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(out, 'manifest.json'), 'utf8'));
    if (manifest?.generator === MANIFEST_GENERATOR) return null;
  } catch {
    // No readable manifest: not ours.
  }
  return `${out} is not empty and is not a picture set built by ${PICTURES_COMMAND}; choose another --out`;
}

function isInside(child: string, parent: string): boolean {
  const relative = path.relative(parent, child);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * Builds the set, writes it to `out` and (unless `catalogue` is null or `only` is given) the
 * catalogue module. Throws `PictureSetError` for bad input, having written nothing.
 */
export async function buildPictureSet(options: PictureSetOptions): Promise<PictureSetReport> {
  const started = Date.now();
  if ((options.from === undefined) === (options.demo !== true)) {
    throw new PictureSetError(['give either a folder of pictures or --demo']);
  }
  const host = parseBaseUrl(options.baseUrl);
  const out = path.resolve(options.out);
  const unknown = (options.only ?? []).filter((member) => !CATEGORY_MEMBERS.includes(member));
  if (unknown.length > 0) {
    throw new PictureSetError(unknown.map((member) => `--only: unknown category "${member}"`));
  }
  const selected = CATEGORY_MEMBERS.filter(
    (member) => options.only === undefined || options.only.includes(member),
  );
  const partial = selected.length < CATEGORY_MEMBERS.length;
  const catalogueFile = partial ? null : options.catalogue;
  const problems: string[] = [];
  const replaceProblem = checkReplaceable(out);
  if (replaceProblem !== null) problems.push(replaceProblem);
  if (options.from !== undefined) {
    const from = path.resolve(options.from);
    if (isInside(out, from) || isInside(from, out)) {
      problems.push(`--out ${out} and the picture folder ${from} must not contain each other`);
    }
  }

  // Gather the jobs and how their results become links.
  let jobs: PictureJob[];
  let skipped: string[] = [];
  let inputs: InputFile[] = [];
  let demoTexts: Record<string, string> | null = null;
  let demoNames: string[] = [];
  if (options.from !== undefined) {
    const scan = scanFolder(path.resolve(options.from), selected);
    problems.push(...scan.problems);
    skipped = scan.skipped;
    inputs = scan.files;
    jobs = inputs.map((input) => ({ kind: 'file', path: input.path }));
  } else {
    demoTexts = demoLinkTexts(options.baseUrl);
    problems.push(...checkDemoShape(demoTexts, { host }));
    // A link in two categories is drawn as a card of the first, as the demo image host does.
    const firstCategory = new Map<string, string>();
    for (const member of CATEGORY_MEMBERS) {
      for (const link of demoTexts[member].split(' ')) {
        const name = link.slice(link.lastIndexOf('/') + 1);
        if (!firstCategory.has(name)) firstCategory.set(name, member);
      }
    }
    const wanted = new Set(
      selected.flatMap((member) =>
        demoTexts![member].split(' ').map((link) => link.slice(link.lastIndexOf('/') + 1)),
      ),
    );
    demoNames = [...firstCategory.keys()].filter((name) => wanted.has(name));
    jobs = demoNames.map((name) => ({
      kind: 'demo',
      id: name.slice(0, 7),
      format: name.slice(8) as LinkKind,
      category: firstCategory.get(name) as CardCategory,
    }));
  }
  if (problems.length > 0) throw new PictureSetError(problems);

  const results = await runPictureJobs(jobs, {
    workers: options.workers,
    onResult: (done) => options.onProgress?.(done, jobs.length),
  });

  // Turn results into pictures keyed by content, and link texts.
  const byDigest = new Map<string, Picture>();
  const texts: Record<string, string> = {};
  const figures = new Map<string, CategoryFigures>(
    selected.map((category) => [
      category,
      { category, inputs: 0, links: 0, files: 0, bytesIn: 0, bytesOut: 0 },
    ]),
  );
  const duplicates: PictureSetReport['duplicates'] = [];
  let totalIn = 0;
  if (options.from !== undefined) {
    results.forEach((result, i) => {
      if (!result.ok) problems.push(`${inputs[i].name}: ${result.message}`);
    });
    if (problems.length > 0) throw new PictureSetError(problems);
    const ids = assignContentIds(results.map((result) => (result.ok ? result.sha256 : '')));
    const linksOf = new Map<string, string[]>(selected.map((category) => [category, []]));
    const firstSource = new Map<string, Map<string, string>>();
    results.forEach((result, i) => {
      if (!result.ok) return;
      const { category, name } = inputs[i];
      const figure = figures.get(category) as CategoryFigures;
      figure.inputs += 1;
      figure.bytesIn += result.bytesIn;
      totalIn += result.bytesIn;
      let picture = byDigest.get(result.sha256);
      if (picture === undefined) {
        const file = `${ids.get(result.sha256)}.${result.kind}`;
        picture = { result, file, categories: [], sources: [] };
        byDigest.set(result.sha256, picture);
      }
      picture.sources.push(name);
      const seen = firstSource.get(category) ?? new Map<string, string>();
      firstSource.set(category, seen);
      const kept = seen.get(picture.file);
      if (kept !== undefined) {
        const entry = duplicates.find((d) => d.category === category && d.kept === kept);
        if (entry) entry.copies.push(name);
        else duplicates.push({ category, kept, copies: [name] });
        return;
      }
      seen.set(picture.file, name);
      // Phones refuse a catalogue with a still in an animated category or a GIF among stills.
      const allowed = allowedExtensions(category as ImageType);
      if (!allowed.includes(result.kind)) {
        problems.push(
          `${name}: becomes a .${result.kind}, but ${category} takes ${allowed.map((kind) => `.${kind}`).join(' and ')} only`,
        );
      }
      if (!picture.categories.includes(category)) picture.categories.push(category);
      (linksOf.get(category) as string[]).push(options.baseUrl + picture.file);
    });
    if (problems.length > 0) throw new PictureSetError(problems);
    for (const category of selected)
      texts[category] = (linksOf.get(category) as string[]).join(' ');
  } else {
    const texts0 = demoTexts as Record<string, string>;
    const byName = new Map<string, Picture>();
    results.forEach((result, i) => {
      if (!result.ok) throw new Error(`demo card ${demoNames[i]} failed: ${result.message}`);
      const picture: Picture = { result, file: demoNames[i], categories: [], sources: [] };
      byName.set(demoNames[i], picture);
      byDigest.set(`${result.sha256}:${demoNames[i]}`, picture);
      totalIn += result.bytesIn;
    });
    for (const category of selected) {
      texts[category] = texts0[category];
      const figure = figures.get(category) as CategoryFigures;
      for (const link of new Set(texts0[category].split(' '))) {
        const picture = byName.get(link.slice(link.lastIndexOf('/') + 1)) as Picture;
        picture.categories.push(category);
        figure.inputs += 1;
        figure.bytesIn += picture.result.bytesIn;
      }
    }
  }

  const pictures = [...byDigest.values()].sort((a, b) => (a.file < b.file ? -1 : 1));
  for (const category of selected) {
    const figure = figures.get(category) as CategoryFigures;
    const links = texts[category] === '' ? [] : texts[category].split(' ');
    figure.links = links.length;
    const files = new Set(links.map((link) => link.slice(link.lastIndexOf('/') + 1)));
    figure.files = files.size;
    for (const picture of pictures) {
      if (files.has(picture.file)) figure.bytesOut += picture.result.data.byteLength;
    }
  }

  let catalogueSource: string | null = null;
  if (catalogueFile !== null) {
    const formProblems = options.demo === true ? [] : checkCatalogueForm(texts);
    if (formProblems.length > 0) throw new PictureSetError(formProblems);
    for (const member of CATEGORY_MEMBERS) {
      for (const link of texts[member].split(' ')) {
        if (parseLink(link)?.host !== host) throw new Error(`link off the set's host: ${link}`);
      }
    }
    const command =
      options.demo === true
        ? `${PICTURES_COMMAND} -- --demo --base-url ${options.baseUrl}`
        : `${PICTURES_COMMAND} -- --from <folder> --base-url ${options.baseUrl}`;
    const source =
      options.demo === true
        ? `demo data on ${host}, seed ${DEFAULT_SEED}`
        : "an operator's picture folder";
    catalogueSource = renderCatalogueModule(texts, command, source);
  }

  const manifest: Manifest = {
    generator: MANIFEST_GENERATOR,
    baseUrl: options.baseUrl,
    files: pictures.map((picture) => ({
      id: picture.file.slice(0, 7),
      file: picture.file,
      categories: CATEGORY_MEMBERS.filter((member) => picture.categories.includes(member)),
      bytes: picture.result.data.byteLength,
      width: picture.result.width,
      height: picture.result.height,
      frames: picture.result.frames,
      sha256: picture.result.sha256,
    })),
  };

  // A set of some categories only is for looking at: phones must not take it as the catalogue.
  let catalogueJson: string | null = null;
  if (!partial) {
    const lists = listsOfTexts(texts);
    const now = (options.now ?? new Date()).toISOString();
    catalogueJson = renderCatalogueDocument(lists, publishedTime(out, lists, now));
  }

  writeInPlace(out, pictures, manifest, catalogueFile, catalogueSource, catalogueJson);

  const near = findNearDuplicates(
    pictures.map((picture) => ({ key: picture, hash: picture.result.dhash })),
  );
  return {
    source: options.demo === true ? 'demo cards' : path.resolve(options.from as string),
    baseUrl: options.baseUrl,
    out,
    categories: [...figures.values()],
    total: {
      inputs: jobs.length,
      files: pictures.length,
      bytesIn: totalIn,
      bytesOut: pictures.reduce((sum, picture) => sum + picture.result.data.byteLength, 0),
    },
    duplicates,
    shared: pictures.filter((picture) => picture.categories.length > 1).map(reported),
    nearDuplicates: near.map((pair) => ({
      distance: pair.distance,
      a: reported(pair.a),
      b: reported(pair.b),
    })),
    skipped,
    catalogue: catalogueFile,
    seconds: (Date.now() - started) / 1000,
  };
}

/**
 * Writes the set into a staging folder beside `out`, then swaps it in, and renames the catalogue
 * into place last. Until the swap nothing visible has changed; a failure removes the staging.
 */
function writeInPlace(
  out: string,
  pictures: readonly Picture[],
  manifest: Manifest,
  catalogueFile: string | null,
  catalogueSource: string | null,
  catalogueJson: string | null,
): void {
  const staging = `${out}.staging-${process.pid}`;
  const previous = `${out}.previous-${process.pid}`;
  const catalogueTemporary = catalogueFile === null ? null : `${catalogueFile}.${process.pid}.tmp`;
  try {
    fs.rmSync(staging, { recursive: true, force: true });
    fs.mkdirSync(staging, { recursive: true });
    for (const picture of pictures) {
      fs.writeFileSync(path.join(staging, picture.file), picture.result.data);
    }
    fs.writeFileSync(path.join(staging, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    if (catalogueJson !== null) {
      fs.writeFileSync(path.join(staging, CATALOGUE_JSON), catalogueJson);
      fs.writeFileSync(path.join(staging, HEADERS_FILE), HEADERS_TEXT);
    }
    if (catalogueTemporary !== null) fs.writeFileSync(catalogueTemporary, catalogueSource ?? '');
    const replacing = fs.existsSync(out);
    if (replacing) fs.renameSync(out, previous);
    try {
      fs.renameSync(staging, out);
    } catch (error) {
      if (replacing) fs.renameSync(previous, out);
      throw error;
    }
    if (replacing) fs.rmSync(previous, { recursive: true, force: true });
    if (catalogueTemporary !== null) fs.renameSync(catalogueTemporary, catalogueFile as string);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
    if (catalogueTemporary !== null) fs.rmSync(catalogueTemporary, { force: true });
  }
}
