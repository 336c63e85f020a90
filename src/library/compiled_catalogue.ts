// Web preview: the compiled catalogue's text is a chunk of its own, fetched once the first frame
// is up (the home screen needs none of it), so the start parses about 100 KiB less.
import { linkTexts, linksIn, type LinkTexts } from './catalogue_link_texts';
import type { ImageType } from './image_type';

let texts: LinkTexts | null = null;
let arriving: Promise<void> | null = null;

/**
 * A category's links in the catalogue compiled into the app, the floor under any catalogue from
 * the host; a new array on every call, empty for no or an unknown category. Every read of the
 * compiled catalogue goes through here. Empty, too, until the text has arrived: whoever reads
 * before the first draw of a category waits for `loadCompiledCatalogue` first.
 */
export function compiledLinks(imageType: ImageType | null | undefined): string[] {
  return texts === null ? [] : linksIn(texts, imageType);
}

/** Whether `compiledLinks` has the lists yet. */
export function compiledCatalogueIn(): boolean {
  return texts !== null;
}

/**
 * Fetches the compiled catalogue's text, once; resolves when `compiledLinks` has the lists. A
 * fetch that fails is forgotten, so the next call asks again.
 */
export function loadCompiledCatalogue(): Promise<void> {
  arriving ??= import('./catalogue_data').then(
    (catalogue) => {
      texts = linkTexts(catalogue);
    },
    (error: unknown) => {
      arriving = null;
      throw error;
    },
  );
  return arriving;
}
