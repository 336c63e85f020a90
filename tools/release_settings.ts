/**
 * Which kind of build app.config.ts is making, and the check that keeps a store build from
 * shipping development values: Google's test ad ids, the placeholder Firebase files, the demo
 * catalogue host, the placeholder store listing. Development and preview builds keep the safe
 * defaults; a production build must get each of these from the environment.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { CATALOGUE_FILE } from './catalogue_file';

/** The build profiles of eas.json. */
export const APP_VARIANTS = ['development', 'preview', 'production'] as const;

/** One kind of build. */
export type AppVariant = (typeof APP_VARIANTS)[number];

/** Environment variables as app.config.ts sees them. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** A variable's value, trimmed; undefined when unset or blank, as the settings read it. */
export function envValue(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The build's variant: APP_VARIANT (set by every eas.json profile, or by hand), else the EAS
 * profile being built (EAS_BUILD_PROFILE), else development. Throws for any other name, so a
 * typo can never build something between a test build and a store build.
 */
export function appVariant(env: Environment): AppVariant {
  const name = envValue(env, 'APP_VARIANT') ?? envValue(env, 'EAS_BUILD_PROFILE') ?? 'development';
  if (!(APP_VARIANTS as readonly string[]).includes(name)) {
    throw new Error(
      `APP_VARIANT (or the EAS build profile) is "${name}"; it must be one of ${APP_VARIANTS.join(', ')}`,
    );
  }
  return name as AppVariant;
}

/** Google's publisher id of its published test ad units and test app ids. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP = /^ca-app-pub-\d{16}~\d{10}$/;

/** The ad unit ids src/settings.ts reads; unset, each falls back to a Google test unit. */
const AD_UNIT_VARIABLES = [
  'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID',
  'EXPO_PUBLIC_ADMOB_IOS_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID',
] as const;

/** The AdMob app ids the ads config plugin writes into the native projects. */
const ADMOB_APP_VARIABLES = [
  'PELLUCINE_ADMOB_ANDROID_APP_ID',
  'PELLUCINE_ADMOB_IOS_APP_ID',
] as const;

/** The Firebase files of the native projects, by variable, with their placeholders. */
export const FIREBASE_FILES = {
  PELLUCINE_GOOGLE_SERVICES_JSON: './config/placeholder.google-services.json',
  PELLUCINE_GOOGLE_SERVICE_INFO_PLIST: './config/placeholder.GoogleService-Info.plist',
} as const;

/** The store identities; the development ones are under example.com. */
const IDENTITY_VARIABLES = ['PELLUCINE_ANDROID_PACKAGE', 'PELLUCINE_IOS_BUNDLE_ID'] as const;

// Marks of the placeholder Firebase files, so a copy of one under another name is caught too.
const PLACEHOLDER_MARKS = ['pellucine-placeholder', 'PLACEHOLDER-NOT-A-REAL-KEY'];

/**
 * Whether a host is one no audience can reach: the reserved example, test and local names. The
 * demo catalogue's img.example and the placeholder store listing's example.com are such hosts.
 */
export function isReservedHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return (
    /(^|\.)(example|test|invalid|localhost|local)$/.test(name) ||
    /(^|\.)example\.(com|net|org)$/.test(name) ||
    /^(127\.|0\.0\.0\.0$|\[?::1\]?$)/.test(name)
  );
}

