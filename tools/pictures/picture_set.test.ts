/** @jest-environment node */
// Builds picture sets from a small folder made here: rotated, opaque, transparent and animated
// pictures, an exact and a near duplicate, a picture in two categories, a phone's HEIC; then
// bad folders, each of which must be named in the error and leave everything as it was.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import sharp from 'sharp';

import { acceptCatalogueText } from '../../src/library/catalogue_document';
import { claimingSize, withBrokenScan } from '../../test/damaged_jpeg';
import {
  CATEGORY_MEMBERS,
  checkCatalogueForm,
  checkDemoShape,
} from '../generators/catalogue_checks';
import { generateDemoCatalogue, DEFAULT_SEED } from '../generators/generate_catalogue';
import { assignContentIds } from './picture_hashes';
import { buildPictureSet, demoLinkTexts, parseBaseUrl, PictureSetError } from './picture_set';
import type { Manifest, PictureSetReport } from './picture_set';
import { main } from './pictures';

const BASE = 'https://pictures.pellucine.test/';
/** The files of a set besides its pictures. */
const SET_FILES = ['manifest.json', 'catalogue.json', '_headers'];
const FIRST_PUBLISHED = new Date('2026-12-20T09:30:00.000Z');

/** A picture of seeded noise: every seed looks different to the difference hash. */
function noise(seed: number, width = 48, height = 36): Promise<Buffer> {
  let state = seed * 2654435761;
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 1) {
    state = (Math.imul(state ^ (state >>> 15), 2246822507) + 0x9e3779b9) | 0;
    pixels[i] = state & 0xff;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .resize(96, 72, { kernel: 'nearest' })
    .png()
    .toBuffer();
}

/** 1600 × 1200 as stored, red on its left; EXIF says to turn it a quarter clockwise. */
async function rotatedJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#1e50c8' } })
    .composite([
      {
        input: {
          create: { width: 400, height: 1200, channels: 3, background: '#dc1e1e' },
        },
        left: 0,
        top: 0,
      },
    ])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

async function animatedGif(): Promise<Buffer> {
  const colours = ['#ff0000', '#00aa00', '#0000ff'];
  const frames = await Promise.all(
    colours.map((background, i) =>
      sharp({ create: { width: 800, height: 600, channels: 3, background } })
        .composite([
          {
            input: { create: { width: 100, height: 100, channels: 3, background: '#ffffff' } },
            left: 100 * (i + 1),
            top: 200,
          },
        ])
        .raw()
        .toBuffer(),
    ),
  );
  return sharp(Buffer.concat(frames), {
    raw: { width: 800, height: 1800, channels: 3, pageHeight: 600 },
  })
    .gif({ delay: [100, 200, 300], loop: 0 })
    .toBuffer();
}

/** Two frames of seeded noise, a different animation for every seed. */
async function smallAnimatedGif(seed: number): Promise<Buffer> {
  const frames = await Promise.all(
    [seed, seed + 500].map((frameSeed) =>
      noise(frameSeed).then((png) => sharp(png).raw().toBuffer()),
    ),
  );
  return sharp(Buffer.concat(frames), {
    raw: { width: 96, height: 144, channels: 3, pageHeight: 72 },
  })
    .gif({ delay: [200, 200], loop: 0 })
    .toBuffer();
}

