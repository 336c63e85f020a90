import { CATEGORY_TABLE, SHARED_LINKS } from '../../test/demo_catalogue_shape';
import { seededRandom } from '../../test/seeded_random';
import type { FakeKeyValueStorage } from '../../test/fakes/preferences';
import * as catalogue from './catalogue_data';
import { splitLinkText } from './link_text';
import { ImageType, imageTypeToString } from './image_type';
import { Utils } from './utils';

const LINK_FORM = /^https:\/\/([a-z0-9.-]+)\/[A-Za-z0-9]{7}\.(jpg|png|gif)$/;

/** Positions of each link in a list. */
function positionsOf(links: readonly string[]): Map<string, number[]> {
  const positions = new Map<string, number[]>();
  links.forEach((link, index) => positions.set(link, [...(positions.get(link) ?? []), index]));
  return positions;
}

describe('ImageType', () => {
  it('has the 23 categories in order, each named by its text form', () => {
    expect(Object.values(ImageType)).toEqual(CATEGORY_TABLE.map((row) => row.member));
    expect(imageTypeToString(ImageType.morning)).toBe('ImageType.morning');
    expect(imageTypeToString(ImageType.new_year_gif)).toBe('ImageType.new_year_gif');
  });
});

describe('getImageLinks', () => {
  const all = new Map(
    Object.values(ImageType).map((type) => [type as string, new Utils().getImageLinks(type)]),
  );

  it.each(CATEGORY_TABLE)('$member holds its links, kinds and repeats', (row) => {
    const links = all.get(row.member) ?? [];
    expect(links).toHaveLength(row.jpg + row.png + row.gif);
    const kinds = { jpg: 0, png: 0, gif: 0 };
    for (const link of links) {
      const form = LINK_FORM.exec(link);
      expect(form).not.toBeNull();
      kinds[(form as RegExpExecArray)[2] as keyof typeof kinds] += 1;
    }
    expect(kinds).toEqual({ jpg: row.jpg, png: row.png, gif: row.gif });
    const repeats = [...positionsOf(links).values()].filter((at) => at.length > 1);
    expect(repeats).toHaveLength(row.twice);
    for (const at of repeats) {
      expect(at).toHaveLength(2);
      expect(at[1] - at[0]).toBeGreaterThan(1);
    }
  });

  it('puts every link on one host, shares links only within the fixed pairs', () => {
    const hosts = new Set([...all.values()].flat().map((link) => LINK_FORM.exec(link)?.[1]));
    expect(hosts.size).toBe(1);
    const distinct = new Map([...all].map(([member, links]) => [member, new Set(links)]));
    for (const pair of SHARED_LINKS) {
      const b = distinct.get(pair.b) as Set<string>;
      const shared = [...(distinct.get(pair.a) as Set<string>)].filter((link) => b.has(link));
      expect([pair.a, pair.b, shared.length]).toEqual([pair.a, pair.b, pair.count]);
    }
    // Each link counted once per category it is in, beyond its first: exactly the pairs' links.
    const perCategory = [...distinct.values()].reduce((sum, set) => sum + set.size, 0);
    const overall = new Set([...distinct.values()].flatMap((set) => [...set])).size;
    expect(perCategory - overall).toBe(162 + 32);
    expect([...all.values()].flat()).toHaveLength(3521);
  });

  it('gives morning 1389 links, 1351 distinct, repeats where its text has them', () => {
    const links = new Utils().getImageLinks(ImageType.morning);
    expect(catalogue.morning).toHaveLength(44447);
    expect(links).toHaveLength(1389);
    expect(new Set(links).size).toBe(1351);
    // Find each repeat's second copy in the text itself, by character offset.
    const repeated = [...positionsOf(links)].filter(([, at]) => at.length === 2);
    expect(repeated).toHaveLength(38);
    for (const [link, at] of repeated) {
      const first = catalogue.morning.indexOf(link);
      const second = catalogue.morning.indexOf(link, first + link.length);
      const wordIndex = (offset: number) =>
        catalogue.morning.slice(0, offset).split(' ').length - 1;
      expect([wordIndex(first), wordIndex(second)]).toEqual(at);
      expect(catalogue.morning.indexOf(link, second + link.length)).toBe(-1);
    }
  });

  it('gives new_year_day its 15 jpg and 8 png in text order, the png among the jpg', () => {
    const links = new Utils().getImageLinks(ImageType.new_year_day);
    expect(links.join(' ')).toBe(catalogue.new_year_day);
    const kinds = links.map((link) => link.slice(-3));
    expect(kinds.filter((kind) => kind === 'jpg')).toHaveLength(15);
    expect(kinds.filter((kind) => kind === 'png')).toHaveLength(8);
    expect(kinds.indexOf('png')).toBeLessThan(kinds.lastIndexOf('jpg'));
  });

  it.each([
    ImageType.morning_gif,
    ImageType.new_year_gif,
    ImageType.christmas_gif,
    ImageType.winter_gif,
  ])('%s gives gif links only', (type) => {
    const links = new Utils().getImageLinks(type);
    expect(links.length).toBeGreaterThanOrEqual(7);
    expect(links.every((link) => link.endsWith('.gif'))).toBe(true);
  });

  it('returns a separate list on every call', () => {
    const utils = new Utils();
    const first = utils.getImageLinks(ImageType.chong_yang);
    const second = utils.getImageLinks(ImageType.chong_yang);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    const original = [...first];
    first.splice(0, 3, 'changed');
    first.push('more');
    expect(second).toEqual(original);
    expect(new Utils().getImageLinks(ImageType.chong_yang)).toEqual(original);
  });

  it.each([
    ['no argument', undefined],
    ['null', null],
    ['a value outside the categories', 'snow' as ImageType],
  ])('gives an empty list for %s', (_, type) => {
    expect(new Utils().getImageLinks(type)).toEqual([]);
  });

  it.each([
    ['a b', ['a', 'b']],
    [' a b', ['a', 'b']],
    ['a b ', ['a', 'b']],
    ['a  b', ['a', 'b']],
    ['   a   b  c ', ['a', 'b', 'c']],
    ['a a', ['a', 'a']],
    ['a\tb', ['a\tb']],
    ['', []],
    ['   ', []],
  ])('splits the link text %j into %j', (text, links) => {
    expect(splitLinkText(text)).toEqual(links);
  });
});

