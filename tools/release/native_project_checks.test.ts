/** @jest-environment node */
// The prebuild checker must catch what the template alone gives: an English development region,
// no SKAdNetwork items, and the permissions the app never uses.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import plist from '@expo/plist';

import skAdNetworkItems from '../../config/sk_ad_network_items.json';
import {
  checkAndroidManifest,
  checkAppDelegate,
  checkEntitlements,
  checkInfoPlist,
} from './native_project_checks';

const configured = {
  CFBundleDevelopmentRegion: 'zh_TW',
  CFBundleLocalizations: ['zh-Hant', 'zh_TW'],
  SKAdNetworkItems: skAdNetworkItems.map((id) => ({ SKAdNetworkIdentifier: id })),
};

describe('Info.plist check', () => {
  it('accepts the configured keys', () => {
    expect(checkInfoPlist(plist.build(configured))).toEqual([]);
  });

  it("names everything the template's own Info.plist lacks", () => {
    const template = plist.build({ CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)' });
    expect(checkInfoPlist(template)).toEqual([
      'Info.plist: CFBundleDevelopmentRegion is "$(DEVELOPMENT_LANGUAGE)", expected "zh_TW"',
      'Info.plist: CFBundleLocalizations lacks "zh-Hant"',
      'Info.plist: CFBundleLocalizations lacks "zh_TW"',
      'Info.plist: no SKAdNetworkItems',
      "Info.plist: SKAdNetworkItems lacks Google's own cstr6suwn9.skadnetwork",
    ]);
  });

  it('names identifiers of the list that did not arrive', () => {
    const items = configured.SKAdNetworkItems.slice(1);
    expect(checkInfoPlist(plist.build({ ...configured, SKAdNetworkItems: items }))).toEqual([
      'Info.plist: SKAdNetworkItems lacks cstr6suwn9.skadnetwork',
      "Info.plist: SKAdNetworkItems lacks Google's own cstr6suwn9.skadnetwork",
    ]);
  });
});

describe('AndroidManifest.xml check', () => {
  /** What the notifications plugin writes into the application for its `color`. */
  const colourMeta =
    '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>';
  const manifest = (permissions: string, application = colourMeta): string =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}<application>${application}</application></manifest>`;
  const permission = (name: string, extra = ''): string =>
    `<uses-permission android:name="android.permission.${name}"${extra}/>`;
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellucine-manifest-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  async function check(xml: string): Promise<string[]> {
    const file = path.join(dir, `${Math.random().toString(36).slice(2)}.xml`);
    fs.writeFileSync(file, xml);
    return checkAndroidManifest(file);
  }

  it('accepts the blocked permissions marked for removal and the capped album permission', async () => {
    const xml = manifest(
      permission('INTERNET') +
        permission('READ_EXTERNAL_STORAGE', ' tools:node="remove"') +
        permission('SYSTEM_ALERT_WINDOW', ' tools:node="remove"') +
        permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
    );
    expect(await check(xml)).toEqual([]);
  });

  it("names what the template's own manifest asks for", async () => {
    const xml = manifest(
      permission('INTERNET') +
        permission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"') +
        permission('SYSTEM_ALERT_WINDOW') +
        permission('WRITE_EXTERNAL_STORAGE'),
    );
    expect(await check(xml)).toEqual([
      'AndroidManifest.xml: still asks for android.permission.SYSTEM_ALERT_WINDOW',
      'AndroidManifest.xml: does not remove android.permission.SYSTEM_ALERT_WINDOW from library manifests',
      'AndroidManifest.xml: still asks for android.permission.READ_EXTERNAL_STORAGE',
      'AndroidManifest.xml: does not remove android.permission.READ_EXTERNAL_STORAGE from library manifests',
      'AndroidManifest.xml: android.permission.WRITE_EXTERNAL_STORAGE is not capped at Android 32',
    ]);
  });

  it('names a removed permission to notify and a missing notification colour', async () => {
    const xml = manifest(
      permission('INTERNET') +
        permission('READ_EXTERNAL_STORAGE', ' tools:node="remove"') +
        permission('SYSTEM_ALERT_WINDOW', ' tools:node="remove"') +
        permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"') +
        permission('POST_NOTIFICATIONS', ' tools:node="remove"'),
      '',
    );
    expect(await check(xml)).toEqual([
      'AndroidManifest.xml: removes android.permission.POST_NOTIFICATIONS, which reminders need',
      'AndroidManifest.xml: no expo.modules.notifications.default_notification_color (is the expo-notifications plugin configured?)',
    ]);
  });
});

describe('entitlements check', () => {
  it.each([
    ['none at all', {}, []],
    ['only other entitlements', { 'com.apple.developer.associated-domains': [] }, []],
    [
      'a push environment, as the plugin writes unless told the app has no push',
      { 'aps-environment': 'development' },
      ['entitlements: aps-environment is set, but the app sends no push notifications'],
    ],
  ])('%s', (_what, entitlements, problems) => {
    expect(checkEntitlements(plist.build(entitlements))).toEqual(problems);
  });
});

describe('AppDelegate check', () => {
  it.each([
    ['a launch method that starts Firebase', '  ) -> Bool {\n    FirebaseApp.configure()\n', []],
    [
      'only the import, as the Firebase plugin leaves it when it skips the call',
      'import FirebaseCore\n  ) -> Bool {\n    let delegate = ReactNativeDelegate()\n',
      ['AppDelegate.swift: never calls FirebaseApp.configure()'],
    ],
    [
      'the call only in a comment',
      '  // FirebaseApp.configure() is added by a plugin\n',
      ['AppDelegate.swift: never calls FirebaseApp.configure()'],
    ],
  ])('%s', (_what, swift, problems) => {
    expect(checkAppDelegate(swift)).toEqual(problems);
  });
});