let work: string;
let pictures: string;

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pellucine-picture-set-'));
  pictures = path.join(work, 'pictures');
  const put = (file: string, data: Buffer): void => {
    fs.mkdirSync(path.dirname(path.join(pictures, file)), { recursive: true });
    fs.writeFileSync(path.join(pictures, file), data);
  };
  // One distinct picture in every category, so the catalogue is complete: a still, or an
  // animated GIF in the animated categories, which take nothing else.
  for (const [i, member] of CATEGORY_MEMBERS.entries()) {
    if (member.endsWith('_gif')) put(`${member}/${member}.gif`, await smallAnimatedGif(i + 1));
    else put(`${member}/${member}.png`, await noise(i + 1));
  }
  const opaque = await sharp(await noise(101))
    .resize(800, 600, { kernel: 'nearest' })
    .png()
    .toBuffer();
  put('morning/2_rotated.jpg', await rotatedJpeg());
  put('morning/10_rotated_copy.jpg', await rotatedJpeg());
  put('morning/3_opaque.png', opaque);
  // The same picture a little brighter and saved again as JPEG: a different file that looks alike.
  put(
    'morning/4_opaque_again.jpg',
    await sharp(opaque).modulate({ brightness: 1.06 }).jpeg({ quality: 70 }).toBuffer(),
  );
  put(
    'morning/5_transparent.png',
    await sharp({
      create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .composite([
        {
          input: await sharp(await noise(102))
            .resize(150, 100)
            .toBuffer(),
          left: 75,
          top: 50,
        },
      ])
      .png()
      .toBuffer(),
  );
  put('morning/.DS_Store', Buffer.from('Finder notes'));
  put('morning_gif/anim.gif', await animatedGif());
  // One picture in two categories.
  const shared = await noise(103);
  put('afternoon/shared.png', shared);
  put('night/shared.png', shared);
  put(
    'night/phone.heic',
    fs.readFileSync(path.join(__dirname, '..', '..', 'test', 'fixtures', 'red_band.heic')),
  );
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const readManifest = (out: string): Manifest =>
  JSON.parse(fs.readFileSync(path.join(out, 'manifest.json'), 'utf8')) as Manifest;

const fileOf = (text: string, position: number): string =>
  text.split(' ')[position].slice(BASE.length);

/** A copy of the good folder, changed by `edit`. */
function folderWith(edit: (dir: string) => void): string {
  const dir = fs.mkdtempSync(path.join(work, 'bad-'));
  fs.cpSync(pictures, dir, { recursive: true });
  edit(dir);
  return dir;
}

describe('a picture set from an operator folder', () => {
  let out: string;
  let catalogue: string;
  let report: PictureSetReport;
  let manifest: Manifest;
  let texts: Record<string, string>;

  beforeAll(async () => {
    out = path.join(work, 'set');
    catalogue = path.join(work, 'catalogue_data.ts');
    report = await buildPictureSet({
      from: pictures,
      baseUrl: BASE,
      out,
      catalogue,
      workers: 2,
      now: FIRST_PUBLISHED,
    });
    manifest = readManifest(out);
    // The written module's exports, read back as the app would import them.
    texts = {};
    for (const match of fs
      .readFileSync(catalogue, 'utf8')
      .matchAll(/export const (\w+) = '([^']*)';/g)) {
      texts[match[1]] = match[2];
    }
  }, 60_000);

  it('writes a catalogue of well-formed links to the files of the set, in file-name order', () => {
    expect(checkCatalogueForm(texts)).toEqual([]);
    const files = new Set(fs.readdirSync(out));
    for (const text of Object.values(texts)) {
      for (const link of text.split(' ')) expect(files).toContain(link.slice(BASE.length));
    }
    // morning: 2_rotated, 3_opaque, 4_opaque_again, 5_transparent, morning.png (10_rotated_copy left out).
    expect(texts.morning.split(' ')).toHaveLength(5);
    expect(manifest.files.map((entry) => entry.file).sort()).toEqual(
      [...files].filter((name) => !SET_FILES.includes(name)).sort(),
    );
  });

  it("writes catalogue.json with the format, the time and each category's links in browsing order", () => {
    const text = fs.readFileSync(path.join(out, 'catalogue.json'), 'utf8');
    const document = JSON.parse(text);
    expect(document.format).toBe(1);
    expect(document.published).toBe(FIRST_PUBLISHED.toISOString());
    expect(Object.keys(document.categories)).toEqual(CATEGORY_MEMBERS);
    for (const member of CATEGORY_MEMBERS) {
      expect(document.categories[member]).toEqual(texts[member].split(' '));
    }
    // What the app will take from this host: every check holds.
    expect(acceptCatalogueText(text, ['pictures.pellucine.test'])).toMatchObject({ ok: true });
  });

  it('writes the cache rules: pictures for good, the catalogue for five minutes', () => {
    const rules = fs.readFileSync(path.join(out, '_headers'), 'utf8');
    const ruleOf = (pattern: string) =>
      new RegExp(`^${pattern.replace(/[.*]/g, '\\$&')}\n  Cache-Control: ([^\n]+)`, 'm').exec(
        rules,
      )?.[1];
    for (const kind of ['jpg', 'png', 'gif']) {
      expect(ruleOf(`/*.${kind}`)).toBe('public, max-age=31536000, immutable');
    }
    expect(ruleOf('/catalogue.json')).toBe('public, max-age=300');
    expect(ruleOf('/manifest.json')).toBe('no-cache');
  });

  it('applies the orientation, strips metadata and narrows stills to 1080 px', async () => {
    const rotated = fileOf(texts.morning, 0);
    expect(rotated).toMatch(/^[A-Za-z0-9]{7}\.jpg$/);
    const data = fs.readFileSync(path.join(out, rotated));
    const metadata = await sharp(data).metadata();
    expect([metadata.width, metadata.height]).toEqual([1080, 1440]);
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    // Turned clockwise, the red band that was on the left is now along the top.
    const { data: top } = await sharp(data)
      .extract({ left: 540, top: 20, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(top[0]).toBeGreaterThan(180);
    expect(top[2]).toBeLessThan(80);
  });

  it('makes an opaque PNG a JPEG and keeps a transparent one a palette PNG', async () => {
    const opaque = await sharp(path.join(out, fileOf(texts.morning, 1))).metadata();
    expect(opaque.format).toBe('jpeg');
    const transparent = await sharp(path.join(out, fileOf(texts.morning, 3))).metadata();
    expect(transparent).toMatchObject({ format: 'png', isPalette: true, hasAlpha: true });
  });

  it('keeps every frame and the timing of an animated GIF at 540 px', async () => {
    const file = fileOf(texts.morning_gif, 0);
    expect(file.endsWith('.gif')).toBe(true);
    const metadata = await sharp(path.join(out, file), { animated: true }).metadata();
    expect(metadata).toMatchObject({ width: 540, pages: 3, delay: [100, 200, 300], loop: 0 });
    expect(manifest.files.find((entry) => entry.file === file)).toMatchObject({
      categories: ['morning_gif'],
      width: 540,
      height: 405,
      frames: 3,
    });
  });

  it('reads a HEIC from a phone', async () => {
    const file = fileOf(texts.night, 1);
    const data = fs.readFileSync(path.join(out, file));
    const metadata = await sharp(data).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['jpeg', 96, 64]);
    const { data: left } = await sharp(data)
      .extract({ left: 8, top: 32, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(left[0]).toBeGreaterThan(180);
  });

  it('links an exact copy once, stores a picture of two categories once, and lists look-alikes', () => {
    expect(report.duplicates).toEqual([
      {
        category: 'morning',
        kept: 'morning/2_rotated.jpg',
        copies: ['morning/10_rotated_copy.jpg'],
      },
    ]);
    const shared = fileOf(texts.afternoon, 1);
    expect(texts.night.split(' ')).toContain(BASE + shared);
    expect(report.shared).toEqual([
      {
        file: shared,
        categories: ['afternoon', 'night'],
        sources: ['afternoon/shared.png', 'night/shared.png'],
      },
    ]);
    expect(manifest.files.find((entry) => entry.file === shared)?.categories).toEqual([
      'afternoon',
      'night',
    ]);
    const pairs = report.nearDuplicates.map((pair) =>
      [...pair.a.sources, ...pair.b.sources].sort(),
    );
    expect(pairs).toEqual([['morning/3_opaque.png', 'morning/4_opaque_again.jpg']]);
    expect(report.skipped).toEqual(['morning/.DS_Store']);
  });

  it('lists every file with its size, dimensions, frames and digest', () => {
    for (const entry of manifest.files) {
      const data = fs.readFileSync(path.join(out, entry.file));
      expect(entry.bytes).toBe(data.length);
      expect(entry.file).toBe(`${entry.id}.${entry.file.slice(8)}`);
      expect(entry.sha256).toMatch(/^[0-9a-f]{64}$/);
      expect(entry.width).toBeLessThanOrEqual(1080);
    }
    const morning = report.categories.find((c) => c.category === 'morning')!;
    expect(morning).toMatchObject({ inputs: 6, links: 5, files: 5 });
    const inputs = fs.readdirSync(path.join(pictures, 'morning')).filter((n) => !n.startsWith('.'));
    expect(morning.bytesIn).toBe(
      inputs.reduce((sum, n) => sum + fs.statSync(path.join(pictures, 'morning', n)).size, 0),
    );
    expect(morning.bytesOut).toBe(
      texts.morning
        .split(' ')
        .reduce((sum, link) => sum + fs.statSync(path.join(out, link.slice(BASE.length))).size, 0),
    );
  });

  it('gives unchanged pictures the same names on a second run, replacing its own set', async () => {
    fs.writeFileSync(path.join(out, 'stale.jpg'), 'left from before');
    const before = fs.readFileSync(path.join(out, 'catalogue.json'));
    await buildPictureSet({ from: pictures, baseUrl: BASE, out, catalogue, workers: 1 });
    expect(readManifest(out)).toEqual(manifest);
    expect(fs.existsSync(path.join(out, 'stale.jpg'))).toBe(false);
    // The same lists keep their time of publishing: the same bytes, so phones get a 304.
    expect(fs.readFileSync(path.join(out, 'catalogue.json'))).toEqual(before);
  }, 60_000);

  it('gives changed lists a new time of publishing', async () => {
    const changed = folderWith((dir) => fs.rmSync(path.join(dir, 'morning', '3_opaque.png')));
    const again = path.join(work, 'set-changed');
    fs.cpSync(out, again, { recursive: true });
    const later = new Date('2026-12-24T08:00:00.000Z');
    await buildPictureSet({
      from: changed,
      baseUrl: BASE,
      out: again,
      catalogue: null,
      now: later,
    });
    const document = JSON.parse(fs.readFileSync(path.join(again, 'catalogue.json'), 'utf8'));
    expect(document.published).toBe(later.toISOString());
    expect(document.categories.morning).toHaveLength(4);
  }, 60_000);
});

describe('bad input', () => {
  const heicFixture = path.join(__dirname, '..', '..', 'test', 'fixtures', 'red_band.heic');

  it.each([
    [
      'a file that is not an image',
      (d: string) => fs.writeFileSync(path.join(d, 'cold', 'note.jpg'), 'hello'),
      'cold/note.jpg: not an image',
    ],
    [
      'a truncated JPEG',
      (d: string) => {
        const whole = fs.readFileSync(path.join(d, 'morning', '2_rotated.jpg'));
        fs.writeFileSync(path.join(d, 'birthday', 'cut.jpg'), whole.subarray(0, whole.length >> 1));
      },
      'birthday/cut.jpg: damaged or cut short (VipsJpeg: premature end of JPEG image)',
    ],
    [
      'a JPEG whose scan data is damaged',
      (d: string) => {
        const whole = fs.readFileSync(path.join(d, 'morning', '2_rotated.jpg'));
        fs.writeFileSync(path.join(d, 'birthday', 'grey.jpg'), withBrokenScan(whole));
      },
      'birthday/grey.jpg: damaged or cut short (VipsJpeg: Corrupt JPEG data: premature end of data segment)',
    ],
    [
      'a truncated GIF',
      (d: string) => {
        const whole = fs.readFileSync(path.join(d, 'morning_gif', 'anim.gif'));
        fs.writeFileSync(
          path.join(d, 'morning_gif', 'cut.gif'),
          whole.subarray(0, whole.length - 40),
        );
      },
      'morning_gif/cut.gif: damaged or cut short (the GIF ends before its last block)',
    ],
    [
      'a truncated HEIC',
      (d: string) => {
        const whole = fs.readFileSync(heicFixture);
        fs.writeFileSync(path.join(d, 'night', 'cut.heic'), whole.subarray(0, whole.length - 40));
      },
      'night/cut.heic: damaged or cut short',
    ],
    [
      'a still picture in an animated category',
      (d: string) =>
        fs.copyFileSync(path.join(d, 'cold', 'cold.png'), path.join(d, 'winter_gif', 'still.png')),
      'winter_gif/still.png: becomes a .jpg, but winter_gif takes .gif only',
    ],
    [
      'an animated GIF among stills',
      (d: string) =>
        fs.copyFileSync(
          path.join(d, 'morning_gif', 'anim.gif'),
          path.join(d, 'cold', 'moving.gif'),
        ),
      'cold/moving.gif: becomes a .gif, but cold takes .jpg and .png only',
    ],
    [
      'a picture with too many pixels',
      (d: string) => {
        const whole = fs.readFileSync(path.join(d, 'morning', '2_rotated.jpg'));
        fs.writeFileSync(path.join(d, 'mother', 'huge.jpg'), claimingSize(whole, 30000, 30000));
      },
      'mother/huge.jpg: too large: 30000 × 30000, at most 268,402,689 pixels in all',
    ],
    [
      'a named pipe',
      (d: string) => {
        const made = spawnSync('mkfifo', [path.join(d, 'friend', 'pipe.jpg')]);
        if (made.status !== 0) throw new Error(`mkfifo failed: ${made.stderr}`);
      },
      'friend/pipe.jpg: a named pipe, not a picture file',
    ],
    [
      'a link to a file outside the picture folder',
      (d: string) => {
        const outside = path.join(path.dirname(d), `outside-${path.basename(d)}.png`);
        fs.copyFileSync(path.join(d, 'morning', '3_opaque.png'), outside);
        fs.symlinkSync(outside, path.join(d, 'weekend', 'linked.png'));
      },
      'weekend/linked.png: a link to a file outside the picture folder',
    ],
    [
      'a category folder linked from outside the picture folder',
      (d: string) => {
        const outside = path.join(path.dirname(d), `outside-${path.basename(d)}`);
        fs.renameSync(path.join(d, 'christmas'), outside);
        fs.symlinkSync(outside, path.join(d, 'christmas'));
      },
      'christmas/: a link to a folder outside the picture folder',
    ],
    [
      'a link to nothing',
      (d: string) => fs.symlinkSync(path.join(d, 'gone.png'), path.join(d, 'cold', 'gone.png')),
      'cold/gone.png: cannot be read (a link to nothing)',
    ],
    [
      'an empty category folder',
      (d: string) => fs.rmSync(path.join(d, 'covid', 'covid.png')),
      'covid/: empty category folder',
    ],
    [
      'an unknown category folder',
      (d: string) => fs.mkdirSync(path.join(d, 'Morning')),
      'Morning/: unknown category folder',
    ],
    [
      'a missing category folder',
      (d: string) => fs.rmSync(path.join(d, 'chong_yang'), { recursive: true }),
      'chong_yang/: missing category folder',
    ],
  ])(
    '%s is named and nothing is written',
    async (_, edit, expected) => {
      const from = folderWith(edit);
      const out = path.join(work, 'kept-set');
      const catalogue = path.join(work, 'kept-catalogue.ts');
      fs.mkdirSync(out, { recursive: true });
      fs.writeFileSync(
        path.join(out, 'manifest.json'),
        JSON.stringify({ generator: 'pellucine pictures', files: [] }),
      );
      fs.writeFileSync(catalogue, '// the catalogue before\n');
      const error = await buildPictureSet({
        from,
        baseUrl: BASE,
        out,
        catalogue,
        workers: 1,
      }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PictureSetError);
      expect((error as PictureSetError).problems.join('\n')).toContain(expected);
      expect(fs.readdirSync(out)).toEqual(['manifest.json']);
      expect(fs.readFileSync(catalogue, 'utf8')).toBe('// the catalogue before\n');
      expect(fs.readdirSync(work).filter((name) => name.includes('.staging-'))).toEqual([]);
    },
    30_000,
  );

  it('never replaces a folder it did not build', async () => {
    const out = path.join(work, 'someone-else');
    fs.mkdirSync(out);
    fs.writeFileSync(path.join(out, 'notes.txt'), 'mine');
    await expect(
      buildPictureSet({ from: pictures, baseUrl: BASE, out, catalogue: null, workers: 1 }),
    ).rejects.toThrow('is not a picture set built by npm run pictures');
    expect(fs.readdirSync(out)).toEqual(['notes.txt']);
  });

  it.each([
    ['another generator', JSON.stringify({ generator: 'some other publisher', files: [] })],
    ['no generator', JSON.stringify({ baseUrl: BASE, files: [] })],
    ['a text that is not JSON', 'generator: pellucine pictures\n'],
    ['JSON null', 'null'],
  ])(
    'refuses an --out folder whose manifest.json has %s, and leaves it untouched',
    async (_, theirs) => {
      const out = fs.mkdtempSync(path.join(work, 'other-tool-'));
      fs.writeFileSync(path.join(out, 'manifest.json'), theirs);
      fs.writeFileSync(path.join(out, 'a1b2c3d.jpg'), 'their picture');
      const catalogue = path.join(out, '..', `${path.basename(out)}-catalogue.ts`);
      const errors: string[] = [];
      const spy = jest
        .spyOn(console, 'error')
        .mockImplementation((text: string) => errors.push(text));
      try {
        expect(
          await main([
            '--from',
            pictures,
            '--base-url',
            BASE,
            '--out',
            out,
            '--catalogue',
            catalogue,
          ]),
        ).toBe(1);
      } finally {
        spy.mockRestore();
      }
      expect(errors.join('\n')).toContain(
        `${out} is not empty and is not a picture set built by npm run pictures`,
      );
      expect(fs.readdirSync(out).sort()).toEqual(['a1b2c3d.jpg', 'manifest.json']);
      expect(fs.readFileSync(path.join(out, 'manifest.json'), 'utf8')).toBe(theirs);
      expect(fs.readFileSync(path.join(out, 'a1b2c3d.jpg'), 'utf8')).toBe('their picture');
      expect(fs.existsSync(catalogue)).toBe(false);
    },
  );

  it.each(['0', '-1', '1.5', 'two', '1000', ''])('refuses --workers %p', async (workers) => {
    const errors: string[] = [];
    const spy = jest
      .spyOn(console, 'error')
      .mockImplementation((text: string) => errors.push(text));
    try {
      expect(
        await main([
          '--from',
          pictures,
          '--base-url',
          BASE,
          '--no-catalogue',
          '--out',
          path.join(work, 'never-written'),
          // Joined, so that "-1" is read as the value and not as an option.
          `--workers=${workers}`,
        ]),
      ).toBe(2);
    } finally {
      spy.mockRestore();
    }
    expect(errors.join('\n')).toContain('--workers must be a whole number from 1 to 999');
    expect(fs.existsSync(path.join(work, 'never-written'))).toBe(false);
  });

  it.each([
    ['http://pictures.pellucine.test/', 'must start with https://'],
    ['https://pictures.pellucine.test', 'must end with /'],
    ['https://cdn.pellucine.test/pictures/', 'must have no path'],
    ['https://Pictures.pellucine.test/', 'must be in lower case'],
    ['https://pictures.pellucine.test:8443/', 'must be https://<host name>/'],
  ])('refuses --base-url %s', (url, reason) => {
    expect(() => parseBaseUrl(url)).toThrow(reason);
  });

  it('exits 2 with the usage for a command line it cannot run, 1 for a bad folder', async () => {
    const errors: string[] = [];
    const spy = jest
      .spyOn(console, 'error')
      .mockImplementation((text: string) => errors.push(text));
    try {
      expect(await main(['--demo'])).toBe(2);
      expect(errors.pop()).toContain('--base-url is required');
      expect(await main(['--from', work, '--demo', '--base-url', BASE])).toBe(2);
      expect(
        await main(['--from', path.join(work, 'missing'), '--base-url', BASE, '--no-catalogue']),
      ).toBe(1);
      expect(errors.pop()).toContain('cannot read');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('links in the picture folder', () => {
  it('follows a link to a picture inside the folder, storing it once for both categories', async () => {
    const from = folderWith((d) =>
      fs.symlinkSync(
        path.join('..', 'morning', '3_opaque.png'),
        path.join(d, 'night', 'linked.png'),
      ),
    );
    const out = path.join(work, 'linked-set');
    // Only the linked picture is in both categories of this build.
    const report = await buildPictureSet({
      from,
      baseUrl: BASE,
      out,
      only: ['morning', 'night'],
      catalogue: null,
      workers: 1,
    });
    expect(report.shared).toEqual([
      expect.objectContaining({
        categories: ['morning', 'night'],
        sources: ['morning/3_opaque.png', 'night/linked.png'],
      }),
    ]);
  }, 30_000);
});

describe('the command run through npm', () => {
  const root = path.join(__dirname, '..', '..');

  it('reads and writes relative paths in the folder it was run from, not the project folder', async () => {
    // npm runs a script in the project folder, whichever of its folders it was started from.
    fs.mkdirSync(path.join(root, '.tmp'), { recursive: true });
    const caller = fs.mkdtempSync(path.join(root, '.tmp', 'pictures-caller-'));
    try {
      fs.mkdirSync(path.join(caller, 'mine', 'morning'), { recursive: true });
      fs.writeFileSync(path.join(caller, 'mine', 'morning', '1.png'), await noise(7));
      // What npm itself sets, not a value this test run inherited.
      const env = { ...process.env };
      delete env.INIT_CWD;
      const run = spawnSync(
        'npm',
        [
          'run',
          '--silent',
          'pictures',
          '--',
          '--from',
          'mine',
          '--out',
          'published',
          '--report',
          'report.json',
          '--only',
          'morning',
          '--base-url',
          BASE,
          '--workers',
          '1',
        ],
        { cwd: caller, env, encoding: 'utf8' },
      );
      expect(run.status).toBe(0);
      expect(readManifest(path.join(caller, 'published')).files).toHaveLength(1);
      const report = JSON.parse(fs.readFileSync(path.join(caller, 'report.json'), 'utf8'));
      expect(report).toMatchObject({
        source: path.join(caller, 'mine'),
        out: path.join(caller, 'published'),
      });
      expect(fs.existsSync(path.join(root, 'published'))).toBe(false);
      expect(fs.existsSync(path.join(root, 'report.json'))).toBe(false);
    } finally {
      fs.rmSync(caller, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('content names', () => {
  it('tells apart two pictures whose first name would collide, keeping the other names', () => {
    const a = `${'ab'.repeat(8)}${'00'.repeat(24)}`;
    const b = `${'ab'.repeat(8)}${'11'.repeat(24)}`;
    const c = `${'12'.repeat(32)}`;
    const ids = assignContentIds([b, c, a]);
    expect(ids.get(a)).toBe(assignContentIds([a]).get(a));
    expect(ids.get(c)).toBe(assignContentIds([c]).get(c));
    expect(ids.get(b)).not.toBe(ids.get(a));
    expect(ids.get(b)).toMatch(/^[0-9A-Za-z]{7}$/);
  });
});

describe('the demo set', () => {
  it('keeps the demo catalogue exactly, ids, repeats and shared links, on the new host', () => {
    const texts = demoLinkTexts(BASE);
    expect(checkDemoShape(texts, { host: 'pictures.pellucine.test' })).toEqual([]);
    // Checked as the demo on its own host, the same texts are off host and too long.
    expect(checkDemoShape(texts)).toEqual([
      expect.stringContaining("morning's text is"),
      expect.stringContaining('is not on img.example'),
    ]);
    const own = generateDemoCatalogue(DEFAULT_SEED);
    for (const member of CATEGORY_MEMBERS) {
      expect(texts[member]).toBe(own[member].replaceAll('https://img.example/', BASE));
    }
  });

  it('draws the cards of the chosen categories under their catalogue names', async () => {
    const out = path.join(work, 'demo-set');
    const catalogue = path.join(work, 'demo-catalogue.ts');
    const report = await buildPictureSet({
      demo: true,
      baseUrl: BASE,
      out,
      only: ['buddha_birthday'],
      catalogue,
      workers: 2,
    });
    const links = demoLinkTexts(BASE).buddha_birthday.split(' ');
    expect(
      readManifest(out)
        .files.map((entry) => entry.file)
        .sort(),
    ).toEqual(links.map((link) => link.slice(BASE.length)).sort());
    expect(report.categories).toEqual([
      expect.objectContaining({ category: 'buddha_birthday', inputs: 7, links: 7, files: 7 }),
    ]);
    // A part of the set cannot back the whole catalogue, so it is left alone.
    expect(report.catalogue).toBeNull();
    expect(fs.existsSync(catalogue)).toBe(false);
  }, 60_000);
});
