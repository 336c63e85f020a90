/**
 * The device's raw key-value storage under the preferences store. Values are text; the
 * store above it keeps one JSON array per key. Keys are the app's own names (such as
 * "favorite"); how they are kept apart from other data on the device is this layer's business.
 */
export interface KeyValueStorage {
  /** Every key this app has written, with its stored text. Rejects when the device cannot be read. */
  readAll(): Promise<readonly (readonly [key: string, value: string])[]>;
  /** Persists one value. Rejects when the device cannot be written. */
  write(key: string, value: string): Promise<void>;
}
