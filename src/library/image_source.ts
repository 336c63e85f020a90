import { settings } from '../settings';

/** An absolute URL: scheme "://" authority, then the path and query (group 1) up to any fragment. */
const ABSOLUTE_URL = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^#]*)/;

/**
 * The address a picture is fetched from. A catalogue link stays the picture's identity everywhere
 * (favourites store it, equal strings name the same picture); only the fetch moves: with an image
 * mirror set, it goes to the mirror followed by the link's path and query. Without a mirror, or
 * for a link that is not an absolute URL, the link itself is returned unchanged.
 */
export function pictureUrl(link: string, mirror: string = settings.imageMirror): string {
  if (mirror === '') return link;
  const match = ABSOLUTE_URL.exec(link);
  if (match === null) return link;
  const pathAndQuery = match[1].startsWith('/') ? match[1] : `/${match[1]}`;
  return mirror.replace(/\/+$/, '') + pathAndQuery;
}
