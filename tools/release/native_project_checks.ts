/**
 * Checks what an offline `expo prebuild` wrote into the native projects against what
 * app.config.ts asks for: the iOS development region and localizations (so the system's own
 * texts in the app are Chinese), the SKAdNetwork identifiers of the ad SDK, the Android
 * permissions the app blocks or keeps, and what the reminders need of expo-notifications' plugin
 * (the permission to notify kept, the notification colour set, no push entitlement on iOS). `npm test` runs it on its throw-away prebuild:
 * `npx tsx tools/release/native_project_checks.ts <project folder>`.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import {
  ANDROID_BLOCKED_PERMISSIONS,
  IOS_DEVELOPMENT_REGION,
  IOS_LOCALIZATIONS,
} from './native_settings';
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
  if (
    permissions.some(
      (entry) =>
        entry['android:name'] === NOTIFY_PERMISSION &&
        (entry as Record<string, string>)['tools:node'] === 'remove',
    )
  ) {
    problems.push(`AndroidManifest.xml: removes ${NOTIFY_PERMISSION}, which reminders need`);
  }
  const application = manifest.manifest.application?.[0];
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
  else problems.push(...(await checkAndroidManifest(manifest)));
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
        'Native projects: development region, localizations, SKAdNetwork items, permissions, notifications and Firebase start as configured',
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
