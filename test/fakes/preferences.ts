import type { KeyValueStorage } from '../../src/platform/preferences/types';

/** One write the storage was asked to make, in call order. */
export interface RecordedWrite {
  readonly key: string;
  readonly value: string;
}

interface HeldWrite {
  readonly key: string;
  readonly value: string;
  readonly fail: boolean;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * In-memory key-value storage for tests. It records every write, can be told to fail loads
 * or writes, and can hold loads and writes until the test releases them, in any order. A
 * held write reaches the stored data only when released, as on a device where the last write
 * to finish wins.
 */
export class FakeKeyValueStorage implements KeyValueStorage {
  /** Every write asked for, in call order, failed ones included. */
  readonly writes: RecordedWrite[] = [];
  /** How many loads were asked for. */
  loadCount = 0;

  private readonly data = new Map<string, string>();
  private loadsToFail = 0;
  private writesFail = false;
  private readonly failingKeys = new Set<string>();
  private holdingLoads = false;
  private holdingWrites = false;
  private readonly heldLoads: (() => void)[] = [];
  private readonly heldWrites: HeldWrite[] = [];

  /** Puts a value on the "device" directly, as an earlier run would have left it. */
  seed(key: string, value: string): void {
    this.data.set(key, value);
  }

  /** The stored text under a key, or undefined. */
  stored(key: string): string | undefined {
    return this.data.get(key);
  }

  /** Makes the next `count` loads reject. */
  failNextLoads(count = 1): void {
    this.loadsToFail = count;
  }

  /** Makes every write asked for from now on reject; `failWrites(false)` ends that. */
  failWrites(fail = true): void {
    this.writesFail = fail;
  }

  /**
   * Makes every write of `key` from now on reject, as a device does with a value it will not
   * take; `failWritesOf(key, false)` ends that.
   */
  failWritesOf(key: string, fail = true): void {
    if (fail) this.failingKeys.add(key);
    else this.failingKeys.delete(key);
  }

  /** Keeps loads pending until `releaseLoads()`. */
  holdLoads(): void {
    this.holdingLoads = true;
  }

  /** Lets every held load go on, and stops holding. */
  releaseLoads(): void {
    this.holdingLoads = false;
    for (const release of this.heldLoads.splice(0)) release();
  }

  /** Keeps writes pending until released one by one. */
  holdWrites(): void {
    this.holdingWrites = true;
  }

  /** How many writes are waiting to be released. */
  get pendingWrites(): number {
    return this.heldWrites.length;
  }

  /** Finishes the held write at `index` (oldest first): it lands, or rejects if it was to fail. */
  releaseWrite(index = 0): void {
    const [held] = this.heldWrites.splice(index, 1);
    if (held === undefined) throw new Error(`no held write at ${index}`);
    this.finish(held);
  }

  /** Finishes every held write, oldest first, and stops holding. */
  releaseWrites(): void {
    this.holdingWrites = false;
    for (const held of this.heldWrites.splice(0)) this.finish(held);
  }

  readAll(): Promise<readonly (readonly [string, string])[]> {
    this.loadCount += 1;
    const fail = this.loadsToFail > 0;
    if (fail) this.loadsToFail -= 1;
    const load = (): Promise<readonly (readonly [string, string])[]> =>
      fail
        ? Promise.reject(new Error('fake storage: load failed'))
        : Promise.resolve([...this.data]);
    if (!this.holdingLoads) return load();
    return new Promise((resolve) => this.heldLoads.push(() => resolve(load())));
  }

  write(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    return new Promise((resolve, reject) => {
      const fail = this.writesFail || this.failingKeys.has(key);
      const held = { key, value, fail, resolve, reject };
      if (this.holdingWrites) this.heldWrites.push(held);
      else this.finish(held);
    });
  }

  private finish(held: HeldWrite): void {
    if (held.fail) {
      held.reject(new Error('fake storage: write failed'));
    } else {
      this.data.set(held.key, held.value);
      held.resolve();
    }
  }
}

/** The storage the app's shared preferences store uses under Jest. */
export const deviceStorage = new FakeKeyValueStorage();
