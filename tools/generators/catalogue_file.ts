/**
 * Where the app's built-in catalogue lives. Every tool that writes or inspects the catalogue file
 * (the link-list generator, the picture publisher, the release check) takes its path from here,
 * so moving the file means changing this one line.
 */
import * as path from 'node:path';

/** Absolute path of the generated catalogue module. */
export const CATALOGUE_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'src',
  'library',
  'catalogue_data.ts',
);
