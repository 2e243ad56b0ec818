/** A key-value store that survives restarts, read synchronously. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

export interface Stores {
  /** Shared by every screen (the page store). */
  page: KeyValueStore;
  /** The app runtime's own store. */
  runtime: KeyValueStore;
}
