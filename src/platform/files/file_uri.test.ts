import { fileUri, pathFromFileUri } from './file_uri';

describe('file URIs', () => {
  it.each([
    ['/data/user/0/app/cache/temp.jpg', 'file:///data/user/0/app/cache/temp.jpg'],
    ['/var/My Caches/temp.png', 'file:///var/My%20Caches/temp.png'],
    ['/c/a#b?c%2F', 'file:///c/a%23b%3Fc%252F'],
  ])('%p becomes %p and back', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
    expect(pathFromFileUri(uri)).toBe(path);
  });

  it('drops the trailing slash of a directory URI', () => {
    expect(pathFromFileUri('file:///data/user/0/app/cache/')).toBe('/data/user/0/app/cache');
  });
});
