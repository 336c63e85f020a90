/**
 * catalogue.json, the picture host's list of every category's links: how the publisher writes
 * it and how the app decides whether a fetched one may replace the lists it browses. Both sides
 * share this module, so what one writes is exactly what the other accepts.
 */
import { ImageType } from './image_type';

/** The format this app reads; a host's file of any other version is left alone. */
export const CATALOGUE_FORMAT = 1;

/** Every category in the order the file lists them (the home screen's, then the animated). */
export const CATALOGUE_CATEGORIES: readonly ImageType[] = Object.values(ImageType);

/** Each category's links in browsing order. */
export type CategoryLists = Readonly<Record<ImageType, readonly string[]>>;

/** A catalogue the app took: the lists and when the host says they were published. */
export interface AcceptedCatalogue {
  lists: CategoryLists;
  /** ISO 8601 time of publishing, as the file gives it. */
  published: string;
}

/** Why a file was refused, for the one debug line; never shown to the user. */
export type CatalogueVerdict =
  { ok: true; catalogue: AcceptedCatalogue } | { ok: false; reason: string };

/** The extensions each kind of category may link to: animated ones GIFs only, the rest stills. */
const ANIMATED: ReadonlySet<ImageType> = new Set([
  ImageType.morning_gif,
  ImageType.new_year_gif,
  ImageType.christmas_gif,
  ImageType.winter_gif,
]);

/** Extensions a category's links may carry. */
export function allowedExtensions(category: ImageType): readonly string[] {
  return ANIMATED.has(category) ? ['gif'] : ['jpg', 'png'];
}

// https://<host>/<seven letters or digits>.<jpg|png|gif>, nothing before or after.
const LINK = /^https:\/\/([a-z0-9.-]+)\/[A-Za-z0-9]{7}\.(jpg|png|gif)$/;

/**
 * The file's text: format, time of publishing and the lists, categories in their fixed order,
 * one link per line, so the same lists and time always give the same bytes and a diff between
 * two publishings reads link by link.
 */
export function renderCatalogueDocument(lists: CategoryLists, published: string): string {
  const categories: Record<string, readonly string[]> = {};
  for (const category of CATALOGUE_CATEGORIES) categories[category] = lists[category];
  return `${JSON.stringify({ format: CATALOGUE_FORMAT, published, categories }, null, 1)}\n`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a fetched file, all or nothing: the known format, exactly the 23 categories, each a
 * non-empty list without repeats, every link https on one of `hosts` in the link form with an
 * extension its category allows. The first fault found is the reason of the refusal.
 */
export function acceptCatalogueText(text: string, hosts: readonly string[]): CatalogueVerdict {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  return acceptCatalogueValue(value, hosts);
}

/** The same checks on a file already parsed (or a stored copy rebuilt as one). */
export function acceptCatalogueValue(value: unknown, hosts: readonly string[]): CatalogueVerdict {
  if (!isRecord(value)) return { ok: false, reason: 'not an object' };
  if (value.format !== CATALOGUE_FORMAT) {
    return { ok: false, reason: `unknown format ${JSON.stringify(value.format)}` };
  }
  const published = value.published;
  if (typeof published !== 'string' || Number.isNaN(Date.parse(published))) {
    return { ok: false, reason: 'no time of publishing' };
  }
  const categories = value.categories;
  if (!isRecord(categories)) return { ok: false, reason: 'no categories' };
  const names = Object.keys(categories);
  const unknown = names.find((name) => !(CATALOGUE_CATEGORIES as readonly string[]).includes(name));
  if (unknown !== undefined) return { ok: false, reason: `unknown category "${unknown}"` };
  const lists = {} as Record<ImageType, readonly string[]>;
  for (const category of CATALOGUE_CATEGORIES) {
    const list = categories[category];
    if (!Array.isArray(list)) return { ok: false, reason: `missing category "${category}"` };
    if (list.length === 0) return { ok: false, reason: `${category}: no links` };
    const seen = new Set<string>();
    for (const link of list as unknown[]) {
      if (typeof link !== 'string') return { ok: false, reason: `${category}: a non-text link` };
      const match = LINK.exec(link);
      if (match === null) return { ok: false, reason: `${category}: not a picture link ${link}` };
      if (!hosts.includes(match[1])) {
        return { ok: false, reason: `${category}: a link on another host ${link}` };
      }
      if (!allowedExtensions(category).includes(match[2])) {
        return { ok: false, reason: `${category}: a .${match[2]} link ${link}` };
      }
      if (seen.has(link)) return { ok: false, reason: `${category}: ${link} twice` };
      seen.add(link);
    }
    lists[category] = list as string[];
  }
  return { ok: true, catalogue: { lists, published } };
}
