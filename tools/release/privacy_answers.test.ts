/** @jest-environment node */
// The stores' privacy answers against the iOS privacy manifest: the committed answers agree, and
// each kind of drift between the two (or within the answers) is named.
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  PRIVACY_ANSWERS_FILE,
  privacyAnswerProblems,
  type PrivacyAnswers,
} from './privacy_answers';

const committed = JSON.parse(fs.readFileSync(PRIVACY_ANSWERS_FILE, 'utf8')) as PrivacyAnswers;

type Answers = {
  sources: Record<string, Record<string, string>>;
  appStore: { tracking: boolean; dataTypes: Record<string, unknown>[] };
  googlePlay: { dataTypes: Record<string, unknown>[] };
};

/** A copy of the committed answers with one change made by `change`. */
function changed(change: (answers: Answers) => void): PrivacyAnswers {
  const copy = structuredClone(committed) as unknown as Answers;
  change(copy);
  return copy as unknown as PrivacyAnswers;
}

const appStoreType = (answers: Answers, type: string) =>
  answers.appStore.dataTypes.find((entry) => entry.manifestType === type)!;
const playType = (answers: Answers, type: string) =>
  answers.googlePlay.dataTypes.find((entry) => entry.type === type)!;

describe('the privacy answers', () => {
  it('as committed agree with the manifest', () => {
    expect(privacyAnswerProblems(committed)).toEqual([]);
  });

  it.each<[string, (answers: Answers) => void, string[]]>([
    [
      'tracking answered yes',
      (answers) => {
        answers.appStore.tracking = true;
      },
      ['App Store: tracking is answered true, the manifest says false'],
    ],
    [
      'a declared type left out of the App Store answers',
      (answers) => {
        answers.appStore.dataTypes = answers.appStore.dataTypes.filter(
          (entry) => entry.manifestType !== 'NSPrivacyCollectedDataTypeCrashData',
        );
      },
      ['App Store: no answer for NSPrivacyCollectedDataTypeCrashData, which the manifest declares'],
    ],
    [
      'an App Store type the manifest does not declare',
      (answers) => {
        answers.appStore.dataTypes.push({
          label: 'Email Address',
          manifestType: 'NSPrivacyCollectedDataTypeEmailAddress',
        });
      },
      [
        'App Store: "Email Address" (NSPrivacyCollectedDataTypeEmailAddress) is not in the manifest',
      ],
    ],
    [
      'another purpose or linking than the manifest',
      (answers) => {
        const deviceId = appStoreType(answers, 'NSPrivacyCollectedDataTypeDeviceID');
        deviceId.purposes = ['Analytics'];
        deviceId.linkedToUser = true;
      },
      [
        'App Store: NSPrivacyCollectedDataTypeDeviceID is answered as linked true',
        'App Store: NSPrivacyCollectedDataTypeDeviceID has the purposes ["Analytics"], the manifest ["Third-Party Advertising","Analytics"]',
      ],
    ],
    [
      'a Play type dropped that answered for a declared type',
      (answers) => {
        answers.googlePlay.dataTypes = answers.googlePlay.dataTypes.filter(
          (entry) => entry.type !== 'Diagnostics',
        );
      },
      ['Google Play: no data type answers for NSPrivacyCollectedDataTypePerformanceData'],
    ],
    [
      'a Play type that forgets one of the SDKs collecting it',
      (answers) => {
        playType(answers, 'Approximate location').collectedBy = ['Google Mobile Ads SDK'];
      },
      [
        'Google Play: Approximate location leaves out Google Analytics for Firebase (NSPrivacyCollectedDataTypeCoarseLocation)',
      ],
    ],
    [
      'a Play type without the advertising purpose',
      (answers) => {
        playType(answers, 'App interactions').purposes = ['Analytics'];
      },
      [
        'Google Play: App interactions lacks the purposes Advertising or marketing (NSPrivacyCollectedDataTypeProductInteraction)',
        'Google Play: App interactions lacks the purposes Advertising or marketing (NSPrivacyCollectedDataTypeAdvertisingData)',
      ],
    ],
    [
      'an SDK without the disclosure the answers come from',
      (answers) => {
        delete answers.sources['Google Analytics for Firebase']!.googlePlay;
      },
      [
        'sources: no googlePlay disclosure of Google Analytics for Firebase to derive the answers from',
      ],
    ],
  ])('name %s', (_what, change, problems) => {
    expect(privacyAnswerProblems(changed(change))).toEqual(problems);
  });
});

describe('the privacy policy page', () => {
  const policy = fs.readFileSync(
    path.join(path.dirname(PRIVACY_ANSWERS_FILE), 'privacy_policy.html'),
    'utf8',
  );
  const listing = JSON.parse(
    fs.readFileSync(path.join(path.dirname(PRIVACY_ANSWERS_FILE), 'listing.json'), 'utf8'),
  ) as { contact: { email: string } };

  it('is in Traditional Chinese as written in Taiwan', () => {
    expect(policy).toMatch(/<html lang="zh-Hant-TW">/);
  });

  it('has a row for every SDK the answers say collects data', () => {
    const sdks = new Set(
      (committed.googlePlay?.dataTypes ?? []).flatMap((entry) => entry.collectedBy as string[]),
    );
    const rows = [...policy.matchAll(/data-sdk="([^"]+)"/g)].map(([, sdk]) => sdk);
    expect(rows.sort()).toEqual([...sdks].sort());
  });

  it('names everything that stays on the phone', () => {
    const kept = [...policy.matchAll(/data-kept="([^"]+)"/g)].map(([, what]) => what);
    expect(kept).toEqual(['favorites', 'sent', 'reminders', 'line-style']);
  });

  it('gives the same contact address as the listing', () => {
    expect(policy).toContain(`mailto:${listing.contact.email}`);
  });
});
