// The web preview's photo library, against a stubbed document (the device adapter has its own test).
import { virtualTempStore } from '../files/virtual_temp_store';
import type { MediaLibrary } from './types';

// Jest resolves './index' to the device file, so the web preview's file is named in full.
const web: { mediaLibrary: MediaLibrary; albumPermissionFromQuery: (search?: string) => string } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index.ts');
const { mediaLibrary, albumPermissionFromQuery } = web;

const bytes = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 2]);
let anchors: { href: string; download: string; click: jest.Mock; remove: jest.Mock }[] = [];
const blobs = new Map<string, Blob>();

beforeEach(() => {
  virtualTempStore.clear();
  virtualTempStore.set('/pellucine-temp/album/J8kMXQ3.gif', new Blob([bytes]));
  anchors = [];
  blobs.clear();
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    writable: true,
    value: {
      createElement: () => {
        const anchor = { href: '', download: '', click: jest.fn(), remove: jest.fn() };
        anchors.push(anchor);
        return anchor;
      },
      body: { appendChild: jest.fn() },
    },
  });
  let next = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:saved-${(next += 1)}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('web mediaLibrary', () => {
  it('downloads the file under its own name with its bytes, releasing the last download on the next', async () => {
    await mediaLibrary.savePicture('/pellucine-temp/album/J8kMXQ3.gif');
    await mediaLibrary.savePicture('/pellucine-temp/album/J8kMXQ3.gif');

    expect(anchors.map(({ href, download }) => [href, download])).toEqual([
      ['blob:saved-1', 'J8kMXQ3.gif'],
      ['blob:saved-2', 'J8kMXQ3.gif'],
    ]);
    anchors.forEach((anchor) => expect(anchor.click).toHaveBeenCalledTimes(1));
    expect(new Uint8Array(await blobs.get('blob:saved-2')!.arrayBuffer())).toEqual(bytes);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:saved-1');
    expect(URL.revokeObjectURL).not.toHaveBeenCalledWith('blob:saved-2');
  });

  it('rejects a path that was never downloaded', async () => {
    await expect(mediaLibrary.savePicture('/pellucine-temp/album/none.jpg')).rejects.toThrow();
    expect(anchors).toEqual([]);
  });

  it.each([
    [undefined, 'granted'],
    ['', 'granted'],
    ['?ads=nofill', 'granted'],
    ['?album=refused', 'refused'],
    ['?ads=nofill&album=refused', 'refused'],
    ['?album=other', 'granted'],
  ])('a page opened with %p is %p the album', (search, permission) => {
    expect(albumPermissionFromQuery(search)).toBe(permission);
  });

  it('grants outside a page with a query', async () => {
    await expect(mediaLibrary.requestAddPermission()).resolves.toBe('granted');
  });
});
