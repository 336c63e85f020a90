import { debugLog } from '../platform/debug_log';
import { appLifecycle } from '../platform/app_lifecycle';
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
   * in-memory copy keeps the new list either way, and the store writes it again at its next
   * write of any key and when the app goes to the background, until the device holds it.
   * `writer` names who made the change, so a reader can tell its own changes from others'.
   */
  setStringList(key: string, list: readonly string[], writer?: object): Promise<boolean>;
}

/**
 * What a watcher of the store hears: a list handed to the store (reads see it from then on),
 * with who wrote it; or the device's preferences loaded, so a reader whose read failed can
 * read now.
 */
export type PreferencesChange =
  | { readonly kind: 'written'; readonly key: string; readonly writer: object | undefined }
  | { readonly kind: 'loaded' };

type ChangeListener = (change: PreferencesChange) => void;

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
  /** Counts the lists handed over per key, so a write knows whether it carried the latest. */
  private readonly handedOver = new Map<string, number>();
  /** Keys whose latest list the device may not hold, because a write of it failed. */
  private readonly unsavedKeys = new Set<string>();
  /** Listens for the app going to the background while a key is unsaved. */
  private stopBackgroundListener: (() => void) | null = null;
  /**
   * Stored texts that were not a list of strings, by key, until they are kept under their
   * backup key. Until then the key reads as an empty list and is not written over on the
   * device, unless the backup itself failed (see `writeKeeping`).
   */
  private readonly unsaved = new Map<
    string,
    { backupKey: string; text: string; failed: boolean; onlyInBackground: boolean }
  >();

  constructor(
    private readonly storage: KeyValueStorage,
    stored: StoredEntries,
    private readonly notify: ChangeListener,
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
        this.unsaved.set(key, { backupKey, text, failed: false, onlyInBackground: false });
        texts.set(backupKey, text);
      }
    }
  }

  getStringList(key: string): string[] | null {
    const entry = this.entries.get(key);
    return entry === undefined ? null : [...entry];
  }

  setStringList(key: string, list: readonly string[], writer?: object): Promise<boolean> {
    const copy = [...list];
    this.entries.set(key, copy);
    const written = this.queueWrite(key, JSON.stringify(copy), true, false);
    // A list the device did not take is due again at the next write, of whatever key.
    for (const other of [...this.unsavedKeys]) if (other !== key) this.writeAgain(other, false);
    this.notify({ kind: 'written', key, writer });
    return written.then(() => true);
  }

  /** Writes the latest list of every key the device may not hold; failures wait for the next. */
  writeUnsaved(): void {
    for (const key of [...this.unsavedKeys]) this.writeAgain(key, true);
    // A backup the device would not take is worth one more try while the app is out of the way.
    for (const [key, kept] of this.unsaved) {
      if (kept.onlyInBackground && !this.unsavedKeys.has(key)) this.writeAgain(key, true);
    }
  }

  private writeAgain(key: string, background: boolean): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.queueWrite(key, JSON.stringify(entry), false, background).catch(() => undefined);
  }

  /**
   * Queues a write of `text` under `key`. `fresh` marks a newly handed-over list (a write of
   * the latest one again is not); `background` says the app has gone to the background. Keeps
   * track of whether the device holds the latest list.
   */
  private queueWrite(
    key: string,
    text: string,
    fresh: boolean,
    background: boolean,
  ): Promise<void> {
    const count = (this.handedOver.get(key) ?? 0) + (fresh ? 1 : 0);
    this.handedOver.set(key, count);
    // Writes of one key go to the device one after another, in call order, so the device
    // ends up with the newest list even if the storage could finish writes out of order.
    const previous = this.lastWrite.get(key) ?? Promise.resolve();
    const write = previous.then(() => this.writeKeeping(key, text, background));
    const settled = write.then(
      () => {
        if (this.handedOver.get(key) === count) this.markSaved(key, true);
      },
      () => this.markSaved(key, false),
    );
    this.lastWrite.set(key, settled);
    void settled.then(() => {
      if (this.lastWrite.get(key) === settled) this.lastWrite.delete(key);
    });
    return write;
  }

  private markSaved(key: string, saved: boolean): void {
    if (saved) this.unsavedKeys.delete(key);
    else this.unsavedKeys.add(key);
    const due =
      this.unsavedKeys.size > 0 || [...this.unsaved.values()].some((kept) => kept.onlyInBackground);
    if (due && this.stopBackgroundListener === null) {
      // The user may leave the app for good: what the device lacks is tried once more.
      this.stopBackgroundListener = appLifecycle.onBackground(() => this.writeUnsaved());
    } else if (!due && this.stopBackgroundListener !== null) {
      this.stopBackgroundListener();
      this.stopBackgroundListener = null;
    }
  }

  /**
   * Writes the key, first copying an unreadable stored text of it to its backup key. When the
   * backup fails, the key is written all the same: a backup that fails while the key's write
   * succeeds is one the device will not take (a text too large for it), and holding back the
   * key for it would lose this run's changes too. The text then stays in memory and its backup
   * is tried again only when the app goes to the background; while the key's writes fail as
   * well, the device is failing altogether, and the backup goes first again next time.
   */
  private writeKeeping(key: string, text: string, background: boolean): Promise<void> {
    const kept = this.unsaved.get(key);
    if (kept === undefined || (kept.onlyInBackground && !background)) {
      return this.storage.write(key, text);
    }
    return this.storage.write(kept.backupKey, kept.text).then(
      () => {
        this.unsaved.delete(key);
        return this.storage.write(key, text);
      },
      (error: unknown) => {
        if (!kept.failed) {
          debugLog.log(
            `preferences: the unreadable "${key}" could not be kept under "${kept.backupKey}" ` +
              `(${String(error)}); it stays in memory for this run and "${key}" is written anyway`,
          );
        }
        kept.failed = true;
        return this.storage.write(key, text).then(() => {
          kept.onlyInBackground = true;
        });
      },
    );
  }
}

/**
 * The app's preferences over the device's key-value storage. It loads everything once per
 * run, on the first `obtain()`; a failed load rejects and the next `obtain()` tries again.
 */
export class PreferencesStore {
  private ready: Promise<Preferences> | null = null;
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly storage: KeyValueStorage) {}

  /**
   * The loaded preferences. Every caller gets the same promise, so callers resume in the order
   * they called, also while the load is still under way.
   */
  obtain(): Promise<Preferences> {
    if (this.ready === null) {
      const loading = new Promise<StoredEntries>((resolve) => resolve(this.storage.readAll())).then(
        (stored): Preferences => {
          const loaded = new LoadedPreferences(this.storage, stored, this.tell);
          this.tell({ kind: 'loaded' });
          return loaded;
        },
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

  /**
   * Lets a reader keeping a copy of some list hear of every list handed to the store and of
   * the load, so its copy never stays behind the store's. Returns what stops it.
   */
  watch(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly tell = (change: PreferencesChange): void => {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        // One reader's mistake must not keep the writer or the other readers from going on.
        debugLog.warn('preferences: a watcher failed', error);
      }
    }
  };
}

/** The one store all of the app's operations share. */
export const preferencesStore = new PreferencesStore(deviceStorage);
