// The web preview's decode-ahead, against a stubbed browser image.

import { prefetchPictures } from './decode_ahead';

/** A browser image whose decode fails for addresses containing "broken". */
class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  decoding = 'auto';
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return this.src.includes('broken')
      ? Promise.reject(new Error('EncodingError'))
      : Promise.resolve();
  }
}

const originalImage = window.Image;
beforeEach(() => {
  FakeImage.made = [];
  window.Image = FakeImage as unknown as typeof window.Image;
});
afterAll(() => {
  window.Image = originalImage;
});

describe('web prefetchPictures', () => {
  it.each([
    { urls: ['/img/a.jpg', '/img/b.jpg'], ready: true },
    { urls: ['/img/a.jpg', '/img/broken.jpg'], ready: false },
    { urls: ['/img/broken.jpg'], ready: false },
  ])('fetches and decodes $urls, resolving $ready', async ({ urls, ready }) => {
    await expect(prefetchPictures(urls)).resolves.toBe(ready);
    expect(FakeImage.made.map((image) => [image.src, image.decoding])).toEqual(
      urls.map((url) => [url, 'async']),
    );
  });
});
