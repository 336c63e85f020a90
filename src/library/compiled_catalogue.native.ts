// Devices: the compiled catalogue stays in the one bundle; with inline requires its module is
// evaluated at the first read, the first opening of a category, not at start.
import * as catalogue from './catalogue_data';
import { linkTexts, linksIn, type LinkTexts } from './catalogue_link_texts';
import type { ImageType } from './image_type';

let texts: LinkTexts | null = null;

/**
 * A category's links in the catalogue compiled into the app, the floor under any catalogue from
 * the host; a new array on every call, empty for no or an unknown category. Every read of the
 * compiled catalogue goes through here.
 */
export function compiledLinks(imageType: ImageType | null | undefined): string[] {
  texts ??= linkTexts(catalogue);
  return linksIn(texts, imageType);
}

/** Whether `compiledLinks` has the lists: always, in the bundle. */
export function compiledCatalogueIn(): boolean {
  return true;
}

/** Resolves once `compiledLinks` has the lists: at once, in the bundle. */
export function loadCompiledCatalogue(): Promise<void> {
  return Promise.resolve();
}
