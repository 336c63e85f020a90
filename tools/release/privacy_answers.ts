/**
 * The check of store/privacy_answers.json, the answers given in App Store Connect (App Privacy)
 * and the Play Console (Data safety), against the iOS privacy manifest: the two stores must be
 * told the same as the manifest says, or App Review and Play's review find the mismatch first.
 */
import * as path from 'node:path';

import { COLLECTED_DATA_TYPES, IOS_PRIVACY_MANIFEST, PURPOSES } from './privacy_manifest';

/** The answers file. */
export const PRIVACY_ANSWERS_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'store',
  'privacy_answers.json',
);

/** App Store Connect's purpose names, by the manifest's. */
const APP_STORE_PURPOSES: Record<string, string> = {
  [PURPOSES.thirdPartyAdvertising]: 'Third-Party Advertising',
  [PURPOSES.analytics]: 'Analytics',
  [PURPOSES.appFunctionality]: 'App Functionality',
};

/** The Play Console's purpose for each of the manifest's. */
const PLAY_PURPOSES: Record<string, string> = {
  [PURPOSES.thirdPartyAdvertising]: 'Advertising or marketing',
  [PURPOSES.analytics]: 'Analytics',
  [PURPOSES.appFunctionality]: 'App functionality',
};

interface AppStoreAnswer {
  label?: unknown;
  manifestType?: unknown;
  linkedToUser?: unknown;
  usedForTracking?: unknown;
  purposes?: unknown;
  collectedBy?: unknown;
}

interface PlayAnswer {
  type?: unknown;
  collected?: unknown;
  purposes?: unknown;
  collectedBy?: unknown;
  appStoreTypes?: unknown;
}

/** The parts of the answers file the check reads. */
export interface PrivacyAnswers {
  sources?: Record<string, { appStore?: unknown; googlePlay?: unknown }>;
  appStore?: { tracking?: unknown; dataTypes?: AppStoreAnswer[] };
  googlePlay?: { dataTypes?: PlayAnswer[] };
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The members of `wanted` that `given` lacks. */
const lacking = (given: unknown, wanted: readonly string[]): string[] =>
  wanted.filter((item) => !list(given).includes(item));

const sameMembers = (given: unknown, wanted: readonly string[]): boolean =>
  lacking(given, wanted).length === 0 && list(given).length === wanted.length;

/** Every way the answers differ from the manifest or from themselves, one line each. */
export function privacyAnswerProblems(answers: PrivacyAnswers): string[] {
  const problems: string[] = [];
  const appStore = list(answers.appStore?.dataTypes) as AppStoreAnswer[];
  const play = list(answers.googlePlay?.dataTypes) as PlayAnswer[];

  if (answers.appStore?.tracking !== IOS_PRIVACY_MANIFEST.NSPrivacyTracking) {
    problems.push(
      `App Store: tracking is answered ${JSON.stringify(answers.appStore?.tracking)}, the manifest says ${IOS_PRIVACY_MANIFEST.NSPrivacyTracking}`,
    );
  }
  const declared = new Set(COLLECTED_DATA_TYPES.map((data) => data.type));
  for (const answer of appStore) {
    if (typeof answer.manifestType !== 'string' || !declared.has(answer.manifestType)) {
      problems.push(
        `App Store: ${JSON.stringify(answer.label)} (${String(answer.manifestType)}) is not in the manifest`,
      );
    }
  }
  for (const data of COLLECTED_DATA_TYPES) {
    const answer = appStore.find((entry) => entry.manifestType === data.type);
    if (answer === undefined) {
      problems.push(`App Store: no answer for ${data.type}, which the manifest declares`);
      continue;
    }
    if (answer.linkedToUser !== data.linked) {
      problems.push(`App Store: ${data.type} is answered as linked ${String(answer.linkedToUser)}`);
    }
    if (answer.usedForTracking !== data.tracking) {
      problems.push(
        `App Store: ${data.type} is answered as used for tracking ${String(answer.usedForTracking)}`,
      );
    }
    const purposes = data.purposes.map((purpose) => APP_STORE_PURPOSES[purpose] ?? purpose);
    if (!sameMembers(answer.purposes, purposes)) {
      problems.push(
        `App Store: ${data.type} has the purposes ${JSON.stringify(answer.purposes)}, the manifest ${JSON.stringify(purposes)}`,
      );
    }
    if (!sameMembers(answer.collectedBy, data.collectedBy)) {
      problems.push(
        `App Store: ${data.type} is collected by ${JSON.stringify(answer.collectedBy)}, the manifest says ${JSON.stringify(data.collectedBy)}`,
      );
    }

    // Play has its own types: the one (or ones) answering for this manifest type.
    const playAnswers = play.filter((entry) => list(entry.appStoreTypes).includes(data.type));
    if (playAnswers.length === 0) {
      problems.push(`Google Play: no data type answers for ${data.type}`);
    }
    for (const entry of playAnswers) {
      const name = String(entry.type);
      if (entry.collected !== true) {
        problems.push(`Google Play: ${name} is answered as not collected, but ${data.type} is`);
      }
      const missingSdks = lacking(entry.collectedBy, data.collectedBy);
      if (missingSdks.length > 0) {
        problems.push(`Google Play: ${name} leaves out ${missingSdks.join(', ')} (${data.type})`);
      }
      const missingPurposes = lacking(
        entry.purposes,
        data.purposes.map((purpose) => PLAY_PURPOSES[purpose] ?? purpose),
      );
      if (missingPurposes.length > 0) {
        problems.push(
          `Google Play: ${name} lacks the purposes ${missingPurposes.join(', ')} (${data.type})`,
        );
      }
    }
  }
  for (const entry of play) {
    for (const type of list(entry.appStoreTypes)) {
      if (typeof type !== 'string' || !declared.has(type)) {
        problems.push(
          `Google Play: ${String(entry.type)} names ${String(type)}, which the manifest does not declare`,
        );
      }
    }
  }
  const sdks = new Set([
    ...COLLECTED_DATA_TYPES.flatMap((data) => data.collectedBy),
    ...play.flatMap((entry) => list(entry.collectedBy).map(String)),
  ]);
  for (const sdk of sdks) {
    const source = answers.sources?.[sdk];
    for (const store of ['appStore', 'googlePlay'] as const) {
      const address = source?.[store];
      if (typeof address !== 'string' || !address.startsWith('https://')) {
        problems.push(`sources: no ${store} disclosure of ${sdk} to derive the answers from`);
      }
    }
  }
  return problems;
}
