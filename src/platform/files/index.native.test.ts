// The device temp files over expo-file-system's own JavaScript; jest-expo feeds it the package's
// native mock, an in-memory file system whose cache folder is file:///mock/cache/.
import { File, Paths } from 'expo-file-system';

import { expoFileSystemNative, followDeviceDownloadRules } from '../../../test/native/expo_modules';
import { tempFiles } from './index';

const native = expoFileSystemNative();
followDeviceDownloadRules(native);

beforeEach(() => {
  native.__resetMockFileSystem();
  native.downloadFileAsync.mockClear();
});

describe('device temp files', () => {
  it("reports the platform's cache folder, without a trailing slash", async () => {
    await expect(tempFiles.getTemporaryDirectory()).resolves.toBe('/mock/cache');
  });

  it('downloads into temp.<ext> of the cache folder, replacing an earlier file', async () => {
    const directory = await tempFiles.getTemporaryDirectory();
    await tempFiles.download('https://img.test/a/1.jpg', `${directory}/temp.jpg`);
    await tempFiles.download('https://img.test/b/2.jpg', `${directory}/temp.jpg`);

    expect(
      native.downloadFileAsync.mock.calls.map(([url, to, options]) => [url, to.uri, options]),
    ).toEqual([
      ['https://img.test/a/1.jpg', 'file:///mock/cache/temp.jpg', { idempotent: true }],
      ['https://img.test/b/2.jpg', 'file:///mock/cache/temp.jpg', { idempotent: true }],
    ]);
    // The native mock writes "mock:<url>" as the body.
    expect(new File(Paths.cache, 'temp.jpg').textSync()).toBe('mock:https://img.test/b/2.jpg');
  });

  it('rejects a download the native side refuses, leaving the earlier file alone', async () => {
    await tempFiles.download('https://img.test/1.png', '/mock/cache/temp.png');
    // What the native downloader does with a status outside 200-299.
    native.downloadFileAsync.mockRejectedValueOnce(
      new Error('Unable to download a file: response has status 404'),
    );

    await expect(
      tempFiles.download('https://img.test/2.png', '/mock/cache/temp.png'),
    ).rejects.toThrow('status 404');
    expect(new File(Paths.cache, 'temp.png').textSync()).toBe('mock:https://img.test/1.png');
  });

  it('makes a missing folder first, which the native downloader does not', async () => {
    await tempFiles.download('https://img.test/1.gif', '/mock/cache/shares/temp.gif');
    expect(new File(Paths.cache, 'shares', 'temp.gif').exists).toBe(true);
  });
});
