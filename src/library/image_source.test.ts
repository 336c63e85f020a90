/*
 * Runs a table of links through `pictureUrl`, pairing each link with a mirror and the address
 * expected back. The mirror is passed in every row, so the default taken from the settings plays
 * no part. With a mirror set, an absolute link has its scheme and authority replaced by it, while
 * text that does not parse as such a link comes back as it went in.
 */
import { pictureUrl } from './image_source';

describe('pictureUrl', () => {
  const mirror = 'http://127.0.0.1:8090';

  it.each([
    ['keeps the path', 'https://pics.example/cards/a.jpg', mirror, `${mirror}/cards/a.jpg`],
    [
      'joins a mirror with a trailing slash',
      'https://pics.example/a.png',
      `${mirror}/`,
      `${mirror}/a.png`,
    ],
    [
      'keeps a mirror path prefix',
      'https://pics.example/a.png',
      `${mirror}/m`,
      `${mirror}/m/a.png`,
    ],
    [
      'keeps the query, drops the fragment',
      'https://pics.example/a.gif?v=2#x',
      mirror,
      `${mirror}/a.gif?v=2`,
    ],
    ['drops user info and port', 'https://u:p@pics.example:8443/a.jpg', mirror, `${mirror}/a.jpg`],
    ['gives a link without a path the root', 'https://pics.example', mirror, `${mirror}/`],
    ['returns a relative link unchanged', '/cards/a.jpg', mirror, '/cards/a.jpg'],
    ['returns text that is no URL unchanged', 'not a link', mirror, 'not a link'],
    ['returns an empty link unchanged', '', mirror, ''],
    [
      'returns the link itself without a mirror',
      'https://pics.example/a.jpg',
      '',
      'https://pics.example/a.jpg',
    ],
  ])('%s', (_, link, withMirror, expected) => {
    expect(pictureUrl(link, withMirror)).toBe(expected);
  });
});
