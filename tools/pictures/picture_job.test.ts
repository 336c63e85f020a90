/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { runPictureJob } from './picture_job';

let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pellucine-picture-job-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('reading a picture file', () => {
  // The folder scan refuses a named pipe; this is one put in a picture's place after the scan,
  // which nothing ever writes to.
  it('refuses a named pipe at once instead of waiting for it to be written', async () => {
    const pipe = path.join(work, 'pipe.jpg');
    const made = spawnSync('mkfifo', [pipe]);
    if (made.status !== 0) throw new Error(`mkfifo failed: ${made.stderr}`);
    await expect(runPictureJob({ kind: 'file', path: pipe })).resolves.toEqual({
      ok: false,
      message: 'no longer a plain file, not a picture file',
    });
  });

  it('answers a file that went missing with the reason, as a refusal and not a fault', async () => {
    const result = await runPictureJob({ kind: 'file', path: path.join(work, 'missing.jpg') });
    expect(result).toEqual({
      ok: false,
      message: expect.stringMatching(/^cannot be read \(ENOENT/),
    });
  });
});
