/** @jest-environment node */
// The release check: a production build with any development value is refused, naming each
// variable; with real-looking values it goes ahead. Once as a pure function over many cases,
// once through `npx expo config` itself, as EAS Build reads the config.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { CATALOGUE_FILE } from '../generators/catalogue_file';
import {
  APP_VARIANTS,
  appVariant,
  catalogueHosts,
  releaseProblems,
  type Environment,
} from './release_settings';

const ROOT = path.resolve(__dirname, '..', '..');

/** Every variable a production build must set, in the order the refusal lists them. */
const REQUIRED = [
  'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID',
  'EXPO_PUBLIC_ADMOB_IOS_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID',
  'PELLUCINE_ADMOB_ANDROID_APP_ID',
  'PELLUCINE_ADMOB_IOS_APP_ID',
  'PELLUCINE_GOOGLE_SERVICES_JSON',
  'PELLUCINE_GOOGLE_SERVICE_INFO_PLIST',
  'PELLUCINE_ANDROID_PACKAGE',
  'PELLUCINE_IOS_BUNDLE_ID',
  'EXPO_PUBLIC_STORE_LISTING_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'PELLUCINE_ADMOB_PUBLISHER_ID',
  'PELLUCINE_EAS_PROJECT_ID',
];

const PROJECT_ID = '0f3c9a52-7d1e-4b6a-9c2f-5e8d1a4b7c30';

const CATALOGUE_NAME = path.relative(ROOT, CATALOGUE_FILE);
const realCatalogue = "export const morning = 'https://pictures.acme-greetings.com/Ab3dE9x.jpg';\n";

let work: string;
let realEnv: Environment;

/** A google-services.json of a Firebase project with an Android app for each package. */
const googleServices = (...packages: string[]): string =>
  JSON.stringify({
    project_info: { project_id: 'acme-greetings-4711' },
    client: packages.map((name) => ({
      client_info: { android_client_info: { package_name: name } },
    })),
  });

