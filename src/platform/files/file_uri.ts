// Device only: expo-file-system and react-native-share take file:// URIs, the app works with paths.

/** The file:// URI of an absolute path, each segment percent-encoded so "#", "?" or "%" stay literal. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The absolute path of a file:// URI, without a trailing slash. */
export function pathFromFileUri(uri: string): string {
  const path = uri
    .replace(/^file:\/\//, '')
    .split('/')
    .map(decodeURIComponent)
    .join('/');
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
