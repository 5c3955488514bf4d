// Persistent key-value storage in the app's private files. Values are text.
// Implementations fail loudly (rejections); callers decide how to degrade.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