/** A GoogleService-Info.plist of an iOS app. */
const serviceInfo = (bundleId: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>BUNDLE_ID</key><string>${bundleId}</string><key>PROJECT_ID</key><string>acme-greetings-4711</string></dict></plist>`;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pellucine-release-'));
  fs.writeFileSync(
    path.join(work, 'google-services.json'),
    googleServices('com.acmegreetings.pellucine', 'com.acmegreetings.pellucine.dev'),
  );
  fs.writeFileSync(
    path.join(work, 'GoogleService-Info.plist'),
    serviceInfo('com.acmegreetings.pellucine'),
  );
  realEnv = {
    EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
    EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
    EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-1234567890123456/3333333333',
    EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/4444444444',
    PELLUCINE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~5555555555',
    PELLUCINE_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~6666666666',
    PELLUCINE_GOOGLE_SERVICES_JSON: path.join(work, 'google-services.json'),
    PELLUCINE_GOOGLE_SERVICE_INFO_PLIST: path.join(work, 'GoogleService-Info.plist'),
    PELLUCINE_ANDROID_PACKAGE: 'com.acmegreetings.pellucine',
    PELLUCINE_IOS_BUNDLE_ID: 'com.acmegreetings.pellucine',
    EXPO_PUBLIC_STORE_LISTING_URL:
      'https://play.google.com/store/apps/details?id=com.acmegreetings.pellucine',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://acme-greetings.com/pellucine/privacy',
    PELLUCINE_ADMOB_PUBLISHER_ID: 'pub-1234567890123456',
    PELLUCINE_EAS_PROJECT_ID: PROJECT_ID,
  };
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** `text` as a regular expression that matches it literally. */
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const problemsFor = (env: Environment, catalogue = realCatalogue): string[] =>
  releaseProblems({ env, projectRoot: ROOT, catalogue });

describe('the production check', () => {
  it('with every default names each variable and the demo catalogue', () => {
    const problems = problemsFor({}, fs.readFileSync(CATALOGUE_FILE, 'utf8'));
    expect(problems.map((problem) => problem.split(':')[0])).toEqual([...REQUIRED, CATALOGUE_NAME]);
    expect(problems.at(-1)).toContain('img.example');
  });

  it('passes real-looking values', () => {
    expect(problemsFor(realEnv)).toEqual([]);
  });

  it('passes a published catalogue address, and none at all', () => {
    const published = 'https://pictures.acme-greetings.com/catalogue.json';
    expect(problemsFor({ ...realEnv, EXPO_PUBLIC_CATALOGUE_URL: published })).toEqual([]);
    expect(problemsFor({ ...realEnv, EXPO_PUBLIC_CATALOGUE_URL: undefined })).toEqual([]);
  });

  it.each([
    [
      'EXPO_PUBLIC_ADMOB_IOS_BANNER_ID',
      'ca-app-pub-3940256099942544/2934735716',
      "Google's test ad units",
    ],
    [
      'PELLUCINE_ADMOB_ANDROID_APP_ID',
      'ca-app-pub-3940256099942544~3347511713',
      "Google's test app ids",
    ],
    [
      'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID',
      'ca-app-pub-1234567890123456~1111111111',
      'is not an ad unit id',
    ],
    [
      'PELLUCINE_ADMOB_IOS_APP_ID',
      'ca-app-pub-1234567890123456/6666666666',
      'is not an AdMob app id',
    ],
    [
      'PELLUCINE_GOOGLE_SERVICES_JSON',
      './config/placeholder.google-services.json',
      'points at the placeholder',
    ],
    [
      'PELLUCINE_GOOGLE_SERVICE_INFO_PLIST',
      'config/placeholder.GoogleService-Info.plist',
      'points at the placeholder',
    ],
    ['PELLUCINE_GOOGLE_SERVICES_JSON', '/nowhere/google-services.json', 'no file at'],
    ['PELLUCINE_ANDROID_PACKAGE', 'com.example.pellucine', 'is a placeholder'],
    [
      'EXPO_PUBLIC_STORE_LISTING_URL',
      'https://example.com/pellucine/download',
      'is a placeholder address',
    ],
    [
      'EXPO_PUBLIC_STORE_LISTING_URL',
      'http://play.google.com/store/apps',
      'is not an https address',
    ],
    ['EXPO_PUBLIC_IMAGE_MIRROR', '/img', 'is a preview setting'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'http://127.0.0.1:8082', 'is a preview setting'],
    [
      'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID',
      'ca-app-pub-0000000000000000/1111111111',
      'no publisher',
    ],
    [
      'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID',
      'ca-app-pub-0000000000000000/4444444444',
      'no publisher',
    ],
    ['PELLUCINE_ADMOB_IOS_APP_ID', 'ca-app-pub-0000000000000000~6666666666', 'no publisher'],
    ['PELLUCINE_ANDROID_PACKAGE', 'COM.EXAMPLE.app', 'is a placeholder'],
    ['PELLUCINE_IOS_BUNDLE_ID', 'org.example.app', 'is a placeholder'],
    ['PELLUCINE_IOS_BUNDLE_ID', 'Net.Example.Pellucine', 'is a placeholder'],
    ['PELLUCINE_ANDROID_PACKAGE', 'test.pellucine', 'is a placeholder'],
    ['PELLUCINE_ANDROID_PACKAGE', 'pellucine', 'is not an Android package name'],
    ['PELLUCINE_ANDROID_PACKAGE', 'com.acme.2go', 'is not an Android package name'],
    ['PELLUCINE_ANDROID_PACKAGE', 'com.acme-greetings.app', 'is not an Android package name'],
    ['PELLUCINE_IOS_BUNDLE_ID', 'com.acme greetings', 'is not an iOS bundle id'],
    ['PELLUCINE_IOS_BUNDLE_ID', 'com.acme_greetings.app', 'is not an iOS bundle id'],
    ['PELLUCINE_IOS_BUNDLE_ID', 'com..pellucine', 'is not an iOS bundle id'],
    [
      'EXPO_PUBLIC_STORE_LISTING_URL',
      'https://10.0.2.2/pellucine',
      'a private or loopback address',
    ],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://192.168.1.20/app', 'a private or loopback address'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://EXAMPLE.COM:443/app', 'is a placeholder address'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://img.example:443/', 'is a preview setting'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://IMG.Example/', 'is a preview setting'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'http://pictures.acme-greetings.com/', 'not https'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://10.0.2.2/', 'a private or loopback address'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://192.168.0.5:8082/img', 'a private or loopback address'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://172.20.1.1/', 'a private or loopback address'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://[::ffff:127.0.0.1]/', 'a private or loopback address'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://[::1]:8082/', 'a private or loopback address'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://[fd12:3456::7]/', 'a private or loopback address'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://0x7f.1/', 'a private or loopback address'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://pictures.local/', 'a reserved example or local name'],
    ['EXPO_PUBLIC_IMAGE_MIRROR', 'https://pictures/', 'a name only a local network resolves'],
    [
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      'https://example.com/pellucine/privacy',
      'is a placeholder address',
    ],
    [
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      'http://acme-greetings.com/pellucine/privacy',
      'is not an https address',
    ],
    ['PELLUCINE_ADMOB_PUBLISHER_ID', 'ca-app-pub-1234567890123456', 'is not a publisher id'],
    ['PELLUCINE_ADMOB_PUBLISHER_ID', 'pub-123456789012345', 'is not a publisher id'],
    ['PELLUCINE_ADMOB_PUBLISHER_ID', 'pub-3940256099942544', "Google's test publisher"],
    ['PELLUCINE_ADMOB_PUBLISHER_ID', 'pub-0000000000000000', 'names no publisher'],
    [
      'PELLUCINE_ADMOB_PUBLISHER_ID',
      'pub-6543210987654321',
      'is not the publisher of PELLUCINE_ADMOB_ANDROID_APP_ID, PELLUCINE_ADMOB_IOS_APP_ID',
    ],
    ['PELLUCINE_EAS_PROJECT_ID', 'pellucine', 'is not an EAS project id'],
    [
      'PELLUCINE_UPDATES_URL',
      'https://updates.acme-greetings.com/pellucine',
      `is not this project's update address https://u.expo.dev/${PROJECT_ID}`,
    ],
    [
      'PELLUCINE_UPDATES_URL',
      'https://u.expo.dev/7a1b2c3d-0000-4000-8000-000000000000',
      "is not this project's update address",
    ],
    [
      'PELLUCINE_UPDATES_URL',
      `http://u.expo.dev/${PROJECT_ID}`,
      "is not this project's update address",
    ],
    ['EXPO_PUBLIC_CATALOGUE_URL', 'https://img.example/catalogue.json', 'is a preview setting'],
    ['EXPO_PUBLIC_CATALOGUE_URL', '/img/catalogue.json', 'not https'],
    ['EXPO_PUBLIC_CATALOGUE_URL', 'http://pictures.acme-greetings.com/catalogue.json', 'not https'],
    ['EXPO_PUBLIC_CATALOGUE_URL', 'https://127.0.0.1:8201/img/catalogue.json', 'loopback'],
  ])('refuses %s = %s', (name, value, reason) => {
    const problems = problemsFor({ ...realEnv, [name]: value });
    expect(problems).toEqual([expect.stringMatching(new RegExp(`^${name}: .*${escape(reason)}`))]);
  });

  it.each([
    ['the project address', `https://u.expo.dev/${PROJECT_ID}`],
    ['the project address with a closing slash', `https://u.expo.dev/${PROJECT_ID}/`],
  ])('takes %s as the update address', (_what, url) => {
    expect(problemsFor({ ...realEnv, PELLUCINE_UPDATES_URL: url })).toEqual([]);
  });

  it('refuses a store build with no EAS project, which could never take an update', () => {
    expect(problemsFor({ ...realEnv, PELLUCINE_EAS_PROJECT_ID: undefined })).toEqual([
      expect.stringMatching(/^PELLUCINE_EAS_PROJECT_ID: not set, .*takes no updates/),
    ]);
  });

  it('refuses a renamed copy of a placeholder Firebase file', () => {
    const copy = path.join(work, 'copied.json');
    fs.copyFileSync(path.join(ROOT, 'config', 'placeholder.google-services.json'), copy);
    expect(problemsFor({ ...realEnv, PELLUCINE_GOOGLE_SERVICES_JSON: copy })).toEqual([
      expect.stringContaining('is a copy of the placeholder'),
    ]);
  });

  it.each([
    ["export const morning = 'https://img.example/Ab3dE9x.jpg';", ['img.example']],
    [
      "export const morning = 'https://pictures.pellucine.test/Ab3dE9x.jpg';",
      ['pictures.pellucine.test'],
    ],
    ['export const morning = "";', ['holds no picture links']],
    ["export const morning = 'https://img.example:443/Ab3dE9x.jpg';", ['img.example,']],
    ["export const morning = 'https://IMG.Example/Ab3dE9x.jpg';", ['img.example,']],
    ["export const morning = 'HTTPS://img.example/Ab3dE9x.jpg';", ['img.example,']],
    [
      "export const morning = 'http://pictures.acme-greetings.com/Ab3dE9x.jpg';",
      ['1 of its links are not https, such as http://pictures.acme-greetings.com/Ab3dE9x.jpg'],
    ],
    [
      "export const morning = 'https://pictures.acme-greetings.com/Ab3dE9x.jpg http://img.example/Cd5fG7h.png';",
      ['1 of its links are not https', 'img.example,'],
    ],
    ["export const morning = 'https://10.0.2.2/Ab3dE9x.jpg';", ['10.0.2.2,']],
    ["export const morning = 'https://192.168.4.2:8082/Ab3dE9x.jpg';", ['192.168.4.2,']],
    ["export const morning = 'https://[::ffff:127.0.0.1]/Ab3dE9x.jpg';", ['[::ffff:7f00:1],']],
    [
      "export const morning = 'https://pictures.acme-greetings.com/Ab3dE9x.jpg https://[/Cd5fG7h.png';",
      ['1 of its links are not addresses, such as https://[/Cd5fG7h.png'],
    ],
  ])('refuses a catalogue %s', (catalogue, reasons) => {
    expect(problemsFor(realEnv, catalogue)).toEqual(
      reasons.map((reason) =>
        expect.stringMatching(new RegExp(`^${CATALOGUE_NAME}: .*${escape(reason)}`)),
      ),
    );
  });

  it.each([
    ['a folder', 'PELLUCINE_GOOGLE_SERVICES_JSON', null, 'is a folder, not the Firebase file'],
    ['a folder', 'PELLUCINE_GOOGLE_SERVICE_INFO_PLIST', null, 'is a folder, not the Firebase file'],
    [
      "another app's file",
      'PELLUCINE_GOOGLE_SERVICES_JSON',
      googleServices('com.other.app', 'com.acmegreetings.pellucine.dev'),
      'is made for com.other.app, com.acmegreetings.pellucine.dev, not for com.acmegreetings.pellucine (PELLUCINE_ANDROID_PACKAGE)',
    ],
    [
      "another app's file",
      'PELLUCINE_GOOGLE_SERVICE_INFO_PLIST',
      serviceInfo('com.other.app'),
      'is made for com.other.app, not for com.acmegreetings.pellucine (PELLUCINE_IOS_BUNDLE_ID)',
    ],
    ['a file of no app', 'PELLUCINE_GOOGLE_SERVICES_JSON', googleServices(), 'is made for no app'],
    [
      'a file of no app',
      'PELLUCINE_GOOGLE_SERVICE_INFO_PLIST',
      '<plist><dict/></plist>',
      'is made for no app',
    ],
    [
      'not JSON',
      'PELLUCINE_GOOGLE_SERVICES_JSON',
      '{"client": [',
      'cannot be read as a google-services.json',
    ],
    [
      'JSON null',
      'PELLUCINE_GOOGLE_SERVICES_JSON',
      'null',
      'cannot be read as a google-services.json',
    ],
    [
      'not a plist',
      'PELLUCINE_GOOGLE_SERVICE_INFO_PLIST',
      'BUNDLE_ID=com.acmegreetings.pellucine',
      'cannot be read as a GoogleService-Info.plist',
    ],
  ])('refuses %s as %s', (kind, name, content, reason) => {
    const file = path.join(work, `case-${name}-${kind.replace(/\W+/g, '-')}`);
    if (content === null) fs.mkdirSync(file, { recursive: true });
    else fs.writeFileSync(file, content);
    expect(problemsFor({ ...realEnv, [name]: file })).toEqual([
      expect.stringMatching(new RegExp(`^${name}: .*${escape(reason)}`)),
    ]);
  });

  it('compares a Firebase file with the store id only once that id is usable', () => {
    expect(problemsFor({ ...realEnv, PELLUCINE_ANDROID_PACKAGE: 'com.example.pellucine' })).toEqual(
      [expect.stringMatching(/^PELLUCINE_ANDROID_PACKAGE: .*is a placeholder/)],
    );
  });

  it('reads every host of the catalogue module', () => {
    expect(
      catalogueHosts(
        "a = 'https://a.test/x.jpg https://b.example/y.png';\nb = 'https://a.test/z.gif';",
      ),
    ).toEqual(['a.test', 'b.example']);
  });
});

