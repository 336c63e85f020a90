/** @jest-environment node */
// The app's privacy manifest must carry every required-reason API, with every reason, that the
// native libraries it ships declare in their own manifests: a library upgrade that starts using
// another API shows up here before App Store Connect refuses the upload.
import * as fs from 'node:fs';
import * as path from 'node:path';

import plist from '@expo/plist';

import { REQUIRED_REASON_APIS } from './privacy_manifest';

const NODE_MODULES = path.resolve(__dirname, '..', '..', 'node_modules');

/** Whether a folder holds a podspec (a pod is built from it). */
const hasPodspec = (dir: string): boolean =>
  fs.existsSync(dir) && fs.readdirSync(dir).some((file) => file.endsWith('.podspec'));

/** The package folders in node_modules (scoped ones too) that build an iOS pod, at the top or in ios/. */
function nativePackages(): string[] {
  const folders = fs
    .readdirSync(NODE_MODULES)
    .flatMap((entry) =>
      entry.startsWith('@')
        ? fs.readdirSync(path.join(NODE_MODULES, entry)).map((name) => `${entry}/${name}`)
        : [entry],
    );
  return folders.filter((name) => {
    const dir = path.join(NODE_MODULES, name);
    return fs.statSync(dir).isDirectory() && (hasPodspec(dir) || hasPodspec(path.join(dir, 'ios')));
  });
}

/** Every PrivacyInfo.xcprivacy a package ships, leaving out its examples and its own packages. */
function manifestsOf(name: string): string[] {
  const dir = path.join(NODE_MODULES, name);
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => path.basename(file) === 'PrivacyInfo.xcprivacy')
    .filter((file) => !/(^|\/)(node_modules|example|examples|Pods)\//.test(file))
    .map((file) => path.join(dir, file));
}

/** Each library's required-reason API types with their reasons, over all of its manifests. */
const byLibrary = new Map<string, { library: string; type: string; reasons: string[] }>();
for (const name of nativePackages()) {
  for (const file of manifestsOf(name)) {
    const info = plist.parse(fs.readFileSync(file, 'utf8')) as {
      NSPrivacyAccessedAPITypes?: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    for (const api of info.NSPrivacyAccessedAPITypes ?? []) {
      const key = `${name} ${api.NSPrivacyAccessedAPIType}`;
      const entry = byLibrary.get(key) ?? {
        library: name,
        type: api.NSPrivacyAccessedAPIType,
        reasons: [],
      };
      entry.reasons = [...new Set([...entry.reasons, ...api.NSPrivacyAccessedAPITypeReasons])];
      byLibrary.set(key, entry);
    }
  }
}
const declared = [...byLibrary.values()];

describe("the app's required-reason APIs", () => {
  it('were read from the libraries, so the comparison below has something to compare', () => {
    expect(declared.map((entry) => entry.library)).toEqual(
      expect.arrayContaining(['react-native', 'expo-file-system']),
    );
  });

  it.each(declared.map((entry) => [entry.library, entry.type, entry] as const))(
    "carry %s's %s with each of its reasons, naming the library",
    (_library, _type, entry) => {
      const ours = REQUIRED_REASON_APIS.find((api) => api.type === entry.type);
      expect(ours).toBeDefined();
      expect(Object.keys(ours?.reasons ?? {})).toEqual(expect.arrayContaining(entry.reasons));
      expect(ours?.usedBy).toContain(entry.library);
    },
  );
});
