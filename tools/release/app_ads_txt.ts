/**
 * Writes app-ads.txt, the file on the developer website (the one named in both store listings)
 * by which ad buyers check that the app's ad space is sold by its own AdMob account:
 * `PELLUCINE_ADMOB_PUBLISHER_ID=pub-… npx tsx tools/release/app_ads_txt.ts [output file]`.
 * The publisher id is a build-time setting like the other ad ids, so the file is written, not
 * committed; it goes to dist-store/app-ads.txt unless another file is named.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { envValue, publisherProblem, type Environment } from './release_settings';

/** Google's certification authority id for AdMob, the same for every publisher. */
const GOOGLE_CERTIFICATION_ID = 'f08c47fec0942fa0';

/** The default output, beside the other build outputs (dist-* stays out of git). */
export const APP_ADS_TXT_FILE = path.resolve(__dirname, '..', '..', 'dist-store', 'app-ads.txt');

/**
 * The file's text for the publisher in `env`; throws, naming the variable, when the publisher id
 * is missing or is not one an ad buyer could find (Google's test publisher, a template's zeros,
 * not the publisher of the app's own AdMob ids).
 */
export function appAdsTxt(env: Environment): string {
  const problem = publisherProblem(env);
  if (problem !== undefined) throw new Error(`app-ads.txt cannot be written: ${problem}`);
  const publisher = envValue(env, 'PELLUCINE_ADMOB_PUBLISHER_ID');
  return `google.com, ${publisher}, DIRECT, ${GOOGLE_CERTIFICATION_ID}\n`;
}

if (require.main === module) {
  const output = path.resolve(process.argv[2] ?? APP_ADS_TXT_FILE);
  try {
    const text = appAdsTxt(process.env);
    fs.mkdirSync(path.dirname(output), { recursive: true });
    fs.writeFileSync(output, text);
    console.log(`Wrote ${path.relative(process.cwd(), output)}: ${text.trim()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
