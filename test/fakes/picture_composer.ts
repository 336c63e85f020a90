import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ComposeRequest, PictureComposer } from '../../src/platform/picture_composer/types';

/** One compose as the fake saw it. */
export interface RecordedCompose {
  pictureUrl: string;
  size: { width: number; height: number };
  line: string;
  position: string;
  fill: string;
  outline: string;
  fontSize: number;
  box: { x: number; y: number; width: number; height: number };
  /** Whether the library handed over a mounted stage view. */
  hadStage: boolean;
  path: string;
}

/**
 * Records every compose and writes a small stand-in file at the target (the files fake is a
 * real temporary directory), so the share sheet is handed a file that exists. Like the device,
 * it needs a mounted stage.
 */
export const pictureComposerFake = {
  composes: [] as RecordedCompose[],
  /** When set, composing rejects with this error after recording. */
  rejectWith: null as Error | null,
  reset() {
    this.composes.length = 0;
    this.rejectWith = null;
  },
};

export const pictureComposer: PictureComposer = {
  needsStage: true,
  async compose(request: ComposeRequest, target: string) {
    const { line } = request;
    pictureComposerFake.composes.push({
      pictureUrl: request.pictureUrl,
      size: { ...request.size },
      line: line.text,
      position: line.position,
      fill: line.fill,
      outline: line.outline,
      fontSize: line.fontSize,
      box: { ...line.box },
      hadStage: request.stage !== null && request.stage.current !== null,
      path: target,
    });
    if (pictureComposerFake.rejectWith !== null) throw pictureComposerFake.rejectWith;
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, `composed: ${line.text}`);
  },
};