/** The distinct hosts of the links in the catalogue module's text. */
export function catalogueHosts(source: string): string[] {
  return [...new Set([...source.matchAll(/https:\/\/([^/\s'"]+)\//g)].map((m) => m[1]))];
}

function httpsHost(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}

/** What the production check looks at besides the environment. */
export interface ReleaseInputs {
  env: Environment;
  /** The project folder, against which file settings are resolved. */
  projectRoot: string;
  /** The catalogue module's source text. */
  catalogue: string;
}

/**
 * Every reason a production build would ship development values, one line each, naming the
 * variable (or file) to fix. Empty when the build may go ahead.
 */
export function releaseProblems({ env, projectRoot, catalogue }: ReleaseInputs): string[] {
  const problems: string[] = [];
  const testId = (value: string): boolean =>
    value.startsWith(`${GOOGLE_TEST_PUBLISHER}/`) || value.startsWith(`${GOOGLE_TEST_PUBLISHER}~`);

  for (const name of AD_UNIT_VARIABLES) {
    const value = envValue(env, name);
    if (value === undefined) problems.push(`${name}: not set, so Google's test ad unit would ship`);
    else if (testId(value)) problems.push(`${name}: is one of Google's test ad units`);
    else if (!AD_UNIT.test(value)) {
      problems.push(
        `${name}: "${value}" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)`,
      );
    }
  }
  for (const name of ADMOB_APP_VARIABLES) {
    const value = envValue(env, name);
    if (value === undefined) problems.push(`${name}: not set, so Google's test app id would ship`);
    else if (testId(value)) problems.push(`${name}: is one of Google's test app ids`);
    else if (!ADMOB_APP.test(value)) {
      problems.push(
        `${name}: "${value}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`,
      );
    }
  }
  for (const [name, placeholder] of Object.entries(FIREBASE_FILES)) {
    const value = envValue(env, name);
    if (value === undefined) {
      problems.push(`${name}: not set, so the placeholder ${placeholder} would ship`);
      continue;
    }
    const file = path.resolve(projectRoot, value);
    if (file === path.resolve(projectRoot, placeholder)) {
      problems.push(`${name}: points at the placeholder ${placeholder}`);
    } else if (!fs.existsSync(file)) {
      problems.push(`${name}: no file at ${value}`);
    } else if (PLACEHOLDER_MARKS.some((mark) => fs.readFileSync(file, 'utf8').includes(mark))) {
      problems.push(
        `${name}: ${value} is a copy of the placeholder, not the app's own Firebase file`,
      );
    }
  }
  for (const name of IDENTITY_VARIABLES) {
    const value = envValue(env, name);
    if (value === undefined) problems.push(`${name}: not set; the store build needs its own id`);
    else if (/^com\.example(\.|$)/.test(value))
      problems.push(`${name}: "${value}" is a placeholder`);
  }
  const listing = envValue(env, 'EXPO_PUBLIC_STORE_LISTING_URL');
  const listingHost = listing === undefined ? null : httpsHost(listing);
  if (listing === undefined) {
    problems.push(
      'EXPO_PUBLIC_STORE_LISTING_URL: not set, so the placeholder address would end every share',
    );
  } else if (listingHost === null) {
    problems.push(`EXPO_PUBLIC_STORE_LISTING_URL: "${listing}" is not an https address`);
  } else if (isReservedHost(listingHost)) {
    problems.push(`EXPO_PUBLIC_STORE_LISTING_URL: "${listing}" is a placeholder address`);
  }
  const mirror = envValue(env, 'EXPO_PUBLIC_IMAGE_MIRROR');
  if (mirror !== undefined) {
    const mirrorHost = httpsHost(mirror);
    if (mirrorHost === null || isReservedHost(mirrorHost)) {
      problems.push(
        `EXPO_PUBLIC_IMAGE_MIRROR: "${mirror}" is a preview setting; leave it unset or give an https host`,
      );
    }
  }
  const hosts = catalogueHosts(catalogue);
  const demoHosts = hosts.filter(isReservedHost);
  const catalogueName = path.relative(projectRoot, CATALOGUE_FILE);
  if (hosts.length === 0) {
    problems.push(`${catalogueName}: holds no picture links`);
  } else if (demoHosts.length > 0) {
    problems.push(
      `${catalogueName}: its pictures are on ${demoHosts.join(', ')}, which only the preview serves; ` +
        'publish them with npm run pictures -- --base-url https://<host>/',
    );
  }
  return problems;
}

/** The one message a refused production build stops with. */
export function releaseRefusal(problems: readonly string[]): string {
  return [
    'This production build would ship development settings, so it stops here. Set each of these',
    '(see "Releasing" in README.md), or build the development or preview profile instead:',
    ...problems.map((problem) => `  - ${problem}`),
  ].join('\n');
}

/**
 * Throws the refusal when a production build would ship development values; returns quietly
 * for development and preview builds and for a production build whose settings are all real.
 */
export function assertReleaseSettings(
  variant: AppVariant,
  projectRoot: string,
  env: Environment,
): void {
  if (variant !== 'production') return;
  const catalogue = fs.readFileSync(CATALOGUE_FILE, 'utf8');
  const problems = releaseProblems({ env, projectRoot, catalogue });
  if (problems.length > 0) throw new Error(releaseRefusal(problems));
}
