/** @jest-environment node */
// The listing texts against each store's limits: the committed listing fits, and each way a
// listing could be refused at the console is named.
import * as fs from 'node:fs';

import { LISTING_FILE, listingProblems } from './store_listing';

const committed = JSON.parse(fs.readFileSync(LISTING_FILE, 'utf8')) as {
  googlePlay: Record<string, unknown>;
  appStore: Record<string, unknown>;
  contact: Record<string, unknown>;
};

/** A copy of the committed listing with one change made by `change`. */
function changed(change: (listing: typeof committed) => void): typeof committed {
  const copy = structuredClone(committed);
  change(copy);
  return copy;
}

describe('the store listing', () => {
  it('as committed is within both stores’ limits', () => {
    expect(listingProblems(committed)).toEqual([]);
  });

  it('refuses placeholder contacts for a submission, not for the limits check', () => {
    const listing = changed((copy) => {
      copy.contact.email = 'pellucine@example.com';
      copy.contact.website = 'https://example.com/pellucine/';
      copy.appStore.supportUrl = 'https://pellucine.test/help';
    });
    expect(listingProblems(listing)).toEqual([]);
    expect(listingProblems(listing, { submission: true })).toEqual([
      'contact.email: "pellucine@example.com" is a placeholder',
      'contact.website: "https://example.com/pellucine/" is a placeholder (a reserved example or local name)',
      'appStore.supportUrl: "https://pellucine.test/help" is a placeholder (a reserved example or local name)',
    ]);
  });

  it('counts a Chinese character as one: 80 of them are a short description Play takes', () => {
    const listing = changed((copy) => {
      copy.googlePlay.shortDescription = '問'.repeat(80);
    });
    expect(listingProblems(listing)).toEqual([]);
  });

  it.each<[string, (listing: typeof committed) => void, string[]]>([
    [
      'a short description one character too long',
      (copy) => {
        copy.googlePlay.shortDescription = '候'.repeat(81);
      },
      ['googlePlay.shortDescription: 81 characters, the limit is 80'],
    ],
    [
      'an App Store subtitle over 30 characters',
      (copy) => {
        copy.appStore.subtitle = '早安晚安'.repeat(8);
      },
      ['appStore.subtitle: 32 characters, the limit is 30'],
    ],
    [
      'a blank name and a missing description',
      (copy) => {
        copy.googlePlay.title = ' ';
        delete copy.appStore.description;
      },
      ['googlePlay.title: missing', 'appStore.description: missing'],
    ],
    [
      'keywords within 100 characters but over 100 bytes',
      (copy) => {
        // 17 keywords of two characters and 16 commas: 50 characters, 118 bytes.
        copy.appStore.keywords =
          '早安,午安,晚安,問候,祝福,節日,生日,中秋,春節,元宵,端午,重陽,冬至,聖誕,母親,父親,朋友';
      },
      ['appStore.keywords: 118 bytes, the limit is 100'],
    ],
    [
      'keywords spaced after the commas, and one repeated',
      (copy) => {
        copy.appStore.keywords = '早安, 晚安,早安';
      },
      [
        'appStore.keywords: separate the keywords with commas alone, no spaces or blanks',
        'appStore.keywords: 早安 repeated',
      ],
    ],
    [
      'an unknown category and the same one twice',
      (copy) => {
        copy.googlePlay.category = 'GREETINGS';
        copy.appStore.secondaryCategory = copy.appStore.primaryCategory;
      },
      [
        'googlePlay.category: "GREETINGS" is not a Play category',
        'appStore.secondaryCategory: the same as the primary category',
      ],
    ],
    [
      'a Play listing that does not say it contains ads',
      (copy) => {
        copy.googlePlay.containsAds = false;
      },
      ['googlePlay.containsAds: the app shows ads'],
    ],
    [
      'contacts that are no addresses',
      (copy) => {
        copy.contact.email = 'pellucine';
        copy.appStore.supportUrl = 'http://acme-greetings.com/help';
      },
      [
        'contact.email: "pellucine" is not an e-mail address',
        'appStore.supportUrl: "http://acme-greetings.com/help" is not https',
      ],
    ],
  ])('names %s', (_what, change, problems) => {
    expect(listingProblems(changed(change))).toEqual(problems);
  });

  it('takes real contacts for a submission', () => {
    const listing = changed((copy) => {
      copy.contact.email = 'hello@acme-greetings.com';
      copy.contact.website = 'https://acme-greetings.com/pellucine/';
      copy.appStore.supportUrl = 'https://acme-greetings.com/pellucine/help';
    });
    expect(listingProblems(listing, { submission: true })).toEqual([]);
  });
});
