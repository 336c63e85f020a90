/**
 * Checks what an offline `expo prebuild` wrote into the native projects against what
 * app.config.ts asks for: the iOS development region and localizations (so the system's own
 * texts in the app are Chinese), the SKAdNetwork identifiers of the ad SDK, the ad SDK's
 * measurement held back until consent, the iOS privacy manifest, the Android permissions the app
 * blocks or keeps, how each side looks for updates over the air, and what the reminders need of
 * expo-notifications' plugin (the permission to notify kept, the notification colour set, no push
 * entitlement on iOS). `npm test` runs it on its throw-away prebuild:
 * `npx tsx tools/release/native_project_checks.ts <project folder>`.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import {
  ANDROID_AD_ID_PERMISSION,
  ANDROID_BLOCKED_PERMISSIONS,
  IOS_DEVELOPMENT_REGION,
  IOS_LOCALIZATIONS,
} from './native_settings';
import { IOS_PRIVACY_MANIFEST } from './privacy_manifest';
import skAdNetworkItems from '../../config/sk_ad_network_items.json';

/** Google's own SKAdNetwork identifier, which the ad SDK's documentation lists first. */
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

/** Kept although it is external storage: saving to the album needs it up to Android 12. */
const ALBUM_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const ALBUM_PERMISSION_MAX_SDK = 32;

/** Android 13's permission to notify, which the notifications module's own manifest adds. */
const NOTIFY_PERMISSION = 'android.permission.POST_NOTIFICATIONS';
/** What expo-notifications' plugin writes for the `color` it is given. */
const NOTIFICATION_COLOR_META = 'expo.modules.notifications.default_notification_color';
const NOTIFICATION_COLOR_RESOURCE = '@color/notification_icon_color';

