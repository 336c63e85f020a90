/** @jest-environment node */
// The release check: a production build with any development value is refused, naming each
// variable; with real-looking values it goes ahead. Once as a pure function over many cases,
// once through `npx expo config` itself, as EAS Build reads the config.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { CATALOGUE_FILE } from './catalogue_file';
import {
  APP_VARIANTS,
  appVariant,
  catalogueHosts,
  releaseProblems,
  type Environment,
} from './release_settings';

const ROOT = path.resolve(__dirname, '..');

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
];

const CATALOGUE_NAME = path.relative(ROOT, CATALOGUE_FILE);
const realCatalogue = "export const morning = 'https://pictures.acme-greetings.com/Ab3dE9x.jpg';\n";

let work: string;
let realEnv: Environment;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pellucine-release-'));
  fs.writeFileSync(
    path.join(work, 'google-services.json'),
    JSON.stringify({ project_info: { project_id: 'acme-greetings-4711' } }),
  );
  fs.writeFileSync(path.join(work, 'GoogleService-Info.plist'), '<plist><dict/></plist>');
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
  };
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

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
  ])('refuses %s = %s', (name, value, reason) => {
    const problems = problemsFor({ ...realEnv, [name]: value });
    expect(problems).toEqual([
      expect.stringMatching(
        new RegExp(`^${name}: .*${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      ),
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
    ["export const morning = 'https://img.example/Ab3dE9x.jpg';", 'img.example'],
    [
      "export const morning = 'https://pictures.pellucine.test/Ab3dE9x.jpg';",
      'pictures.pellucine.test',
    ],
    ['export const morning = "";', 'holds no picture links'],
  ])('refuses a catalogue %s', (catalogue, reason) => {
    expect(problemsFor(realEnv, catalogue)).toEqual([expect.stringContaining(reason)]);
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
    [{ APP_VARIANT: 'development', EAS_BUILD_PROFILE: 'production' }, 'development'],
  ])('%p builds %s', (env, variant) => {
    expect(appVariant(env)).toBe(variant);
  });

  it('is set by each profile of eas.json to its own name', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    const profiles = Object.entries(eas.build as Record<string, { env: Environment }>);
    expect(profiles.map(([name, profile]) => [name, appVariant(profile.env)])).toEqual(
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

  it('passes with real-looking values and a published catalogue, as the store app', () => {
    // A copy of what the config reads, with the catalogue on a real-looking host.
    const project = path.join(work, 'project');
    for (const entry of [
      'app.config.ts',
      'package.json',
      'config',
      'tools/release_settings.ts',
      'tools/catalogue_file.ts',
      'tools/firebase_app_delegate.ts',
      'tools/native_settings.ts',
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
      extra: { appVariant: 'production' },
    });
  }, 60_000);
});
