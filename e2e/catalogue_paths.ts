import * as catalogue from '../src/library/catalogue_data';

type Category = keyof typeof catalogue;

/** Each category's link text: its links in browsing order, separated by single spaces. */
const linkTexts: Readonly<Record<Category, string>> = { ...catalogue };

/** Where the preview serves a catalogue link's picture: the demo image host under /img. */
export function previewPath(link: string): string {
  return `/img${new URL(link).pathname}`;
}

/** A category's links in catalogue order. */
export function categoryLinks(category: Category): string[] {
  return linkTexts[category].split(' ');
}

/** Every link of the catalogue, each once, in catalogue order. */
export function allLinks(): string[] {
  return [...new Set(Object.values(linkTexts).flatMap((text) => text.split(' ')))];
}
