// The web preview's share sheet, against a stubbed navigator and document.
import { virtualTempStore } from '../files/virtual_temp_store';
import type { ShareSheet } from './types';

// Jest resolves './index' to the device file, so the web preview's file is named in full.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shareSheet }: { shareSheet: ShareSheet } = require('./index.ts');

const request = {
  files: ['/t/temp.png'],
  mimeTypes: ['image/png'],
  text: '立即下載:\nhttps://s.test',
};
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7]);

let anchors: { href: string; download: string; click: jest.Mock; remove: jest.Mock }[] = [];

function stubGlobal(name: 'navigator' | 'document', value: object): void {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

function stubNavigator(share?: jest.Mock): void {
  stubGlobal(
    'navigator',
    share ? { canShare: ({ files }: { files: File[] }) => files.length > 0, share } : {},
  );
}

beforeEach(() => {
  virtualTempStore.clear();
  virtualTempStore.set('/t/temp.png', new Blob([bytes]));
  anchors = [];
  stubGlobal('document', {
    createElement: () => {
      const anchor = { href: '', download: '', click: jest.fn(), remove: jest.fn() };
      anchors.push(anchor);
      return anchor;
    },
    body: { appendChild: jest.fn() },
  });
  let next = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${(next += 1)}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('web shareSheet', () => {
  it('hands the file with its name, type and bytes and the text to the Web Share API', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    stubNavigator(share);
    await expect(shareSheet.share(request)).resolves.toBe('sent');

    expect(share).toHaveBeenCalledTimes(1);
    const { files, text } = share.mock.calls[0][0] as { files: File[]; text: string };
    expect(text).toBe(request.text);
    expect(files.map((file) => [file.name, file.type])).toEqual([['temp.png', 'image/png']]);
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(bytes);
    expect(anchors).toEqual([]);
  });

  it.each([
    ['a user who closes the sheet', 'AbortError', 'cancelled', 0],
    [
      'an expired tap activation, which falls back to a download',
      'NotAllowedError',
      'handed over',
      1,
    ],
  ])('treats %s as done, answering %p', async (_, errorName, outcome, downloads) => {
    stubNavigator(jest.fn().mockRejectedValue(new DOMException('no', errorName)));
    await expect(shareSheet.share(request)).resolves.toBe(outcome);
    expect(anchors).toHaveLength(downloads);
  });

  it('passes any other refusal on', async () => {
    stubNavigator(jest.fn().mockRejectedValue(new DOMException('bad file', 'DataError')));
    await expect(shareSheet.share(request)).rejects.toThrow('bad file');
  });

  it('saves the file as a download where files cannot be shared, releasing the last one', async () => {
    stubNavigator();
    // A download says nothing of whether the picture goes on anywhere.
    await expect(shareSheet.share(request)).resolves.toBe('handed over');
    await shareSheet.share(request);

    expect(anchors.map(({ href, download }) => [href, download])).toEqual([
      ['blob:picture-1', 'temp.png'],
      ['blob:picture-2', 'temp.png'],
    ]);
    anchors.forEach((anchor) => expect(anchor.click).toHaveBeenCalledTimes(1));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-1');
    expect(URL.revokeObjectURL).not.toHaveBeenCalledWith('blob:picture-2');
  });

  it('rejects a path that was never downloaded', async () => {
    const share = jest.fn();
    stubNavigator(share);
    await expect(shareSheet.share({ ...request, files: ['/t/temp.gif'] })).rejects.toThrow();
    expect(share).not.toHaveBeenCalled();
    expect(anchors).toEqual([]);
  });
});
