import { deviceStorage } from './platform/preferences';
import type { KeyValueStorage } from './platform/preferences/types';

/** The preferences as loaded from the device: synchronous reads, writes that also persist. */
export interface Preferences {
  /**
   * The list under a key, as a new array the caller owns, or null when the key has no entry.
   * Throws `StoredValueError` when the stored value is not a list of strings.
   */
  getStringList(key: string): string[] | null;
  /**
   * Takes a copy of the list at once, so reads see it from this moment, then persists it.
   * Resolves true once the device holds it. A failed device write rejects with the device's
   * error instead of resolving false, so a lost write is never taken for a saved one; the
   * in-memory copy keeps the new list either way, and the next write of the key persists it.
   */
  setStringList(key: string, list: readonly string[]): Promise<boolean>;
}

/** A stored value that is not a JSON array of strings. It is left on the device untouched. */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`preference "${key}" is not a list of strings: ${reason}`);
    this.name = 'StoredValueError';
  }
}

/** What the device holds: the app's keys with their stored text. */
type StoredEntries = readonly (readonly [string, string])[];

type Entry = { readonly list: readonly string[] } | { readonly unreadable: string };

function parseEntry(text: string): Entry {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { unreadable: 'not JSON' };
  }
  if (!Array.isArray(value)) return { unreadable: 'not an array' };
  if (!value.every((item): item is string => typeof item === 'string')) {
    return { unreadable: 'holds an element that is not a string' };
  }
  return { list: value };
}

class LoadedPreferences implements Preferences {
  private readonly entries = new Map<string, Entry>();
  /** The latest write of each key, settled either way, so the next write waits for it. */
  private readonly lastWrite = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: KeyValueStorage,
    stored: StoredEntries,
  ) {
    for (const [key, text] of stored) this.entries.set(key, parseEntry(text));
  }

  getStringList(key: string): string[] | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if ('unreadable' in entry) throw new StoredValueError(key, entry.unreadable);
    return [...entry.list];
  }

  setStringList(key: string, list: readonly string[]): Promise<boolean> {
    const copy = [...list];
    this.entries.set(key, { list: copy });
    const text = JSON.stringify(copy);
    // Writes of one key go to the device one after another, in call order, so the device
    // ends up with the newest list even if the storage could finish writes out of order.
    const previous = this.lastWrite.get(key) ?? Promise.resolve();
    const write = previous.then(() => this.storage.write(key, text));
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
