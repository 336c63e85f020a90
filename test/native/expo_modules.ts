// The native modules of Expo packages, as the packages themselves hold them. jest-expo builds each
// from the package's own native mock when the package first asks for it; a test that looks at the
// calls needs that very object, so it is taken from the package's own binding module.
import path from 'node:path';

/** The FileSystem native module of expo-file-system, with its functions as jest mocks. */
export interface ExpoFileSystemNative {
  downloadFileAsync: jest.Mock<
    Promise<string>,
    [url: string, to: { uri: string }, options?: object, uuid?: string]
  >;
  info(uri: string): { exists: boolean; isDirectory: boolean | null };
  /** Empties the mock's in-memory file system back to its three seeded folders. */
  __resetMockFileSystem(): void;
}

/**
 * The native module an Expo package holds, from the package's binding file (the module that calls
 * `requireNativeModule`, such as "build/ExpoFileSystem": the built file, since under Jest the
 * package's exports lead to its build). It is loaded by its path inside the package, which the
 * package's exports do not list, and is the same module the package imports.
 */
export function expoNativeModule<T>(packageName: string, bindingFile: string): T {
  const root = path.dirname(require.resolve(`${packageName}/package.json`));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a path known only at run time
  return (require(path.join(root, bindingFile)) as { default: T }).default;
}

/** The FileSystem native module that expo-file-system's `File` and `Paths` work through. */
export function expoFileSystemNative(): ExpoFileSystemNative {
  return expoNativeModule<ExpoFileSystemNative>('expo-file-system', 'build/ExpoFileSystem');
}

/**
 * Adds to the package's mock two rules its downloader leaves out and both device downloaders
 * (OkHttp on Android, URLSession on iOS) follow: the destination's folder must already exist,
 * and a file already there is replaced only by an idempotent download.
 */
export function followDeviceDownloadRules(native: ExpoFileSystemNative): void {
  const download = native.downloadFileAsync.getMockImplementation();
  if (download === undefined) throw new Error('the FileSystem mock has no downloader');
  native.downloadFileAsync.mockImplementation(async (url, to, options, uuid) => {
    const folder = to.uri.slice(0, to.uri.lastIndexOf('/'));
    if (!native.info(folder).exists) throw new Error(`no folder ${folder} to write into`);
    const idempotent = (options as { idempotent?: boolean } | undefined)?.idempotent === true;
    if (!idempotent && native.info(to.uri).exists) throw new Error(`${to.uri} already exists`);
    return download(url, to, options, uuid);
  });
}
