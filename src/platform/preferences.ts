// Key-value preferences over localStorage. Async like the stores of a packaged app, so callers
// don't depend on it being synchronous.

function store(): Storage | null {
  try {
    // Reading the property can itself throw when the browser blocks storage, so it sits inside the
    // try; with null, reads give null and writes do nothing.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const preferences = {
  async getString(key: string): Promise<string | null> {
    return store()?.getItem(key) ?? null;
  },
  async setString(key: string, value: string): Promise<void> {
    store()?.setItem(key, value);
  },
  async getBool(key: string): Promise<boolean | null> {
    const value = store()?.getItem(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    // A missing key or any other text, such as '1', gives null, which callers can tell from a
    // stored false.
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    store()?.setItem(key, value ? 'true' : 'false');
  },
  async remove(key: string): Promise<void> {
    store()?.removeItem(key);
  },
  async removeByPrefix(prefix: string): Promise<void> {
    const storage = store();
    if (!storage) return;
    // Keys are copied before removal because removing shifts the indexes: with two matches,
    // deleting index 0 would move the second there and a live loop would skip it.
    const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '');
    for (const key of keys) if (key.startsWith(prefix)) storage.removeItem(key);
  },
  async has(key: string): Promise<boolean> {
    return store()?.getItem(key) != null;
  },
};
