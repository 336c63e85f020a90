// The pure operations timed in Node. `Utils` cannot be loaded outside the app (it reaches
// react-native through the share module), so this times what its methods run: the link text
// split that `getImageLinks` returns, and `FavoriteList`, which the favourite methods wrap,
// over an in-memory storage instead of the device's.
import { morning } from '../src/library/catalogue_data';
import { FavoriteList } from '../src/library/favorite_list';
import { splitLinkText } from '../src/library/link_text';
import type { KeyValueStorage } from '../src/platform/preferences/types';
import { PreferencesStore } from '../src/library/preferences_store';
import { summarize, type Summary } from './stats';

/** Per-call timings of the pure operations, in microseconds. */
export interface NodeOperationFigures {
  getImageLinksMorning: Summary & { links: number; textChars: number };
  addFavorite: Summary & { listLength: number };
  removeFavorite: Summary & { listLength: number };
}

/** A storage that keeps the written text in a map and answers at once. */
function memoryStorage(initial: Record<string, string>): KeyValueStorage {
  const entries = new Map(Object.entries(initial));
  return {
    readAll: async () => [...entries],
    write: async (key, value) => {
      entries.set(key, value);
    },
  };
}

/** Splits `morning` in batches; each sample is one batch's time divided by its calls. */
function timeSplit(): NodeOperationFigures['getImageLinksMorning'] {
  const batches = 30;
  const callsPerBatch = 200;
  let links = 0;
  // Warm-up, so the JIT has compiled the split before anything is timed.
  for (let i = 0; i < 500; i++) links = splitLinkText(morning).length;
  const samples: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    const start = performance.now();
    for (let i = 0; i < callsPerBatch; i++) links = splitLinkText(morning).length;
    samples.push(((performance.now() - start) * 1000) / callsPerBatch);
  }
  return { ...summarize(samples), links, textChars: morning.length };
}

/**
 * Adds a link in front of a stored list of `listLength` links and takes it out again, `calls`
 * times each, awaiting every call as the app does (each writes the whole list back).
 */
async function timeFavorites(listLength: number, calls: number) {
  const stored = Array.from(
    { length: listLength },
    (_, i) => `https://img.example/${i.toString(36).padStart(7, '0')}.jpg`,
  );
  const store = new PreferencesStore(memoryStorage({ favorite: JSON.stringify(stored) }));
  const favorites = new FavoriteList(store);
  await favorites.get();
  const added: number[] = [];
  const removed: number[] = [];
  for (let i = 0; i < calls + 20; i++) {
    const link = `https://img.example/new${(i % 1000).toString().padStart(4, '0')}.jpg`;
    let start = performance.now();
    await favorites.add(link);
    const addTime = (performance.now() - start) * 1000;
    start = performance.now();
    await favorites.remove(link);
    const removeTime = (performance.now() - start) * 1000;
    // The first calls warm the JIT and are not counted.
    if (i >= 20) {
      added.push(addTime);
      removed.push(removeTime);
    }
  }
  const length = (await favorites.get()).length;
  if (length !== listLength) throw new Error(`favourites list ended at ${length} links`);
  return {
    addFavorite: { ...summarize(added), listLength },
    removeFavorite: { ...summarize(removed), listLength },
  };
}

/** Times the pure operations; takes a second or two. */
export async function measureNodeOperations(): Promise<NodeOperationFigures> {
  const getImageLinksMorning = timeSplit();
  const { addFavorite, removeFavorite } = await timeFavorites(10_000, 200);
  return { getImageLinksMorning, addFavorite, removeFavorite };
}
