/**
 * Shape checks for the built-in catalogue. The generator runs them before it writes
 * src/library/catalogue_data.ts, and the tests run them on the committed file, so both agree on
 * what a well-formed catalogue is.
 *
 * Two levels: the form checks hold for any catalogue, an operator's real link lists
 * included; the demo checks add the fixed per-category table our demo data reproduces.
 */

import {
  CATEGORY_MEMBERS,
  CATEGORY_TABLE,
  DEMO_LARGEST_TEXT,
  DEMO_MIN_LINKS,
  DEMO_TOTAL_LINKS,
  SHARED_LINKS,
  type LinkKind,
} from '../../test/demo_catalogue_shape';

export {
  CATEGORY_MEMBERS,
  CATEGORY_TABLE,
  DEMO_LARGEST_TEXT,
  DEMO_MIN_LINKS,
  DEMO_TOTAL_LINKS,
  SHARED_LINKS,
  type CategoryShape,
  type LinkKind,
} from '../../test/demo_catalogue_shape';

/** A category name mapped to its link text (links separated by single spaces). */
export type LinkTexts = Readonly<Record<string, string>>;

// A DNS host name in lower case (no port, no user part), then "/", a seven-character id and
// a lower-case extension. Anything else (query, fragment, sub-path) is rejected.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const LINK_PATTERN = new RegExp(
  `^https://(${LABEL}(?:\\.${LABEL})+)/[A-Za-z0-9]{7}\\.(jpg|png|gif)$`,
);

/** A link's host and kind when it has the catalogue's link form, otherwise null. */
export function parseLink(link: string): { host: string; kind: LinkKind } | null {
  const match = LINK_PATTERN.exec(link);
  if (match === null) return null;
  return { host: match[1], kind: match[2] as LinkKind };
}

const MAX_PROBLEMS_PER_CHECK = 20;

/** Collects problems, keeping the report readable when thousands of links are wrong. */
class ProblemList {
  readonly items: string[] = [];
  private readonly dropped = new Map<string, number>();

  add(group: string, message: string): void {
    const seen = this.items.filter((item) => item.startsWith(`${group}: `)).length;
    if (seen < MAX_PROBLEMS_PER_CHECK) {
      this.items.push(`${group}: ${message}`);
    } else {
      this.dropped.set(group, (this.dropped.get(group) ?? 0) + 1);
    }
  }

  finish(): string[] {
    for (const [group, count] of this.dropped) {
      this.items.push(`${group}: … and ${count} more`);
    }
    return this.items;
  }
}

/**
 * The form checks that hold for every catalogue: each category present once, no unknown
 * category, each text a non-empty run of links separated by single spaces, each link of the
 * catalogue's link form, and all links on one host. Returns the problems found, empty when
 * the catalogue is well-formed. `skipMissing` leaves absent categories to the caller, who has
 * already reported them.
 */
export function checkCatalogueForm(
  texts: LinkTexts,
  options: { skipMissing?: boolean } = {},
): string[] {
  const problems = new ProblemList();
  for (const name of Object.keys(texts)) {
    if (!CATEGORY_MEMBERS.includes(name)) problems.add('categories', `unknown category "${name}"`);
  }
  const hosts = new Map<string, string>();
  for (const member of CATEGORY_MEMBERS) {
    const text = texts[member];
    if (typeof text !== 'string') {
      if (options.skipMissing !== true) {
        problems.add('categories', `missing category "${member}"`);
      }
      continue;
    }
    if (text === '') {
      problems.add('links', `${member}: holds no link`);
      continue;
    }
    text.split(' ').forEach((piece, position) => {
      if (piece === '') {
        problems.add('links', `${member}: empty piece at ${position} (spaces must be single)`);
        return;
      }
      const parsed = parseLink(piece);
      if (parsed === null) {
        problems.add('links', `${member}: "${piece}" at ${position} is not a catalogue link`);
      } else if (!hosts.has(parsed.host)) {
        hosts.set(parsed.host, member);
      }
    });
  }
  if (hosts.size > 1) {
    const list = [...hosts].map(([host, member]) => `${host} (first in ${member})`).join(', ');
    problems.add('host', `links are on ${hosts.size} hosts, expected one: ${list}`);
  }
  return problems.finish();
}

/** How often each link occurs in one text, in order of first occurrence. */
function occurrences(links: readonly string[]): Map<string, number[]> {
  const positions = new Map<string, number[]>();
  links.forEach((link, index) => {
    const list = positions.get(link);
    if (list === undefined) positions.set(link, [index]);
    else list.push(index);
  });
  return positions;
}

/**
 * The demo catalogue's checks on top of the form checks: the per-category table of kinds and
 * repeated links, each repeated link exactly twice and never in adjacent positions, png links
 * mixed among the jpg rather than gathered at the end, the fixed links shared between category
 * pairs and no other sharing, the total and the minimum per category. Returns the problems
 * found, empty when the catalogue has the demo shape. `host` is the demo's host when it is not
 * the demo's own (a published demo picture set): every link must be on it, and morning's text is
 * longer or shorter by the difference on each link.
 */
