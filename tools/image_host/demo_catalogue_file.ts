// The demo host's catalogue.json: the compiled catalogue's lists as a published set would give
// them, and the other catalogues a browser test may ask for instead.
import { createHash } from 'node:crypto';

import {
  CATALOGUE_CATEGORIES,
  renderCatalogueDocument,
  type CategoryLists,
} from '../../src/library/catalogue_document';
import type { ImageType } from '../../src/library/image_type';

/** Link texts by category member name, as `src/library/catalogue_data.ts` exports them. */
export type CatalogueTexts = Readonly<Partial<Record<string, string>>>;

/** The demo set's time of publishing: fixed, so the demo file is the same bytes on every run. */
const DEMO_PUBLISHED = '2024-12-19T00:00:00.000Z';

/** The cookie a browser test sets to be served another catalogue (see `CATALOGUE_VARIANTS`). */
export const CATALOGUE_COOKIE = 'pellucine-catalogue';

/** The catalogues the preview can serve in place of the demo set's. */
const CATALOGUE_VARIANTS = ['more', 'fewer', 'broken'] as const;
export type CatalogueVariant = (typeof CATALOGUE_VARIANTS)[number];

/** How many 早安 pictures the "more" catalogue adds, ahead of the demo set's. */
export const MORE_MORNING_COUNT = 30;

/** The added 早安 links, on the catalogue's own host; the demo host draws them like the rest. */
export function moreMorningLinks(texts: CatalogueTexts): string[] {
  const first = (texts.morning ?? '').split(' ')[0] ?? '';
  const base = first.slice(0, first.lastIndexOf('/') + 1);
  // A catalogue without 早安 (a test's own) gets nothing added.
  if (base === '') return [];
  return Array.from(
    { length: MORE_MORNING_COUNT },
    (_, i) => `${base}Nw${String(i + 1).padStart(5, '0')}.jpg`,
  );
}

/**
 * A category's links as a published set lists them: in browsing order, each once (a published
 * set never links a picture twice in one category; the demo's repeats keep their first place).
 */
export function listsOfTexts(texts: CatalogueTexts): CategoryLists {
  const lists = {} as Record<ImageType, readonly string[]>;
  for (const category of CATALOGUE_CATEGORIES) {
    lists[category] = [...new Set((texts[category] ?? '').split(' ').filter((l) => l !== ''))];
  }
  return lists;
}

/** The body of catalogue.json for the demo set, or for one of the variants. */
export function demoCatalogueBody(texts: CatalogueTexts, variant?: CatalogueVariant): string {
  const lists = { ...listsOfTexts(texts) };
  if (variant === 'more') lists.morning = [...moreMorningLinks(texts), ...lists.morning];
  if (variant === 'fewer') lists.morning = lists.morning.slice(0, 100);
  const body = renderCatalogueDocument(lists, DEMO_PUBLISHED);
  // Cut short, as a half-finished upload would leave it.
  return variant === 'broken' ? body.slice(0, Math.floor(body.length / 2)) : body;
}

/** A strong ETag of a body: its content, so the same file always carries the same tag. */
export function bodyEtag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** The variant a request's cookies ask for, or undefined for the demo set's own. */
export function requestedVariant(cookieHeader: string | undefined): CatalogueVariant | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === CATALOGUE_COOKIE) {
      return CATALOGUE_VARIANTS.find((variant) => variant === value);
    }
  }
  return undefined;
}