/**
 * Each test gets a fresh module registry: a new shared store over a new, empty fake device,
 * as on a first run of the app.
 */
function freshRun(): { utils: () => Utils; device: FakeKeyValueStorage } {
  let app!: typeof import('./utils');
  let fake!: typeof import('../../test/fakes/preferences');
  jest.isolateModules(() => {
    app = jest.requireActual('./utils');
    fake = jest.requireActual('../../test/fakes/preferences');
  });
  return { utils: () => new app.Utils(), device: fake.deviceStorage };
}

const L = 'https://img.example/Lllllll.jpg';
const M = 'https://img.example/Mmmmmmm.jpg';
const N = 'https://img.example/Nnnnnnn.png';

/** What the fake device holds under the favourites key, parsed. */
function onDevice(device: FakeKeyValueStorage): unknown {
  const text = device.stored('favorite');
  return text === undefined ? undefined : JSON.parse(text);
}

describe('favourites', () => {
  it('start empty and take an added link', async () => {
    const { utils, device } = freshRun();
    await expect(utils().getFavorite()).resolves.toEqual([]);
    expect(device.writes).toEqual([]);
    await utils().addFavorite(L);
    await expect(utils().getFavorite()).resolves.toEqual([L]);
    expect(onDevice(device)).toEqual([L]);
  });

  it.each([
    [
      'adds newest first',
      [
        ['add', L],
        ['add', M],
      ],
      [M, L],
    ],
    [
      'keeps a second copy of a link',
      [
        ['add', L],
        ['add', L],
      ],
      [L, L],
    ],
    [
      'removes only the newest copy',
      [
        ['add', L],
        ['add', L],
        ['remove', L],
      ],
      [L],
    ],
    [
      'removes the first equal element, later copies stay',
      [
        ['add', L],
        ['add', N],
        ['add', L],
        ['add', M],
        ['remove', L],
      ],
      [M, N, L],
    ],
    [
      'compares links case-sensitively',
      [
        ['add', L],
        ['remove', L.toLowerCase()],
      ],
      [L],
    ],
  ] as const)('%s', async (_, steps, expected) => {
    const { utils, device } = freshRun();
    for (const [op, link] of steps) {
      await (op === 'add' ? utils().addFavorite(link) : utils().removeFavorite(link));
    }
    await expect(utils().getFavorite()).resolves.toEqual(expected);
    expect(onDevice(device)).toEqual(expected);
    expect(device.writes).toHaveLength(steps.length);
  });

  it('writes the list back when removing a link that is not in it', async () => {
    const { utils, device } = freshRun();
    await utils().removeFavorite(L);
    expect(device.writes).toEqual([{ key: 'favorite', value: '[]' }]);
    await utils().addFavorite(M);
    await utils().removeFavorite(L);
    expect(device.writes.map((write) => write.value)).toEqual(['[]', `["${M}"]`, `["${M}"]`]);
    await expect(utils().getFavorite()).resolves.toEqual([M]);
  });

  it('hands out copies that the caller may change', async () => {
    const { utils, device } = freshRun();
    await utils().addFavorite(L);
    const list = await utils().getFavorite();
    list.push(M);
    list.splice(0, 1);
    await expect(utils().getFavorite()).resolves.toEqual([L]);
    expect(onDevice(device)).toEqual([L]);
  });

  it('keeps both of two adds started without waiting, the second in front', async () => {
    const { utils, device } = freshRun();
    await Promise.all([utils().addFavorite(L), utils().addFavorite(M)]);
    await expect(utils().getFavorite()).resolves.toEqual([M, L]);
    expect(onDevice(device)).toEqual([M, L]);
  });

  it('shows a change to a read started after it, while its write is still under way', async () => {
    const { utils, device } = freshRun();
    device.holdWrites();
    const adding = utils().addFavorite(L);
    await expect(utils().getFavorite()).resolves.toEqual([L]);
    expect(device.stored('favorite')).toBeUndefined();
    device.releaseWrites();
    await adding;
    expect(onDevice(device)).toEqual([L]);
  });

  it('fails every operation while the device cannot be loaded, and writes nothing', async () => {
    const { utils, device } = freshRun();
    device.seed('favorite', JSON.stringify([M, L]));
    device.failNextLoads(3);
    await expect(utils().getFavorite()).rejects.toThrow('load failed');
    await expect(utils().addFavorite(N)).rejects.toThrow('load failed');
    await expect(utils().removeFavorite(L)).rejects.toThrow('load failed');
    expect(device.loadCount).toBe(3);
    expect(device.writes).toEqual([]);
    await expect(utils().getFavorite()).resolves.toEqual([M, L]);
    await utils().removeFavorite(L);
    expect(onDevice(device)).toEqual([M]);
  });

  it('reports a failed write as an error, keeps the change and saves it with the next write', async () => {
    const { utils, device } = freshRun();
    await utils().addFavorite(L);
    device.failWrites();
    await expect(utils().addFavorite(M)).rejects.toThrow('write failed');
    await expect(utils().getFavorite()).resolves.toEqual([M, L]);
    expect(onDevice(device)).toEqual([L]);
    device.failWrites(false);
    await utils().addFavorite(N);
    expect(onDevice(device)).toEqual([N, M, L]);
  });

  it.each([
    ['text that is not JSON', 'https://img.example/Lllllll.jpg'],
    ['a JSON object', '{"0":"https://img.example/Lllllll.jpg"}'],
    ['an array with a number', `["${L}",7]`],
    ['a JSON string', JSON.stringify(L)],
    ['null', 'null'],
  ])('keeps %s under the key aside and starts a list that works', async (_, text) => {
    const { utils, device } = freshRun();
    device.seed('favorite', text);
    await expect(utils().getFavorite()).resolves.toEqual([]);
    await utils().addFavorite(M);
    await utils().addFavorite(L);
    await utils().removeFavorite(M);
    await expect(utils().getFavorite()).resolves.toEqual([L]);
    expect(onDevice(device)).toEqual([L]);
    expect(device.stored('favorite.unreadable')).toBe(text);
  });
});

