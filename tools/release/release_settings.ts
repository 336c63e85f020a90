/**
 * Which kind of build app.config.ts is making, and the check that keeps a store build from
 * shipping development values: Google's test ad ids, the placeholder Firebase files (or another
 * app's), the demo catalogue host, the placeholder store listing and privacy policy, a missing
 * AdMob publisher id (for app-ads.txt), an update address that is not the project's, and any
 * address only this machine or network could reach. Development and preview builds keep the safe defaults; a
 * production build must get each of these from the environment.
 */
import * as fs from 'node:fs';
import { BlockList, isIP } from 'node:net';
import * as path from 'node:path';

import plist from '@expo/plist';

import { CATALOGUE_FILE } from '../generators/catalogue_file';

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
 * typo can never build something between a test build and a store build, and when APP_VARIANT
 * names another of the variants than the EAS profile being built: an EAS production build made
 * with preview settings would skip the release check and still go to the store.
 */
export function appVariant(env: Environment): AppVariant {
  const chosen = envValue(env, 'APP_VARIANT');
  const profile = envValue(env, 'EAS_BUILD_PROFILE');
  const name = chosen ?? profile ?? 'development';
  if (!(APP_VARIANTS as readonly string[]).includes(name)) {
    throw new Error(
      `APP_VARIANT (or the EAS build profile) is "${name}"; it must be one of ${APP_VARIANTS.join(', ')}`,
    );
  }
  if (
    chosen !== undefined &&
    profile !== undefined &&
    profile !== chosen &&
    (APP_VARIANTS as readonly string[]).includes(profile)
  ) {
    throw new Error(
      `APP_VARIANT is "${chosen}" but EAS is building the "${profile}" profile; ` +
        `set APP_VARIANT to "${profile}" in that profile, or build the "${chosen}" profile`,
    );
  }
  return name as AppVariant;
}

/** Google's publisher id of its published test ad units and test app ids. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The publisher part of an id that belongs to no one: a filled-in template. */
const NO_PUBLISHER = 'ca-app-pub-0000000000000000';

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

/**
 * The store identities (the development ones are under example.com), each with the shape its
 * store accepts: Java-style parts for an Android package, letters, digits and "-" for an iOS
 * bundle id, two parts at least.
 */
const IDENTITIES = {
  PELLUCINE_ANDROID_PACKAGE: {
    shape: /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/,
    what: 'an Android package name (two or more parts of letters, digits and _, each starting with a letter, joined by dots)',
  },
  PELLUCINE_IOS_BUNDLE_ID: {
    shape: /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/,
    what: 'an iOS bundle id (two or more parts of letters, digits and -, joined by dots)',
  },
} as const;

/** The store identity each Firebase file must have an app for. */
const FIREBASE_IDENTITIES = {
  PELLUCINE_GOOGLE_SERVICES_JSON: 'PELLUCINE_ANDROID_PACKAGE',
  PELLUCINE_GOOGLE_SERVICE_INFO_PLIST: 'PELLUCINE_IOS_BUNDLE_ID',
} as const;

// Marks of the placeholder Firebase files, so a copy of one under another name is caught too.
const PLACEHOLDER_MARKS = ['pellucine-placeholder', 'PLACEHOLDER-NOT-A-REAL-KEY'];

// Addresses no phone out in the world can reach this machine or network at: "this" network,
// private, carrier-grade NAT, loopback, link-local, documentation, benchmarking, multicast and
// reserved ranges, and their IPv6 counterparts. IPv4 addresses written as IPv6
// ([::ffff:127.0.0.1]) are checked against the IPv4 ranges.
const NON_PUBLIC_ADDRESSES = new BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const) {
  NON_PUBLIC_ADDRESSES.addSubnet(address, prefix, 'ipv4');
}
for (const [address, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
] as const) {
  NON_PUBLIC_ADDRESSES.addSubnet(address, prefix, 'ipv6');
}

/**
 * Why no audience could reach `host` (a URL's host name, as `new URL` writes it), or undefined
 * for a public one: the reserved example, test and local names (the demo catalogue's
 * img.example, the placeholder listing's example.com), a name of one label that only a local
 * network resolves, or a private, loopback or otherwise non-public address.
 */
export function unreachableHost(host: string): string | undefined {
  const name = host
    .toLowerCase()
    .replace(/\.$/, '')
    .replace(/^\[(.*)\]$/, '$1');
  const family = isIP(name);
  if (family !== 0) {
    return NON_PUBLIC_ADDRESSES.check(name, family === 4 ? 'ipv4' : 'ipv6')
      ? 'a private or loopback address'
      : undefined;
  }
  if (
    /(^|\.)(example|test|invalid|localhost|local|internal|home\.arpa)$/.test(name) ||
    /(^|\.)example\.(com|net|org)$/.test(name)
  ) {
    return 'a reserved example or local name';
  }
  if (!name.includes('.')) return 'a name only a local network resolves';
  return undefined;
}

