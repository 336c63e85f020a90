// The browser caches a fetched picture but decodes it only when it is first drawn, so the pictures
// fetched ahead are also decoded ahead, off the frame of the step that shows them.

/** How many pictures fetched ahead stay held: the two neighbours of the one on show, and the two before. */
const HELD_PICTURES = 4;

/** The latest pictures fetched ahead, newest last; holding them keeps their decoded data warm. */
const held = new Map<string, HTMLImageElement>();

function fetchAndDecode(url: string): Promise<boolean> {
  const picture = new window.Image();
  picture.decoding = 'async';
  picture.src = url;
  held.delete(url);
  held.set(url, picture);
  for (const oldest of held.keys()) {
    if (held.size <= HELD_PICTURES) break;
    held.delete(oldest);
  }
  return picture.decode().then(
    () => true,
    () => false,
  );
}

/**
 * Fetches and decodes pictures ahead of showing them. Resolves true once all are ready to
 * draw, false when one could not be fetched or decoded (it may be tried again later).
 */
export function prefetchPictures(urls: readonly string[]): Promise<boolean> {
  return Promise.all(urls.map(fetchAndDecode)).then((ready) => ready.every(Boolean));
}
