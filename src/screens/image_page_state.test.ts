import * as random from '../library/random_index';
import { ImageType } from '../library/image_type';
import { toast } from '../library/toast_state';
import { Utils } from '../library/utils';
import { Advertisment } from '../ads/advertisment';
import { seededRandom } from '../../test/seeded_random';
import { storeFavorites } from '../../test/favorite_fixtures';
import { deviceStorage } from '../../test/fakes/preferences';
import { ImagePageState } from './image_page_state';

const links = Array.from({ length: 4 }, (_, i) => `https://pictures.example/state/${i}.jpg`);

const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The heart as the like button draws it: the screen's liked state after every redraw, or the
 * answer of the last tap made since, as the button keeps it. An answer is taken when the
 * picture on show is still the one tapped, also after a redraw, until the next redraw.
 */
function heartOf(state: ImagePageState) {
  let answer: { liked: boolean; revision: number } | null = null;
  const shows = () => {
    const drawn = state.getSnapshot();
    return answer !== null && answer.revision === drawn.revision ? answer.liked : drawn.liked;
  };
  const tap = () => {
    const tapped = state.links[state.getSnapshot().index];
    return state.likeHandler(shows()).then(
      (liked) => {
        const drawn = state.getSnapshot();
        if (state.links[drawn.index] === tapped) answer = { liked, revision: drawn.revision };
      },
      () => undefined,
    );
  };
  return { shows, tap };
}

beforeEach(() => {
  jest.spyOn(Advertisment, 'showIntAd').mockImplementation(() => {});
  jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...links]);
});

afterEach(() => {
  // A failed write tells the user in a toast, whose timer would outlive the test.
  toast.hide();
  deviceStorage.failWrites(false);
  deviceStorage.releaseWrites();
  jest.restoreAllMocks();
});

describe('the browsing screen against its favourites store', () => {
  it('agrees with the store and adds no unasked copy over 300 runs of toggles with failing writes', async () => {
    const draw = seededRandom(20261220);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(draw() * items.length)];
    const problems: string[] = [];

    for (let run = 0; run < 300; run += 1) {
      const initial = links.filter(() => draw() < 0.4);
      await storeFavorites(initial);
      const getFavorite = Utils.prototype.getFavorite;
      // Now and then the read on opening fails, leaving the screen without its copy.
      if (draw() < 0.25) {
        jest
          .spyOn(Utils.prototype, 'getFavorite')
          .mockImplementationOnce(() => Promise.reject(new Error('read failed')))
          .mockImplementation(function (this: Utils) {
            return getFavorite.call(this);
          });
      }
      jest.spyOn(random, 'randomIndex').mockReturnValue(Math.floor(draw() * links.length));
      const state = new ImagePageState(ImageType.morning);
      state.open();
      const heart = heartOf(state);
      const pending: Promise<unknown>[] = [];
      const script: string[] = [];

      for (let action = 0; action < 12; action += 1) {
        const what = pick(['tap', 'tap', 'tap', 'step', 'fail', 'heal', 'wait']);
        script.push(what);
        if (what === 'tap') pending.push(heart.tap());
        else if (what === 'step') (draw() < 0.5 ? state.previous : state.next)();
        else if (what === 'fail') deviceStorage.failWrites(true);
        else if (what === 'heal') deviceStorage.failWrites(false);
        else await settle();
      }
      await Promise.all(pending);
      await settle();
      deviceStorage.failWrites(false);

      const stored = await new Utils().getFavorite();
      const shown = links[state.index];
      if (heart.shows() !== stored.includes(shown)) {
        problems.push(
          `run ${run} (${script.join(' ')}): heart disagrees with the store ${heart.shows()} ${JSON.stringify(state.getSnapshot())} ${state.index} ${JSON.stringify(state.favorites)} ${JSON.stringify(stored)}`,
        );
      }
      if (new Set(stored).size !== stored.length) {
        problems.push(`run ${run} (${script.join(' ')}): store holds copies ${stored}`);
      }
      // A further visit to every picture draws its heart from the same list the store holds.
      for (const link of links) {
        if (state.favorites.includes(link) !== stored.includes(link)) {
          problems.push(`run ${run}: the screen's copy disagrees on ${link}`);
        }
      }
      jest.restoreAllMocks();
      jest.spyOn(Advertisment, 'showIntAd').mockImplementation(() => {});
      jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...links]);
    }

    expect(problems).toEqual([]);
  });
});