/** Whether a host is one no audience can reach; see `unreachableHost`. */
export function isReservedHost(host: string): boolean {
  return unreachableHost(host) !== undefined;
}

// Any link in the catalogue module, whatever the case of its scheme.
const SOURCE_LINK = /\bhttps?:\/\/[^\s'"`]*/gi;

/** The links in the catalogue module's text, parsed; a text that is no URL stays as written. */
function catalogueLinks(source: string): (URL | string)[] {
  return [...source.matchAll(SOURCE_LINK)].map(([link]) => {
    try {
      return new URL(link);
    } catch {
      return link;
    }
  });
}

/**
 * The distinct hosts of the links in the catalogue module's text, as a phone would look them
 * up: lower case, without the port.
 */
export function catalogueHosts(source: string): string[] {
  const hosts = catalogueLinks(source).flatMap((link) =>
    typeof link === 'string' ? [] : [link.hostname],
  );
  return [...new Set(hosts)];
}

function httpsHost(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}

/** The EAS Update service: a project's updates are served under its id. */
const EAS_UPDATES_ORIGIN = 'https://u.expo.dev';

/** EAS project ids are UUIDs, as `eas init` writes them. */
const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The AdMob publisher id as app-ads.txt names it: pub- and sixteen digits. */
const PUBLISHER_ID = /^pub-\d{16}$/;

/** The update address of an EAS project. */
export function projectUpdatesUrl(projectId: string): string {
  return `${EAS_UPDATES_ORIGIN}/${projectId}`;
}

/**
 * Where the build asks for updates over the air: PELLUCINE_UPDATES_URL when set, else the EAS
 * project's own address; undefined without either, and expo-updates then stays off.
 */
export function updatesUrl(env: Environment): string | undefined {
  const projectId = envValue(env, 'PELLUCINE_EAS_PROJECT_ID');
  return (
    envValue(env, 'PELLUCINE_UPDATES_URL') ??
    (projectId === undefined ? undefined : projectUpdatesUrl(projectId))
  );
}

/**
 * What is wrong with a public address setting that ends up in front of users (the store listing,
 * the privacy policy), if anything: it must be https on a host anyone can reach.
 */
function publicAddressProblem(
  env: Environment,
  name: string,
  whenUnset: string,
): string | undefined {
  const value = envValue(env, name);
  if (value === undefined) return `${name}: not set, so ${whenUnset}`;
  const host = httpsHost(value);
  if (host === null) return `${name}: "${value}" is not an https address`;
  const why = unreachableHost(host);
  return why === undefined ? undefined : `${name}: "${value}" is a placeholder address (${why})`;
}

/** What is wrong with the AdMob publisher id that app-ads.txt is written from, if anything. */
export function publisherProblem(env: Environment): string | undefined {
  const name = 'PELLUCINE_ADMOB_PUBLISHER_ID';
  const value = envValue(env, name);
  if (value === undefined) return `${name}: not set, so no app-ads.txt can be written`;
  if (!PUBLISHER_ID.test(value)) {
    return `${name}: "${value}" is not a publisher id (pub-<16 digits>)`;
  }
  if (`ca-app-${value}` === GOOGLE_TEST_PUBLISHER) return `${name}: is Google's test publisher`;
  if (`ca-app-${value}` === NO_PUBLISHER) {
    return `${name}: "${value}" names no publisher (a template's zeros)`;
  }
  // app-ads.txt vouches for the ads of this publisher only: the app's own ids must be its. An
  // id that is refused for itself already is left out.
  const others = ADMOB_APP_VARIABLES.filter((variable) => {
    const id = envValue(env, variable);
    return (
      id !== undefined &&
      ADMOB_APP.test(id) &&
      hasPublisher(id) &&
      !id.startsWith(`${GOOGLE_TEST_PUBLISHER}~`) &&
      !id.startsWith(`ca-app-${value}~`)
    );
  });
  return others.length === 0
    ? undefined
    : `${name}: "${value}" is not the publisher of ${others.join(', ')}`;
}

/** What is wrong with the update settings of a store build, if anything. */
function updatesProblems(env: Environment): string[] {
  const projectId = envValue(env, 'PELLUCINE_EAS_PROJECT_ID');
  if (projectId === undefined) {
    return [
      'PELLUCINE_EAS_PROJECT_ID: not set, so the store app has no update address and takes no updates',
    ];
  }
  if (!PROJECT_ID.test(projectId)) {
    return [`PELLUCINE_EAS_PROJECT_ID: "${projectId}" is not an EAS project id (a UUID)`];
  }
  const url = envValue(env, 'PELLUCINE_UPDATES_URL');
  const own = projectUpdatesUrl(projectId);
  // Any other address would let whoever serves it replace the app's code on every phone.
  if (url !== undefined && url.replace(/\/+$/, '') !== own) {
    return [`PELLUCINE_UPDATES_URL: "${url}" is not this project's update address ${own}`];
  }
  return [];
}

/** What the production check looks at besides the environment. */
export interface ReleaseInputs {
  env: Environment;
  /** The project folder, against which file settings are resolved. */
  projectRoot: string;
  /** The catalogue module's source text. */
  catalogue: string;
}

/** The identities a Firebase file was made for: its Android packages, or its iOS bundle id. */
function firebaseIdentities(variable: keyof typeof FIREBASE_FILES, text: string): string[] {
  if (variable === 'PELLUCINE_GOOGLE_SERVICES_JSON') {
    const file = JSON.parse(text) as {
      client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
    };
    return (Array.isArray(file.client) ? file.client : [])
      .map((client) => client?.client_info?.android_client_info?.package_name)
      .filter((name): name is string => typeof name === 'string');
  }
  const info = plist.parse(text) as Record<string, unknown>;
  return typeof info.BUNDLE_ID === 'string' ? [info.BUNDLE_ID] : [];
}

/** What is wrong with a Firebase file setting, if anything. */
function firebaseFileProblem(
  env: Environment,
  projectRoot: string,
  name: keyof typeof FIREBASE_FILES,
): string | undefined {
  const placeholder = FIREBASE_FILES[name];
  const value = envValue(env, name);
  if (value === undefined) return `${name}: not set, so the placeholder ${placeholder} would ship`;
  const file = path.resolve(projectRoot, value);
  if (file === path.resolve(projectRoot, placeholder)) {
    return `${name}: points at the placeholder ${placeholder}`;
  }
  let text: string;
  try {
    const stats = fs.statSync(file);
    if (stats.isDirectory()) return `${name}: ${value} is a folder, not the Firebase file`;
    if (!stats.isFile()) return `${name}: ${value} is not a file`;
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT'
      ? `${name}: no file at ${value}`
      : `${name}: cannot read ${value} (${code})`;
  }
  if (PLACEHOLDER_MARKS.some((mark) => text.includes(mark))) {
    return `${name}: ${value} is a copy of the placeholder, not the app's own Firebase file`;
  }
  const kind = path.basename(placeholder).replace(/^placeholder\./, '');
  let made: string[];
  try {
    made = firebaseIdentities(name, text);
  } catch {
    return `${name}: ${value} cannot be read as a ${kind}`;
  }
  const idVariable = FIREBASE_IDENTITIES[name];
  const id = envValue(env, idVariable);
  // Without a usable id of its own the build is refused for that already.
  if (id === undefined || identityProblem(idVariable, id) !== undefined) return undefined;
  if (!made.includes(id)) {
    const theirs = made.length === 0 ? 'no app' : made.join(', ');
    return `${name}: ${value} is made for ${theirs}, not for ${id} (${idVariable})`;
  }
  return undefined;
}

/** What is wrong with a store identity, if anything. */
function identityProblem(name: keyof typeof IDENTITIES, value: string): string | undefined {
  const { shape, what } = IDENTITIES[name];
  if (!shape.test(value)) return `${name}: "${value}" is not ${what}`;
  // The first two parts read as a domain: com.example.app is example.com's, test.app is app.test's.
  const [top = '', second = ''] = value.split('.');
  if (isReservedHost(`${second}.${top}`)) return `${name}: "${value}" is a placeholder`;
  return undefined;
}

/** Whether an AdMob id belongs to a publisher, or is a template's zeros. */
const hasPublisher = (value: string): boolean => !value.startsWith(NO_PUBLISHER);

/**
 * Every reason a production build would ship development values, one line each, naming the
 * variable (or file) to fix. Empty when the build may go ahead.
 */
export function releaseProblems({ env, projectRoot, catalogue }: ReleaseInputs): string[] {
  const problems: string[] = [];
  const testId = (value: string): boolean =>
    value.startsWith(`${GOOGLE_TEST_PUBLISHER}/`) || value.startsWith(`${GOOGLE_TEST_PUBLISHER}~`);
  const noPublisher = (name: string, value: string): string =>
    `${name}: "${value}" names no publisher (${NO_PUBLISHER} is a template's)`;

  for (const name of AD_UNIT_VARIABLES) {
    const value = envValue(env, name);
    if (value === undefined) problems.push(`${name}: not set, so Google's test ad unit would ship`);
    else if (testId(value)) problems.push(`${name}: is one of Google's test ad units`);
    else if (!AD_UNIT.test(value)) {
      problems.push(
        `${name}: "${value}" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)`,
      );
    } else if (!hasPublisher(value)) problems.push(noPublisher(name, value));
  }
  for (const name of ADMOB_APP_VARIABLES) {
    const value = envValue(env, name);
    if (value === undefined) problems.push(`${name}: not set, so Google's test app id would ship`);
    else if (testId(value)) problems.push(`${name}: is one of Google's test app ids`);
    else if (!ADMOB_APP.test(value)) {
      problems.push(
        `${name}: "${value}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`,
      );
    } else if (!hasPublisher(value)) problems.push(noPublisher(name, value));
  }
  for (const name of Object.keys(FIREBASE_FILES) as (keyof typeof FIREBASE_FILES)[]) {
    const problem = firebaseFileProblem(env, projectRoot, name);
    if (problem !== undefined) problems.push(problem);
  }
  for (const name of Object.keys(IDENTITIES) as (keyof typeof IDENTITIES)[]) {
    const value = envValue(env, name);
    const problem =
      value === undefined
        ? `${name}: not set; the store build needs its own id`
        : identityProblem(name, value);
    if (problem !== undefined) problems.push(problem);
  }
  for (const [name, whenUnset] of [
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'the placeholder address would end every share'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'the placeholder address of the privacy policy would ship'],
  ] as const) {
    const problem = publicAddressProblem(env, name, whenUnset);
    if (problem !== undefined) problems.push(problem);
  }
  const publisher = publisherProblem(env);
  if (publisher !== undefined) problems.push(publisher);
  problems.push(...updatesProblems(env));
  const mirror = envValue(env, 'EXPO_PUBLIC_IMAGE_MIRROR');
  if (mirror !== undefined) {
    const mirrorHost = httpsHost(mirror);
    const why = mirrorHost === null ? 'not https' : unreachableHost(mirrorHost);
    if (why !== undefined) {
      problems.push(
        `EXPO_PUBLIC_IMAGE_MIRROR: "${mirror}" is a preview setting (${why}); ` +
          'leave it unset or give a public https host',
      );
    }
  }
  const catalogueUrl = envValue(env, 'EXPO_PUBLIC_CATALOGUE_URL');
  if (catalogueUrl !== undefined) {
    const catalogueHost = httpsHost(catalogueUrl);
    const why = catalogueHost === null ? 'not https' : unreachableHost(catalogueHost);
    if (why !== undefined) {
      problems.push(
        `EXPO_PUBLIC_CATALOGUE_URL: "${catalogueUrl}" is a preview setting (${why}); ` +
          'leave it unset or name the published set: https://<host>/catalogue.json',
      );
    }
  }
  const catalogueName = path.relative(projectRoot, CATALOGUE_FILE);
  const links = catalogueLinks(catalogue);
  const broken = links.filter((link): link is string => typeof link === 'string');
  const insecure = links.filter(
    (link): link is URL => typeof link !== 'string' && link.protocol !== 'https:',
  );
  const hosts = catalogueHosts(catalogue);
  const demoHosts = hosts.filter(isReservedHost);
  if (links.length === 0) {
    problems.push(`${catalogueName}: holds no picture links`);
  }
  if (broken.length > 0) {
    problems.push(
      `${catalogueName}: ${broken.length} of its links are not addresses, such as ${broken[0]}`,
    );
  }
  if (insecure.length > 0) {
    problems.push(
      `${catalogueName}: ${insecure.length} of its links are not https, such as ${insecure[0]?.href}; ` +
        'publish them with npm run pictures -- --base-url https://<host>/',
    );
  }
  if (demoHosts.length > 0) {
    problems.push(
      `${catalogueName}: its pictures are on ${demoHosts.join(', ')}, which no phone can reach ` +
        '(the demo host is only served by the preview); ' +
        'publish them with npm run pictures -- --base-url https://<host>/',
    );
  }
  return problems;
}

/** The one message a refused production build stops with. */
export function releaseRefusal(problems: readonly string[]): string {
  return [
    'This production build would ship development settings, so it stops here. Set each of these',
    '(see docs/releasing.md), or build the development or preview profile instead:',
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
