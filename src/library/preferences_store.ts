import { deviceStorage } from '../platform/preferences';
import type { KeyValueStorage } from '../platform/preferences/types';

/** The preferences as loaded from the device: synchronous reads, writes that also persist. */
export interface Preferences {
  /** The list under a key, as a new array the caller owns, or null when the key has no entry. */
  getStringList(key: string): string[] | null;
  /**
   * Takes a copy of the list at once, so reads see it from this moment, then persists it.
   * Resolves true once the device holds it. A failed device write rejects with the device's
   * error instead of resolving false, so a lost write is never taken for a saved one; the
   * in-memory copy keeps the new list either way, and the next write of the key persists it.
   */
  setStringList(key: string, list: readonly string[]): Promise<boolean>;
}

/**
 * The key an unreadable stored value of `key` is kept under, so that nothing is lost: the
 * first free one of "<key>.unreadable", "<key>.unreadable.2", … among `taken`.
 */
function unreadableKeyOf(
  key: string,
  taken: ReadonlyMap<string, string>,
  text: string,
): string | null {
  for (let n = 1; ; n += 1) {
    const candidate = n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;
    const held = taken.get(candidate);
    if (held === undefined) return candidate;
    // The same text was kept by an earlier run that never got to replace it.
    if (held === text) return null;
  }
}

/** What the device holds: the app's keys with their stored text. */
type StoredEntries = readonly (readonly [string, string])[];

/** A stored list of strings, or null when the text is anything else. */
function parseList(text: string): string[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.every((item): item is string => typeof item === 'string') ? value : null;
}

class LoadedPreferences implements Preferences {
  private readonly entries = new Map<string, readonly string[]>();
  /** The latest write of each key, settled either way, so the next write waits for it. */
  private readonly lastWrite = new Map<string, Promise<void>>();
  /**
   * Stored texts that were not a list of strings, by key, until they are kept under their
   * backup key. Until then the key reads as an empty list and is not written over on the device.
   */
  private readonly unsaved = new Map<string, { backupKey: string; text: string }>();

  constructor(
    private readonly storage: KeyValueStorage,
    stored: StoredEntries,
  ) {
    const texts = new Map(stored);
    for (const [key, text] of stored) {
      const list = parseList(text);
      if (list !== null) {
        this.entries.set(key, list);
        continue;
      }
      // An earlier run may have written something the app cannot read (or the data was
      // damaged). The list starts empty and works; the text itself is kept, once, under a key
      // of its own before anything replaces it.
      this.entries.set(key, []);
      const backupKey = unreadableKeyOf(key, texts, text);
      if (backupKey !== null) {
        this.unsaved.set(key, { backupKey, text });
        texts.set(backupKey, text);
      }
    }
  }

  getStringList(key: string): string[] | null {
    const entry = this.entries.get(key);
    return entry === undefined ? null : [...entry];
  }

  setStringList(key: string, list: readonly string[]): Promise<boolean> {
    const copy = [...list];
    this.entries.set(key, copy);
    const text = JSON.stringify(copy);
    // Writes of one key go to the device one after another, in call order, so the device
    // ends up with the newest list even if the storage could finish writes out of order.
    const previous = this.lastWrite.get(key) ?? Promise.resolve();
    const write = previous.then(() => this.writeKeeping(key, text));
    const settled = write.then(
      () => undefined,
      () => undefined,
    );
    this.lastWrite.set(key, settled);
    void settled.then(() => {
      if (this.lastWrite.get(key) === settled) this.lastWrite.delete(key);
    });
    return write.then(() => true);
  }

  /** Writes the key, first copying an unreadable stored text of it to its backup key. */
  private writeKeeping(key: string, text: string): Promise<void> {
    const unsaved = this.unsaved.get(key);
    if (unsaved === undefined) return this.storage.write(key, text);
    return this.storage.write(unsaved.backupKey, unsaved.text).then(() => {
      this.unsaved.delete(key);
      return this.storage.write(key, text);
    });
  }
}

/**
 * The app's preferences over the device's key-value storage. It loads everything once per
 * run, on the first `obtain()`; a failed load rejects and the next `obtain()` tries again.
 */
export class PreferencesStore {
  private ready: Promise<Preferences> | null = null;

  constructor(private readonly storage: KeyValueStorage) {}

  /**
   * The loaded preferences. Every caller gets the same promise, so callers resume in the order
   * they called, also while the load is still under way.
   */
  obtain(): Promise<Preferences> {
    if (this.ready === null) {
      const loading = new Promise<StoredEntries>((resolve) => resolve(this.storage.readAll())).then(
        (stored): Preferences => new LoadedPreferences(this.storage, stored),
      );
      this.ready = loading;
      // Attached before any caller's handler, so a caller retrying from its own rejection
      // handler already starts a new load.
      loading.catch(() => {
        if (this.ready === loading) this.ready = null;
      });
    }
    return this.ready;
  }
}

/** The one store all of the app's operations share. */
export const preferencesStore = new PreferencesStore(deviceStorage);
