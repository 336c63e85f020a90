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
  checkAndroidMeasurementDelay,
  checkAppDelegate,
  checkEntitlements,
  checkExpoPlist,
  checkInfoPlist,
  checkIosMeasurementDelay,
  checkPrivacyInfo,
} from './native_project_checks';
import { IOS_PRIVACY_MANIFEST } from './privacy_manifest';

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
  const updateSettings =
    '<meta-data android:name="expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH" android:value="ERROR_RECOVERY_ONLY"/>' +
    '<meta-data android:name="expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS" android:value="0"/>';
  /** What the notifications plugin writes into the application for its `color`. */
  const colourMeta =
    '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>';
  const manifest = (permissions: string, application = updateSettings + colourMeta): string =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}<application>${application}</application></manifest>`;
  const permission = (name: string, extra = ''): string =>
    `<uses-permission android:name="${name.includes('.') ? name : `android.permission.${name}`}"${extra}/>`;
  const adId = permission('com.google.android.gms.permission.AD_ID');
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

  const configuredPermissions =
    permission('INTERNET') +
    permission('READ_EXTERNAL_STORAGE', ' tools:node="remove"') +
    permission('READ_MEDIA_VISUAL_USER_SELECTED', ' tools:node="remove"') +
    permission('SYSTEM_ALERT_WINDOW', ' tools:node="remove"') +
    permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"') +
    adId;

  it('accepts the blocked permissions marked for removal, the capped album permission, the declared advertising id and the update settings', async () => {
    expect(await check(manifest(configuredPermissions))).toEqual([]);
  });

  it("names what the template's own manifest asks for", async () => {
    const xml = manifest(
      permission('INTERNET') +
        permission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"') +
        permission('READ_MEDIA_VISUAL_USER_SELECTED') +
        permission('SYSTEM_ALERT_WINDOW') +
        permission('WRITE_EXTERNAL_STORAGE'),
      '<meta-data android:name="expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH" android:value="ALWAYS"/>',
    );
    expect(await check(xml)).toEqual([
      'AndroidManifest.xml: still asks for android.permission.SYSTEM_ALERT_WINDOW',
      'AndroidManifest.xml: does not remove android.permission.SYSTEM_ALERT_WINDOW from library manifests',
      'AndroidManifest.xml: still asks for android.permission.READ_EXTERNAL_STORAGE',
      'AndroidManifest.xml: does not remove android.permission.READ_EXTERNAL_STORAGE from library manifests',
      'AndroidManifest.xml: still asks for android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'AndroidManifest.xml: does not remove android.permission.READ_MEDIA_VISUAL_USER_SELECTED from library manifests',
      'AndroidManifest.xml: android.permission.WRITE_EXTERNAL_STORAGE is not capped at Android 32',
      'AndroidManifest.xml: does not declare com.google.android.gms.permission.AD_ID',
      'AndroidManifest.xml: expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH is "ALWAYS", expected "ERROR_RECOVERY_ONLY"',
      'AndroidManifest.xml: expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS is undefined, expected "0"',
      'AndroidManifest.xml: no expo.modules.notifications.default_notification_color (is the expo-notifications plugin configured?)',
    ]);
  });

  it('names an advertising-id permission marked for removal', async () => {
    const removed = configuredPermissions.replace(
      adId,
      permission('com.google.android.gms.permission.AD_ID', ' tools:node="remove"'),
    );
    expect(await check(manifest(removed))).toEqual([
      'AndroidManifest.xml: removes com.google.android.gms.permission.AD_ID, which the ads and the Play declaration need',
    ]);
  });

  it('names a removed permission to notify and a missing notification colour', async () => {
    const xml = manifest(
      configuredPermissions + permission('POST_NOTIFICATIONS', ' tools:node="remove"'),
      updateSettings,
    );
    expect(await check(xml)).toEqual([
      'AndroidManifest.xml: removes android.permission.POST_NOTIFICATIONS, which reminders need',
      'AndroidManifest.xml: no expo.modules.notifications.default_notification_color (is the expo-notifications plugin configured?)',
    ]);
  });
});

describe('PrivacyInfo.xcprivacy check', () => {
  it('accepts the configured manifest', () => {
    expect(checkPrivacyInfo(plist.build(IOS_PRIVACY_MANIFEST))).toEqual([]);
  });

  it("names everything the template's own manifest lacks", () => {
    // The template declares the required-reason APIs of React Native alone and nothing collected.
    const template = plist.build({
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
      ],
      NSPrivacyCollectedDataTypes: [],
    });
    expect(checkPrivacyInfo(template)).toEqual([
      'PrivacyInfo.xcprivacy: NSPrivacyTracking is undefined, expected false',
      'PrivacyInfo.xcprivacy: lacks NSPrivacyAccessedAPICategoryUserDefaults',
      'PrivacyInfo.xcprivacy: NSPrivacyAccessedAPICategoryFileTimestamp lacks the reasons 0A2A.1, 3B52.1',
      'PrivacyInfo.xcprivacy: lacks NSPrivacyAccessedAPICategorySystemBootTime',
      'PrivacyInfo.xcprivacy: lacks NSPrivacyAccessedAPICategoryDiskSpace',
      ...IOS_PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes.map(
        (data) =>
          `PrivacyInfo.xcprivacy: lacks the collected type ${data.NSPrivacyCollectedDataType}`,
      ),
    ]);
  });

  it.each([
    [
      'tracking turned on',
      { NSPrivacyTracking: true, NSPrivacyTrackingDomains: ['ads.example.net'] },
      [
        'PrivacyInfo.xcprivacy: NSPrivacyTracking is true, expected false',
        'PrivacyInfo.xcprivacy: lists tracking domains, but the app does no tracking',
      ],
    ],
    [
      'a collected type with another answer and a purpose missing',
      {
        NSPrivacyCollectedDataTypes: IOS_PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes.map((data) =>
          data.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeDeviceID'
            ? {
                ...data,
                NSPrivacyCollectedDataTypeTracking: true,
                NSPrivacyCollectedDataTypeLinked: true,
                NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
              }
            : data,
        ),
      },
      [
        'PrivacyInfo.xcprivacy: NSPrivacyCollectedDataTypeDeviceID has another tracking answer than configured',
        'PrivacyInfo.xcprivacy: NSPrivacyCollectedDataTypeDeviceID has another linked answer than configured',
        'PrivacyInfo.xcprivacy: NSPrivacyCollectedDataTypeDeviceID lacks the purposes NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      ],
    ],
  ])('names %s', (_what, change, problems) => {
    expect(checkPrivacyInfo(plist.build({ ...IOS_PRIVACY_MANIFEST, ...change }))).toEqual(problems);
  });
});

describe('Expo.plist check', () => {
  it.each([
    [
      'the configured update settings',
      {
        EXUpdatesCheckOnLaunch: 'ERROR_RECOVERY_ONLY',
        EXUpdatesLaunchWaitMs: 0,
        EXUpdatesRuntimeVersion: 'file:fingerprint',
      },
      [],
    ],
    [
      'the defaults, which check at launch and pin no runtime version',
      { EXUpdatesCheckOnLaunch: 'ALWAYS', EXUpdatesLaunchWaitMs: 0 },
      [
        'Expo.plist: EXUpdatesCheckOnLaunch is "ALWAYS", expected "ERROR_RECOVERY_ONLY"',
        'Expo.plist: EXUpdatesRuntimeVersion is undefined, expected "file:fingerprint"',
      ],
    ],
    [
      'a launch that waits for the network',
      {
        EXUpdatesCheckOnLaunch: 'ERROR_RECOVERY_ONLY',
        EXUpdatesLaunchWaitMs: 30000,
        EXUpdatesRuntimeVersion: 'file:fingerprint',
      },
      ['Expo.plist: EXUpdatesLaunchWaitMs is 30000, expected 0'],
    ],
  ])('%s', (_what, settings, problems) => {
    expect(checkExpoPlist(plist.build(settings))).toEqual(problems);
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

describe('ad measurement held back until consent', () => {
  it.each([
    ['set', { GADDelayAppMeasurementInit: true }, []],
    [
      'missing',
      {},
      [
        'Info.plist: GADDelayAppMeasurementInit is not true, so ad measurement starts before consent',
      ],
    ],
    [
      'off',
      { GADDelayAppMeasurementInit: false },
      [
        'Info.plist: GADDelayAppMeasurementInit is not true, so ad measurement starts before consent',
      ],
    ],
  ])('Info.plist with the switch %s', (_name, keys, problems) => {
    expect(checkIosMeasurementDelay(plist.build({ ...configured, ...keys }))).toEqual(problems);
  });

  const flag = 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT';
  const problem = `AndroidManifest.xml: ${flag} is not true, so ad measurement starts before consent`;
  it.each([
    ['set', `<meta-data android:name="${flag}" android:value="true"/>`, []],
    ['missing', '', [problem]],
    ['off', `<meta-data android:name="${flag}" android:value="false"/>`, [problem]],
  ])('AndroidManifest.xml with the switch %s', async (_name, metaData, problems) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellucine-delay-'));
    try {
      const file = path.join(dir, 'AndroidManifest.xml');
      fs.writeFileSync(
        file,
        `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>${metaData}</application></manifest>`,
      );
      expect(await checkAndroidMeasurementDelay(file)).toEqual(problems);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
