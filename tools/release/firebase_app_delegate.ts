// Config plugin: the iOS app starts Firebase itself at launch. The AppDelegate that Expo now
// generates starts React Native from a SceneDelegate, and @react-native-firebase/app's own
// plugin finds none of the places it knows in it: it adds the import, skips
// `FirebaseApp.configure()` with only a log line, and analytics would then never get a default
// app. The call goes first in `didFinishLaunchingWithOptions`, before anything can use Firebase.
import { withAppDelegate, type ConfigPlugin } from 'expo/config-plugins';

const CONFIGURE = 'FirebaseApp.configure()';
const IMPORT = 'import FirebaseCore';
/** The opening of the launch method, whose signature may span several lines. */
const LAUNCH_METHOD =
  /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions[^{]*\{\n/;

/**
 * `swift` (an AppDelegate.swift) with `FirebaseApp.configure()` as the launch method's first
 * statement and FirebaseCore imported; unchanged where both are there. Throws where the file
 * has no launch method, so a prebuild never goes on without Firebase.
 */
export function withFirebaseConfigured(swift: string): string {
  let text = swift;
  if (!text.includes(IMPORT)) text = `${IMPORT}\n${text}`;
  if (text.includes(CONFIGURE)) return text;
  const launch = LAUNCH_METHOD.exec(text);
  if (launch === null)
    throw new Error(
      `AppDelegate.swift has no didFinishLaunchingWithOptions to call ${CONFIGURE} in`,
    );
  const at = launch.index + launch[0].length;
  const indent = /^[ \t]*/.exec(text.slice(at))?.[0] || '    ';
  return `${text.slice(0, at)}${indent}${CONFIGURE}\n\n${text.slice(at)}`;
}

/** The config plugin: applies `withFirebaseConfigured` to the generated Swift AppDelegate. */
export const withFirebaseAppDelegate: ConfigPlugin = (config) =>
  withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift')
      throw new Error(`AppDelegate in ${mod.modResults.language}, not Swift`);
    mod.modResults.contents = withFirebaseConfigured(mod.modResults.contents);
    return mod;
  });
