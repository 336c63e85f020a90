/**
 * Writes src/library/catalogue_data.ts, the app's built-in link texts, one per category.
 *
 * Without options it makes the demo catalogue: seeded, so every run gives the same file,
 * with links on a reserved example domain and exactly the shape the demo checks fix. With
 * `--from <dir>` it turns an operator's own link lists into the same file. Either way every
 * check runs first and nothing is written when one fails.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  CATEGORY_MEMBERS,
  CATEGORY_TABLE,
  SHARED_LINKS,
  checkCatalogueForm,
  checkDemoShape,
  type LinkKind,
  type LinkTexts,
} from './catalogue_checks';
import { seededRandom } from '../../test/seeded_random';
import { CATALOGUE_FILE } from './catalogue_file';

/** Seed of the committed demo catalogue. */
export const DEFAULT_SEED = 20241219;

/**
 * The demo catalogue's one host, under the top-level domain reserved for examples, so a demo
 * link never reaches a real server. Its length makes morning's text 44447 characters, the size
 * the browsing screen's cost is measured against.
 */
export const DEMO_HOST = 'img.example';

/** The command that writes the committed demo catalogue. */
export const DEMO_COMMAND = 'npx tsx tools/generators/generate_catalogue.ts';

const DEFAULT_OUT = CATALOGUE_FILE;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 7;

/** The category names wrapped to fit the help text's right-hand column. */
function wrappedMembers(indent: string, width: number): string {
  const lines: string[] = [];
  let line = '';
  for (const member of CATEGORY_MEMBERS) {
    const next = line === '' ? member : `${line}, ${member}`;
    if (next.length > width && line !== '') {
      lines.push(`${line},`);
      line = member;
    } else {
      line = next;
    }
  }
  lines.push(line);
  return lines.map((text) => indent + text).join('\n');
}

const USAGE = `Usage: npx tsx tools/generators/generate_catalogue.ts [options]

Writes src/library/catalogue_data.ts, one link text per picture category.

Options:
  --seed <n>    Seed of the demo catalogue (default ${DEFAULT_SEED}, the committed one).
  --from <dir>  Use an operator's own link lists instead of demo data: one text file per
                category named <member>.txt, links separated by spaces or line
                breaks, in browsing order. The ${CATEGORY_MEMBERS.length} members:
${wrappedMembers(' '.repeat(18), 60)}
                Every link must be https://<host>/<7 letters or digits>.<jpg|png|gif>,
                all on one host, and every category needs at least one link. The demo's
                per-category counts, repeats and shared links are NOT required of them.
  --out <file>  Write somewhere else (default src/library/catalogue_data.ts).
  -h, --help    Show this text.

Nothing is written when a check fails; the problems are listed and the exit code is 1.`;

function shuffle<T>(items: T[], random: () => number): void {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
}

/** Whether an order keeps each repeated link's copies apart and the png among the jpg. */
function isAcceptableOrder(links: readonly string[]): boolean {
  const lastPosition = new Map<string, number>();
  for (let i = 0; i < links.length; i += 1) {
    const before = lastPosition.get(links[i]);
    if (before !== undefined && i - before < 2) return false;
    lastPosition.set(links[i], i);
  }
  const lastJpg = links.map((link) => link.endsWith('.jpg')).lastIndexOf(true);
  const firstPng = links.findIndex((link) => link.endsWith('.png'));
  return firstPng === -1 || lastJpg === -1 || firstPng < lastJpg;
}

/**
 * Makes the demo catalogue for a seed. Ids are unique even ignoring case, so no two demo
 * pictures collide on a case-insensitive file system.
 */
export function generateDemoCatalogue(seed: number): Record<string, string> {
  const random = seededRandom(seed);
  const usedIds = new Set<string>();
  const freshLink = (kind: LinkKind): string => {
    for (;;) {
      let id = '';
      for (let i = 0; i < ID_LENGTH; i += 1) {
        id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
      }
      if (!usedIds.has(id.toLowerCase())) {
        usedIds.add(id.toLowerCase());
        return `https://${DEMO_HOST}/${id}.${kind}`;
      }
    }
  };
  const freshLinks = (kind: LinkKind, count: number): string[] =>
    Array.from({ length: count }, () => freshLink(kind));

  // Shared links are jpg and occur once in each category of their pair.
  const sharedFor = new Map<string, string[]>();
  for (const pair of SHARED_LINKS) {
    const links = freshLinks('jpg', pair.count);
    for (const member of [pair.a, pair.b]) {
      sharedFor.set(member, [...(sharedFor.get(member) ?? []), ...links]);
    }
  }

  const texts: Record<string, string> = {};
  for (const row of CATEGORY_TABLE) {
    const shared = sharedFor.get(row.member) ?? [];
    // The table counts occurrences; a link occurring twice is one distinct link with a
    // second copy, drawn from the category's own (unshared) jpg links.
    const ownCount = row.jpg - row.twice - shared.length;
    if (ownCount < row.twice) throw new Error(`${row.member}: too few own jpg links to repeat`);
    const ownJpg = freshLinks('jpg', ownCount);
    const secondCopies = ownJpg.slice(0, row.twice);
    const links = [
      ...shared,
      ...ownJpg,
      ...secondCopies,
      ...freshLinks('png', row.png),
      ...freshLinks('gif', row.gif),
    ];
    let attempts = 0;
    do {
      if (attempts++ > 1000) throw new Error(`${row.member}: no acceptable order found`);
      shuffle(links, random);
    } while (!isAcceptableOrder(links));
    texts[row.member] = links.join(' ');
  }
  return texts;
}