describe('the build variant', () => {
  it.each([
    [{}, 'development'],
    [{ APP_VARIANT: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ APP_VARIANT: 'production', EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ APP_VARIANT: 'preview', EAS_BUILD_PROFILE: 'staging' }, 'preview'],
  ])('%p builds %s', (env, variant) => {
    expect(appVariant(env)).toBe(variant);
  });

  it.each([
    [{ APP_VARIANT: 'preview', EAS_BUILD_PROFILE: 'production' }],
    [{ APP_VARIANT: 'development', EAS_BUILD_PROFILE: 'production' }],
    [{ APP_VARIANT: 'development', EAS_BUILD_PROFILE: 'preview' }],
    [{ APP_VARIANT: 'production', EAS_BUILD_PROFILE: 'preview' }],
  ])('refuses %p: the variant and the EAS profile disagree', (env) => {
    expect(() => appVariant(env)).toThrow(
      `APP_VARIANT is "${env.APP_VARIANT}" but EAS is building the "${env.EAS_BUILD_PROFILE}" profile`,
    );
  });

  it('is set by each profile of eas.json to its own name', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    const profiles = Object.entries(eas.build as Record<string, { env: Environment }>);
    expect(profiles.map(([name, profile]) => [name, appVariant(profile.env)])).toEqual(
      APP_VARIANTS.map((variant) => [variant, variant]),
    );
  });

  it('gives each profile of eas.json an update channel of its own, named after it', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    const profiles = Object.entries(eas.build as Record<string, { channel?: string }>);
    expect(profiles.map(([name, profile]) => [name, profile.channel])).toEqual(
      APP_VARIANTS.map((variant) => [variant, variant]),
    );
  });

  it('refuses an unknown profile rather than guess', () => {
    expect(() => appVariant({ APP_VARIANT: 'prod' })).toThrow(
      'must be one of development, preview, production',
    );
  });
});