export function checkDemoShape(texts: LinkTexts, options: { host?: string } = {}): string[] {
  const formProblems = checkCatalogueForm(texts);
  if (formProblems.length > 0) return formProblems;
  const host = options.host ?? DEMO_LARGEST_TEXT.host;

  const problems = new ProblemList();
  const distinct = new Map<string, Set<string>>();
  let total = 0;
  for (const row of CATEGORY_TABLE) {
    const links = texts[row.member].split(' ');
    total += links.length;
    const expected = row.jpg + row.png + row.gif;
    if (links.length !== expected) {
      problems.add('counts', `${row.member}: ${links.length} links, expected ${expected}`);
    }
    if (links.length < DEMO_MIN_LINKS) {
      problems.add('counts', `${row.member}: fewer than ${DEMO_MIN_LINKS} links`);
    }
    const kinds = { jpg: 0, png: 0, gif: 0 };
    for (const link of links) kinds[(parseLink(link) as { kind: LinkKind }).kind] += 1;
    for (const kind of ['jpg', 'png', 'gif'] as const) {
      if (kinds[kind] !== row[kind]) {
        problems.add('kinds', `${row.member}: ${kinds[kind]} ${kind}, expected ${row[kind]}`);
      }
    }
    if (row.png > 0 && row.jpg > 0) {
      const lastJpg = links.map((link) => link.endsWith('.jpg')).lastIndexOf(true);
      const firstPng = links.findIndex((link) => link.endsWith('.png'));
      if (firstPng > lastJpg) problems.add('kinds', `${row.member}: all png links come last`);
    }
    const positions = occurrences(links);
    let twice = 0;
    for (const [link, at] of positions) {
      if (at.length > 2) {
        problems.add('repeats', `${row.member}: ${link} occurs ${at.length} times`);
      } else if (at.length === 2) {
        twice += 1;
        if (at[1] - at[0] < 2) {
          problems.add('repeats', `${row.member}: ${link} repeats in adjacent positions ${at}`);
        }
      }
    }
    if (twice !== row.twice) {
      problems.add('repeats', `${row.member}: ${twice} links occur twice, expected ${row.twice}`);
    }
    distinct.set(row.member, new Set(positions.keys()));
  }
  const largest = CATEGORY_MEMBERS.reduce((a, b) => (texts[b].length > texts[a].length ? b : a));
  if (largest !== DEMO_LARGEST_TEXT.member) {
    problems.add(
      'counts',
      `the largest text is ${largest}'s, expected ${DEMO_LARGEST_TEXT.member}'s`,
    );
  }
  const largestLinks = texts[DEMO_LARGEST_TEXT.member].split(' ').length;
  const expectedLength =
    DEMO_LARGEST_TEXT.length + largestLinks * (host.length - DEMO_LARGEST_TEXT.host.length);
  if (texts[DEMO_LARGEST_TEXT.member].length !== expectedLength) {
    problems.add(
      'counts',
      `${DEMO_LARGEST_TEXT.member}'s text is ${texts[DEMO_LARGEST_TEXT.member].length} characters, ` +
        `expected ${expectedLength}`,
    );
  }
  const offHost = texts[DEMO_LARGEST_TEXT.member]
    .split(' ')
    .find((l) => parseLink(l)?.host !== host);
  if (offHost !== undefined) problems.add('host', `${offHost} is not on ${host}`);
  if (total !== DEMO_TOTAL_LINKS) {
    problems.add('counts', `${total} links in all, expected ${DEMO_TOTAL_LINKS}`);
  }

  // Every link in more than one category must belong to one of the fixed pairs, and each
  // pair must share exactly its count.
  const shared = new Map<string, number>();
  const homes = new Map<string, string[]>();
  for (const [member, links] of distinct) {
    for (const link of links) {
      const list = homes.get(link);
      if (list === undefined) homes.set(link, [member]);
      else list.push(member);
    }
  }
  for (const [link, members] of homes) {
    if (members.length === 1) continue;
    const pair = SHARED_LINKS.find(
      (candidate) =>
        members.length === 2 && members.includes(candidate.a) && members.includes(candidate.b),
    );
    if (pair === undefined) {
      problems.add('sharing', `${link} is in ${members.join(', ')}`);
    } else {
      const key = `${pair.a}+${pair.b}`;
      shared.set(key, (shared.get(key) ?? 0) + 1);
    }
  }
  for (const pair of SHARED_LINKS) {
    const count = shared.get(`${pair.a}+${pair.b}`) ?? 0;
    if (count !== pair.count) {
      problems.add(
        'sharing',
        `${pair.a} and ${pair.b} share ${count} links, expected ${pair.count}`,
      );
    }
  }
  return problems.finish();
}
