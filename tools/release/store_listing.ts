/**
 * The check of store/listing.json, the Traditional Chinese listing for both stores, against what
 * each store's console accepts, so the texts are known to fit before anyone pastes them in:
 * `npx tsx tools/release/store_listing.ts` (add `--submission` to refuse placeholder contacts).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { unreachableHost } from './release_settings';

/** The listing file. */
export const LISTING_FILE = path.resolve(__dirname, '..', '..', 'store', 'listing.json');

/**
 * Each store's limits, in characters (code points: a Chinese character counts one). The App
 * Store's keyword field is held to 100 UTF-8 bytes, the stricter of the two readings of its
 * limit, so a Chinese keyword list never fails at upload.
 */
export const LISTING_LIMITS = {
  googlePlay: { title: 30, shortDescription: 80, fullDescription: 4000 },
  appStore: { name: 30, subtitle: 30, promotionalText: 170, description: 4000 },
  appStoreKeywordBytes: 100,
} as const;

/** The Play Console's and App Store Connect's category ids the listing may name. */
const PLAY_CATEGORIES = ['LIFESTYLE', 'SOCIAL', 'COMMUNICATION', 'ENTERTAINMENT', 'PHOTOGRAPHY'];
const APP_STORE_CATEGORIES = [
  'LIFESTYLE',
  'SOCIAL_NETWORKING',
  'ENTERTAINMENT',
  'PHOTO_AND_VIDEO',
  'UTILITIES',
];

const characters = (text: string): number => [...text].length;

type Section = Record<string, unknown>;

const section = (value: unknown): Section =>
  typeof value === 'object' && value !== null ? (value as Section) : {};

/** Problems of one store's texts against its limits: missing, blank or too long. */
function textProblems(
  store: string,
  texts: Section,
  limits: Readonly<Record<string, number>>,
): string[] {
  return Object.entries(limits).flatMap(([field, limit]) => {
    const value = texts[field];
    if (typeof value !== 'string' || value.trim() === '') return [`${store}.${field}: missing`];
    const length = characters(value);
    return length > limit ? [`${store}.${field}: ${length} characters, the limit is ${limit}`] : [];
  });
}

/** What is wrong with a https address of the listing, if anything. */
function addressProblem(field: string, value: unknown, submission: boolean): string | undefined {
  if (typeof value !== 'string') return `${field}: missing`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${field}: "${value}" is not an address`;
  }
  if (url.protocol !== 'https:') return `${field}: "${value}" is not https`;
  const why = unreachableHost(url.hostname);
  return submission && why !== undefined
    ? `${field}: "${value}" is a placeholder (${why})`
    : undefined;
}

/**
 * Every reason the listing would not be accepted, one line each. With `submission`, the contact
 * addresses must also be real ones (the committed file carries placeholders under example.com
 * until the publisher's own are known).
 */
export function listingProblems(listing: unknown, { submission = false } = {}): string[] {
  const root = section(listing);
  const play = section(root.googlePlay);
  const apple = section(root.appStore);
  const contact = section(root.contact);
  const problems = [
    ...textProblems('googlePlay', play, LISTING_LIMITS.googlePlay),
    ...textProblems('appStore', apple, LISTING_LIMITS.appStore),
  ];
  if (root.language !== 'zh-Hant-TW') {
    problems.push(`language: ${JSON.stringify(root.language)}, the listing is zh-Hant-TW`);
  }

  const keywords = apple.keywords;
  if (typeof keywords !== 'string' || keywords.trim() === '') {
    problems.push('appStore.keywords: missing');
  } else {
    const bytes = Buffer.byteLength(keywords, 'utf8');
    if (bytes > LISTING_LIMITS.appStoreKeywordBytes) {
      problems.push(
        `appStore.keywords: ${bytes} bytes, the limit is ${LISTING_LIMITS.appStoreKeywordBytes}`,
      );
    }
    const words = keywords.split(',');
    if (words.some((word) => word.trim() !== word || word === '')) {
      problems.push(
        'appStore.keywords: separate the keywords with commas alone, no spaces or blanks',
      );
    }
    const repeated = words.filter((word, index) => words.indexOf(word) !== index);
    if (repeated.length > 0) problems.push(`appStore.keywords: ${repeated.join(', ')} repeated`);
  }

  if (!PLAY_CATEGORIES.includes(String(play.category))) {
    problems.push(`googlePlay.category: ${JSON.stringify(play.category)} is not a Play category`);
  }
  for (const field of ['primaryCategory', 'secondaryCategory'] as const) {
    if (!APP_STORE_CATEGORIES.includes(String(apple[field]))) {
      problems.push(
        `appStore.${field}: ${JSON.stringify(apple[field])} is not an App Store category`,
      );
    }
  }
  if (apple.primaryCategory === apple.secondaryCategory) {
    problems.push('appStore.secondaryCategory: the same as the primary category');
  }
  // The ads make Play show "Contains ads"; a listing that hides them is refused.
  if (play.containsAds !== true) problems.push('googlePlay.containsAds: the app shows ads');

  const email = contact.email;
  if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
    problems.push(`contact.email: ${JSON.stringify(email)} is not an e-mail address`);
  } else if (submission && unreachableHost(email.split('@')[1] ?? '') !== undefined) {
    problems.push(`contact.email: "${email}" is a placeholder`);
  }
  for (const [field, value] of [
    ['contact.website', contact.website],
    ['appStore.supportUrl', apple.supportUrl],
  ] as const) {
    const problem = addressProblem(field, value, submission);
    if (problem !== undefined) problems.push(problem);
  }
  return problems;
}

if (require.main === module) {
  const submission = process.argv.includes('--submission');
  const problems = listingProblems(JSON.parse(fs.readFileSync(LISTING_FILE, 'utf8')), {
    submission,
  });
  if (problems.length > 0) {
    console.error(`store/listing.json would not be accepted:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `store/listing.json is within both stores' limits${submission ? ', with real contacts' : ''}`,
  );
}
