import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';

const BEGIN = '<!-- bench figures: written by `npm run bench -- --readme` -->';
const END = '<!-- end of bench figures -->';

/**
 * Puts `figures` into the README's Performance section, between the two markers, adding the
 * section at the end when it is missing. Everything outside the markers stays as written; the
 * file is then formatted as the lint check expects.
 */
export async function updateReadme(path: string, figures: string): Promise<void> {
  const text = readFileSync(path, 'utf8');
  const block = `${BEGIN}\n\n${figures.trim()}\n\n${END}`;
  const begin = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  let next: string;
  if (begin !== -1 && end > begin) {
    next = text.slice(0, begin) + block + text.slice(end + END.length);
  } else {
    next = `${text.trimEnd()}\n\n## Performance\n\n${block}\n`;
  }
  const options = (await resolveConfig(path)) ?? {};
  writeFileSync(path, await format(next, { ...options, filepath: path }));
}