/** The app target's Info.plist: the one folder under ios/ that holds one, beside the project. */
function findInfoPlist(projectDir: string): string | null {
  const ios = path.join(projectDir, 'ios');
  if (!fs.existsSync(ios)) return null;
  for (const entry of fs.readdirSync(ios)) {
    const candidate = path.join(ios, entry, 'Info.plist');
    if (entry !== 'Pods' && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** Problems of the generated Info.plist, one line each. */
export function checkInfoPlist(text: string): string[] {
  const problems: string[] = [];
  const info = plist.parse(text) as Record<string, unknown>;
  if (info.CFBundleDevelopmentRegion !== IOS_DEVELOPMENT_REGION) {
    problems.push(
      `Info.plist: CFBundleDevelopmentRegion is ${JSON.stringify(info.CFBundleDevelopmentRegion)}, ` +
        `expected "${IOS_DEVELOPMENT_REGION}"`,
    );
  }
  const localizations = Array.isArray(info.CFBundleLocalizations) ? info.CFBundleLocalizations : [];
  for (const localization of IOS_LOCALIZATIONS) {
    if (!localizations.includes(localization)) {
      problems.push(`Info.plist: CFBundleLocalizations lacks "${localization}"`);
    }
  }
  const items = Array.isArray(info.SKAdNetworkItems) ? info.SKAdNetworkItems : [];
  const identifiers = items.map(
    (item: { SKAdNetworkIdentifier?: unknown }) => item?.SKAdNetworkIdentifier,
  );
  const missing = skAdNetworkItems.filter((id) => !identifiers.includes(id));
  if (identifiers.length === 0) {
    problems.push('Info.plist: no SKAdNetworkItems');
  } else if (missing.length > 0) {
    problems.push(`Info.plist: SKAdNetworkItems lacks ${missing.join(', ')}`);
  }
  if (!identifiers.includes(GOOGLE_SKADNETWORK)) {
    problems.push(`Info.plist: SKAdNetworkItems lacks Google's own ${GOOGLE_SKADNETWORK}`);
  }
  return problems;
}

/** A list entry of a parsed plist, as a record (anything else reads as empty). */
const entries = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter(
        (item): item is Record<string, unknown> => typeof item === 'object' && item !== null,
      )
    : [];

const strings = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Problems of the generated PrivacyInfo.xcprivacy, one line each. */
export function checkPrivacyInfo(text: string): string[] {
  const problems: string[] = [];
  const info = plist.parse(text) as Record<string, unknown>;
  if (info.NSPrivacyTracking !== false) {
    problems.push(
      `PrivacyInfo.xcprivacy: NSPrivacyTracking is ${JSON.stringify(info.NSPrivacyTracking)}, expected false`,
    );
  }
  if (strings(info.NSPrivacyTrackingDomains).length > 0) {
    problems.push('PrivacyInfo.xcprivacy: lists tracking domains, but the app does no tracking');
  }
  const apis = entries(info.NSPrivacyAccessedAPITypes);
  for (const wanted of IOS_PRIVACY_MANIFEST.NSPrivacyAccessedAPITypes) {
    const found = apis.find(
      (api) => api.NSPrivacyAccessedAPIType === wanted.NSPrivacyAccessedAPIType,
    );
    const reasons = strings(found?.NSPrivacyAccessedAPITypeReasons);
    const missing = wanted.NSPrivacyAccessedAPITypeReasons.filter(
      (code) => !reasons.includes(code),
    );
    if (found === undefined) {
      problems.push(`PrivacyInfo.xcprivacy: lacks ${wanted.NSPrivacyAccessedAPIType}`);
    } else if (missing.length > 0) {
      problems.push(
        `PrivacyInfo.xcprivacy: ${wanted.NSPrivacyAccessedAPIType} lacks the reasons ${missing.join(', ')}`,
      );
    }
  }
  const collected = entries(info.NSPrivacyCollectedDataTypes);
  for (const wanted of IOS_PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes) {
    const found = collected.find(
      (data) => data.NSPrivacyCollectedDataType === wanted.NSPrivacyCollectedDataType,
    );
    const name = wanted.NSPrivacyCollectedDataType;
    if (found === undefined) {
      problems.push(`PrivacyInfo.xcprivacy: lacks the collected type ${name}`);
      continue;
    }
    if (found.NSPrivacyCollectedDataTypeTracking !== wanted.NSPrivacyCollectedDataTypeTracking) {
      problems.push(`PrivacyInfo.xcprivacy: ${name} has another tracking answer than configured`);
    }
    if (found.NSPrivacyCollectedDataTypeLinked !== wanted.NSPrivacyCollectedDataTypeLinked) {
      problems.push(`PrivacyInfo.xcprivacy: ${name} has another linked answer than configured`);
    }
    const purposes = strings(found.NSPrivacyCollectedDataTypePurposes);
    const missing = wanted.NSPrivacyCollectedDataTypePurposes.filter((p) => !purposes.includes(p));
    if (missing.length > 0) {
      problems.push(`PrivacyInfo.xcprivacy: ${name} lacks the purposes ${missing.join(', ')}`);
    }
  }
  return problems;
}

/**
 * How each side is told to look for updates: the app checks once its first screen is up, so
 * the native side checks at launch only to recover from a failed update, a launch never waits
 * for the network, and the runtime version is the native code's fingerprint.
 */
export const UPDATE_SETTINGS = {
  checkOnLaunch: 'ERROR_RECOVERY_ONLY',
  launchWaitMs: 0,
  runtimeVersion: 'file:fingerprint',
} as const;

/** Problems of the generated Expo.plist (the iOS update settings), one line each. */
export function checkExpoPlist(text: string): string[] {
  const info = plist.parse(text) as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, wanted] of [
    ['EXUpdatesCheckOnLaunch', UPDATE_SETTINGS.checkOnLaunch],
    ['EXUpdatesLaunchWaitMs', UPDATE_SETTINGS.launchWaitMs],
    ['EXUpdatesRuntimeVersion', UPDATE_SETTINGS.runtimeVersion],
  ] as const) {
    if (info[key] !== wanted) {
      problems.push(
        `Expo.plist: ${key} is ${JSON.stringify(info[key])}, expected ${JSON.stringify(wanted)}`,
      );
    }
  }
  return problems;
}

/** Problems of the generated AndroidManifest.xml, one line each. */
export async function checkAndroidManifest(file: string): Promise<string[]> {
  const problems: string[] = [];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  for (const name of ANDROID_BLOCKED_PERMISSIONS) {
    // A blocked permission stays listed, marked for removal when the manifests are merged.
    const kept = permissions.filter(
      (entry) =>
        entry['android:name'] === name &&
        (entry as Record<string, string>)['tools:node'] !== 'remove',
    );
    const removed = permissions.some(
      (entry) =>
        entry['android:name'] === name &&
        (entry as Record<string, string>)['tools:node'] === 'remove',
    );
    if (kept.length > 0) problems.push(`AndroidManifest.xml: still asks for ${name}`);
    if (!removed)
      problems.push(`AndroidManifest.xml: does not remove ${name} from library manifests`);
  }
  const album = permissions.find((entry) => entry['android:name'] === ALBUM_PERMISSION);
  const maxSdk = Number((album as Record<string, string> | undefined)?.['android:maxSdkVersion']);
  if (album === undefined) {
    problems.push(`AndroidManifest.xml: lacks ${ALBUM_PERMISSION}, which album saves need`);
  } else if (!(maxSdk <= ALBUM_PERMISSION_MAX_SDK)) {
    problems.push(
      `AndroidManifest.xml: ${ALBUM_PERMISSION} is not capped at Android ${ALBUM_PERMISSION_MAX_SDK}`,
    );
  }
  if (!permissions.some((entry) => entry['android:name'] === 'android.permission.INTERNET')) {
    problems.push('AndroidManifest.xml: lacks android.permission.INTERNET');
  }
  const adId = permissions.filter((entry) => entry['android:name'] === ANDROID_AD_ID_PERMISSION);
  if (adId.length === 0) {
    problems.push(`AndroidManifest.xml: does not declare ${ANDROID_AD_ID_PERMISSION}`);
  } else if (adId.some((entry) => (entry as Record<string, string>)['tools:node'] === 'remove')) {
    problems.push(
      `AndroidManifest.xml: removes ${ANDROID_AD_ID_PERMISSION}, which the ads and the Play declaration need`,
    );
  }
  const application = manifest.manifest.application?.[0];
  const metaData = new Map(
    (application?.['meta-data'] ?? []).map((entry) => [
      entry.$['android:name'],
      entry.$['android:value'],
    ]),
  );
  for (const [name, wanted] of [
    ['expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH', UPDATE_SETTINGS.checkOnLaunch],
    ['expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS', String(UPDATE_SETTINGS.launchWaitMs)],
  ] as const) {
    if (metaData.get(name) !== wanted) {
      problems.push(
        `AndroidManifest.xml: ${name} is ${JSON.stringify(metaData.get(name))}, expected "${wanted}"`,
      );
    }
  }
  if (
    permissions.some(
      (entry) =>
        entry['android:name'] === NOTIFY_PERMISSION &&
        (entry as Record<string, string>)['tools:node'] === 'remove',
    )
  ) {
    problems.push(`AndroidManifest.xml: removes ${NOTIFY_PERMISSION}, which reminders need`);
  }
  const colour = (application?.['meta-data'] ?? []).find(
    (entry) => entry.$['android:name'] === NOTIFICATION_COLOR_META,
  );
  if (colour?.$['android:resource'] !== NOTIFICATION_COLOR_RESOURCE) {
    problems.push(
      `AndroidManifest.xml: no ${NOTIFICATION_COLOR_META} (is the expo-notifications plugin configured?)`,
    );
  }
  return problems;
}

/** The ad SDK's switch that holds its measurement back until the SDK itself is started. */
const ANDROID_DELAY_MEASUREMENT = 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT';

/**
 * Problems of the ad SDK's measurement start in the generated Info.plist: it must wait for the
 * SDK's start, which waits for the user's consent.
 */
export function checkIosMeasurementDelay(text: string): string[] {
  const info = plist.parse(text) as Record<string, unknown>;
  return info.GADDelayAppMeasurementInit === true
    ? []
    : [
        'Info.plist: GADDelayAppMeasurementInit is not true, so ad measurement starts before consent',
      ];
}

/** The same for the generated AndroidManifest.xml. */
export async function checkAndroidMeasurementDelay(file: string): Promise<string[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const application = manifest.manifest.application?.[0];
  const items = application?.['meta-data'] ?? [];
  const delayed = items.some(
    (item) =>
      item.$['android:name'] === ANDROID_DELAY_MEASUREMENT && item.$['android:value'] === 'true',
  );
  return delayed
    ? []
    : [
        `AndroidManifest.xml: ${ANDROID_DELAY_MEASUREMENT} is not true, so ad measurement starts before consent`,
      ];
}

/** Problems of the app target's entitlements: reminders are local, so no push entitlement. */
export function checkEntitlements(text: string): string[] {
  const entitlements = plist.parse(text) as Record<string, unknown>;
  return 'aps-environment' in entitlements
    ? ['entitlements: aps-environment is set, but the app sends no push notifications']
    : [];
}

/** Problems of the generated AppDelegate.swift: Firebase must be started at launch. */
export function checkAppDelegate(text: string): string[] {
  return /^\s*FirebaseApp\.configure\(\)/m.test(text)
    ? []
    : ['AppDelegate.swift: never calls FirebaseApp.configure()'];
}

/** Every problem of a prebuilt project folder. */
export async function checkNativeProjects(projectDir: string): Promise<string[]> {
  const problems: string[] = [];
  const infoPlist = findInfoPlist(projectDir);
  if (infoPlist === null) problems.push('ios/: no Info.plist found');
  else {
    problems.push(...checkInfoPlist(fs.readFileSync(infoPlist, 'utf8')));
    const privacyInfo = path.join(path.dirname(infoPlist), 'PrivacyInfo.xcprivacy');
    if (!fs.existsSync(privacyInfo)) {
      problems.push('ios/: no PrivacyInfo.xcprivacy beside Info.plist');
    } else problems.push(...checkPrivacyInfo(fs.readFileSync(privacyInfo, 'utf8')));
    const expoPlist = path.join(path.dirname(infoPlist), 'Supporting', 'Expo.plist');
    if (!fs.existsSync(expoPlist))
      problems.push('ios/: no Supporting/Expo.plist beside Info.plist');
    else problems.push(...checkExpoPlist(fs.readFileSync(expoPlist, 'utf8')));
    problems.push(...checkIosMeasurementDelay(fs.readFileSync(infoPlist, 'utf8')));
    const target = path.dirname(infoPlist);
    const entitlements = fs.readdirSync(target).find((name) => name.endsWith('.entitlements'));
    if (entitlements !== undefined) {
      problems.push(...checkEntitlements(fs.readFileSync(path.join(target, entitlements), 'utf8')));
    }
    const appDelegate = path.join(target, 'AppDelegate.swift');
    if (!fs.existsSync(appDelegate)) problems.push('ios/: no AppDelegate.swift beside Info.plist');
    else problems.push(...checkAppDelegate(fs.readFileSync(appDelegate, 'utf8')));
  }
  const manifest = path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(manifest)) problems.push('android/: no AndroidManifest.xml found');
  else {
    problems.push(...(await checkAndroidManifest(manifest)));
    problems.push(...(await checkAndroidMeasurementDelay(manifest)));
  }
  return problems;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error(
      'Usage: npx tsx tools/release/native_project_checks.ts <prebuilt project folder>',
    );
    process.exit(2);
  }
  checkNativeProjects(path.resolve(dir)).then(
    (problems) => {
      if (problems.length > 0) {
        console.error(
          `The native projects lack what app.config.ts asks for:\n  ${problems.join('\n  ')}`,
        );
        process.exit(1);
      }
      console.log(
        'Native projects: development region, localizations, SKAdNetwork items, ad measurement held until consent, privacy manifest, permissions, update settings, notifications and Firebase start as configured',
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