describe('a burst of overlapping favourite operations', () => {
  // Operations start while the first load is pending, back to back and from later ticks; the
  // device finishes writes whenever the test lets it, oldest first or not.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'ends as applying them in call order would (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const { utils, device } = freshRun();
      const links = [L, M, N, 'https://img.example/Ppppppp.gif'];
      device.seed('favorite', JSON.stringify([N]));
      device.holdLoads();
      device.holdWrites();

      let model = [N];
      const running: Promise<unknown>[] = [];
      const reads: [Promise<string[]>, string[]][] = [];
      for (let step = 0; step < 120; step += 1) {
        const roll = random();
        const link = links[Math.floor(random() * links.length)];
        if (step === 30) {
          device.releaseLoads();
        } else if (roll < 0.2 && device.pendingWrites > 0) {
          device.releaseWrite(Math.floor(random() * device.pendingWrites));
        } else if (roll < 0.55) {
          model = [link, ...model];
          running.push(utils().addFavorite(link));
        } else if (roll < 0.85) {
          const index = model.indexOf(link);
          model = index === -1 ? model : model.filter((_, i) => i !== index);
          running.push(utils().removeFavorite(link));
        } else {
          reads.push([utils().getFavorite(), model]);
        }
        const ticks = Math.floor(random() * 4);
        for (let tick = 0; tick < ticks; tick += 1) await Promise.resolve();
      }
      let settled = false;
      void Promise.allSettled(running).then(() => (settled = true));
      while (!settled) {
        if (device.pendingWrites > 0)
          device.releaseWrite(Math.floor(random() * device.pendingWrites));
        await new Promise((resolve) => setImmediate(resolve));
      }
      await Promise.all(running);
      for (const [read, expected] of reads) await expect(read).resolves.toEqual(expected);
      await expect(utils().getFavorite()).resolves.toEqual(model);
      expect(onDevice(device)).toEqual(model);
      expect(device.loadCount).toBe(1);
    },
  );
});