/** `npx expo config` of a project folder, as EAS Build reads it. */
function expoConfig(cwd: string, env: Environment) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd,
    encoding: 'utf8',
    // This machine's own build settings stay out, so each case sees only what it sets.
    env: {
      ...Object.fromEntries(
        Object.entries(process.env).filter(
          ([name]) => !/^(EXPO_PUBLIC_|PELLUCINE_|APP_VARIANT$|EAS_BUILD)/.test(name),
        ),
      ),
      NODE_ENV: process.env.NODE_ENV,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ...env,
    },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('npx expo config in production mode', () => {
  it('fails with the defaults, naming each variable', () => {
    const result = expoConfig(ROOT, { APP_VARIANT: 'production' });
    expect(result.status).not.toBe(0);
    for (const name of [...REQUIRED, CATALOGUE_NAME])
      expect(result.stderr).toContain(`- ${name}: `);
  }, 60_000);

  it('lists a folder given for a Firebase file among the problems, not as a read error', () => {
    const folder = path.join(work, 'firebase-folder');
    fs.mkdirSync(folder, { recursive: true });
    const result = expoConfig(ROOT, {
      ...realEnv,
      APP_VARIANT: 'production',
      PELLUCINE_GOOGLE_SERVICES_JSON: folder,
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(
      `- PELLUCINE_GOOGLE_SERVICES_JSON: ${folder} is a folder, not the Firebase file`,
    );
    expect(result.stderr).not.toContain('EISDIR');
  }, 60_000);

  it('passes with real-looking values and a published catalogue, as the store app', () => {
    // A copy of what the config reads, with the catalogue on a real-looking host.
    const project = path.join(work, 'project');
    for (const entry of [
      'app.config.ts',
      'package.json',
      'config',
      'tools/release/release_settings.ts',
      'tools/generators/catalogue_file.ts',
      'tools/release/firebase_app_delegate.ts',
      'tools/release/native_settings.ts',
      'tools/release/privacy_manifest.ts',
    ]) {
      fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
    }
    const catalogue = path.join(project, path.relative(ROOT, CATALOGUE_FILE));
    fs.mkdirSync(path.dirname(catalogue), { recursive: true });
    fs.writeFileSync(
      catalogue,
      fs
        .readFileSync(CATALOGUE_FILE, 'utf8')
        .replaceAll('https://img.example/', 'https://pictures.acme-greetings.com/'),
    );
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    const result = expoConfig(project, { ...realEnv, APP_VARIANT: 'production' });
    expect(result.stderr).not.toContain('would ship development settings');
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect(config).toMatchObject({
      name: 'Pellucine',
      ios: { bundleIdentifier: 'com.acmegreetings.pellucine' },
      android: { package: 'com.acmegreetings.pellucine' },
      extra: { appVariant: 'production', eas: { projectId: PROJECT_ID } },
      runtimeVersion: { policy: 'fingerprint' },
      updates: { url: `https://u.expo.dev/${PROJECT_ID}` },
    });
  }, 60_000);
});
