/**
 * Splits a category's link text into its links: cut at every space and drop the empty pieces
 * that doubled, leading or trailing spaces leave, so no empty link is ever returned. Nothing
 * else is trimmed, tested or made unique; repeats keep their positions. Returns a new array.
 */
export function splitLinkText(text: string): string[] {
  return text.split(' ').filter((piece) => piece !== '');
}
