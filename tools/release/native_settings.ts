// Native-project settings that app.config.ts applies and the prebuild checks verify. They live
// apart from app.config.ts so the checks (and their tests) can read them without loading the Expo
// config, which installs a TypeScript loader into whatever process imports it.

/**
 * Android permissions that library manifests or the template add but the app never uses, so the
 * store build does not ask for them. SYSTEM_ALERT_WINDOW (drawing over other apps) is only for
 * React Native's dev menu. READ_EXTERNAL_STORAGE is never needed: the app reads nothing of the
 * user's, and for the same reason READ_MEDIA_VISUAL_USER_SELECTED (reading the photos the user
 * picked, which the media library adds for its pickers): saving is add-only.
 * WRITE_EXTERNAL_STORAGE is deliberately NOT blocked: saving a picture to the album
 * (expo-media-library's add-only request) needs it on Android 12 and older, where the template
 * already caps it with maxSdkVersion 32.
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

/**
 * The advertising-id permission. The ads SDK's own manifest brings it in; the app declares it as
 * well, so the app's manifest says what the Play Console's advertising-id declaration answers.
 */
export const ANDROID_AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';

/** Traditional Chinese, as iOS names it, so the system's own texts in the app are Chinese too. */
export const IOS_DEVELOPMENT_REGION = 'zh_TW';
export const IOS_LOCALIZATIONS = ['zh-Hant', 'zh_TW'];
