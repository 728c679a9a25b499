/** An encrypted key-value store of the platform. Keys match /^[\w.-]+$/; values are texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Answers at once, without reading the store: false when it certainly holds nothing under
   * `key`, true when it may (reading it tells). A store that cannot tell at once has none.
   */
  mayHold?(key: string): boolean;
}