/**
 * Reads an operator's link lists, one `<member>.txt` per category. File names come from the
 * category list alone, never from the directory's contents. Returns the link texts and the
 * problems met while reading (missing or unreadable files, unknown .txt files).
 */
export function readOperatorCatalogue(dir: string): { texts: LinkTexts; problems: string[] } {
  const problems: string[] = [];
  const texts: Record<string, string> = {};
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch (error) {
    return { texts, problems: [`cannot read directory ${dir}: ${(error as Error).message}`] };
  }
  for (const name of names) {
    if (name.endsWith('.txt') && !CATEGORY_MEMBERS.includes(name.slice(0, -'.txt'.length))) {
      problems.push(`unknown category file ${JSON.stringify(name)}`);
    }
  }
  for (const member of CATEGORY_MEMBERS) {
    const file = path.join(dir, `${member}.txt`);
    let content: string;
    try {
      content = fs.readFileSync(file, 'utf8');
    } catch {
      problems.push(`missing or unreadable ${member}.txt`);
      continue;
    }
    texts[member] = content
      .replace(/^\uFEFF/, '')
      .split(/\s+/)
      .filter((piece) => piece !== '')
      .join(' ');
  }
  return { texts, problems };
}

/** The source text of catalogue_data.ts for checked link texts. */
export function renderCatalogueModule(texts: LinkTexts, command: string, source: string): string {
  const lines = [
    `// Generated by \`${command}\` (${source}). Do not edit by hand: run the command again.`,
    '// One link text per picture category: its links in browsing order, separated by single',
    '// spaces.',
    '',
  ];
  for (const member of CATEGORY_MEMBERS) {
    const text = texts[member];
    // The checks allow only URL characters; refuse anything that could end the literal.
    if (!/^[A-Za-z0-9:/. -]*$/.test(text)) throw new Error(`${member}: unsafe characters`);
    lines.push(`/** The ${member} category's links. */`);
    lines.push(`export const ${member} = '${text}';`);
  }
  return `${lines.join('\n')}\n`;
}

interface Options {
  seed: number;
  from: string | null;
  out: string;
  help: boolean;
}

function parseArguments(argv: readonly string[]): Options | string {
  const options: Options = { seed: DEFAULT_SEED, from: null, out: DEFAULT_OUT, help: false };
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    const value = argv[i + 1];
    if (argument === '-h' || argument === '--help') {
      options.help = true;
    } else if (argument === '--seed' || argument === '--from' || argument === '--out') {
      if (value === undefined) return `${argument} needs a value`;
      i += 1;
      if (argument === '--seed') {
        if (!/^\d{1,10}$/.test(value) || Number(value) > 0xffffffff) {
          return `--seed must be a whole number from 0 to ${0xffffffff}`;
        }
        options.seed = Number(value);
      } else if (argument === '--from') {
        options.from = value;
      } else {
        options.out = path.resolve(value);
      }
    } else {
      return `unknown argument ${JSON.stringify(argument)}`;
    }
  }
  return options;
}

/** What a run would write: the module text, or the problems that stop it. */
export type BuildResult =
  | { readonly ok: true; readonly content: string; readonly total: number }
  | { readonly ok: false; readonly problems: readonly string[] };

/**
 * Builds catalogue_data.ts from the demo generator (`seed`) or an operator's lists (`from`),
 * running every check first. Writes nothing.
 */
export function buildCatalogue(options: { seed?: number; from?: string | null }): BuildResult {
  const seed = options.seed ?? DEFAULT_SEED;
  let texts: LinkTexts;
  let problems: string[];
  let command: string;
  let source: string;
  if (options.from != null) {
    const read = readOperatorCatalogue(options.from);
    texts = read.texts;
    // A missing file is already reported; the links of the files read are checked anyway.
    problems = [...read.problems, ...checkCatalogueForm(texts, { skipMissing: true })];
    // The operator's path stays out of the generated file.
    command = `${DEMO_COMMAND} --from <dir>`;
    source = "an operator's link lists";
  } else {
    texts = generateDemoCatalogue(seed);
    problems = checkDemoShape(texts);
    command = seed === DEFAULT_SEED ? DEMO_COMMAND : `${DEMO_COMMAND} --seed ${seed}`;
    source = `demo data on ${DEMO_HOST}, seed ${seed}`;
  }
  if (problems.length > 0) return { ok: false, problems };
  const total = CATEGORY_MEMBERS.reduce((sum, member) => sum + texts[member].split(' ').length, 0);
  return { ok: true, content: renderCatalogueModule(texts, command, source), total };
}

/** Runs the generator with command-line arguments; returns the process exit code. */
export function main(argv: readonly string[]): number {
  const options = parseArguments(argv);
  if (typeof options === 'string') {
    console.error(`generate_catalogue: ${options}\n\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const result = buildCatalogue(options);
  if (!result.ok) {
    console.error(`generate_catalogue: nothing written, ${result.problems.length} problem(s):`);
    for (const problem of result.problems) console.error(`  ${problem}`);
    return 1;
  }
  // Write beside the target and rename, so a failed write never leaves half a file.
  const temporary = `${options.out}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, result.content);
  fs.renameSync(temporary, options.out);
  console.log(
    `generate_catalogue: wrote ${path.relative(process.cwd(), options.out)}: ` +
      `${result.total} links in ${CATEGORY_MEMBERS.length} categories`,
  );
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}
