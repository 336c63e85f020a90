/** @jest-environment node */
// Firebase is started at launch in the AppDelegate Expo generates, whose React Native start moved
// to a SceneDelegate, where the Firebase package's own plugin no longer finds a place for it.
import { withFirebaseConfigured } from './firebase_app_delegate';

/** The launch method of the generated AppDelegate.swift, cut to what the plugin looks at. */
const launch = `  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
`;
const generated = `internal import Expo
import FirebaseCore
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
${launch}}
`;

describe('starting Firebase in the AppDelegate', () => {
  it('calls FirebaseApp.configure() first in the launch method, at its indentation', () => {
    expect(withFirebaseConfigured(generated)).toBe(
      generated.replace('  ) -> Bool {\n', '  ) -> Bool {\n    FirebaseApp.configure()\n\n'),
    );
  });

  it('leaves a file that starts Firebase already as it is, however often it runs', () => {
    const once = withFirebaseConfigured(generated);
    expect(withFirebaseConfigured(once)).toBe(once);
  });

  it('imports FirebaseCore where nothing has yet', () => {
    const withoutImport = generated.replace('import FirebaseCore\n', '');
    const result = withFirebaseConfigured(withoutImport);
    expect(result.startsWith('import FirebaseCore\n')).toBe(true);
    expect(result.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
  });

  it('refuses a file without a launch method rather than build an app without Firebase', () => {
    expect(() => withFirebaseConfigured('import UIKit\nclass AppDelegate {}\n')).toThrow(
      'no didFinishLaunchingWithOptions',
    );
  });
});
