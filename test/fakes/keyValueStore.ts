/** In-memory key-value store with the same operations as src/platform/keyValueStore. */
export function createKeyValueStoreFake(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    readKeyValue: jest.fn(async (key: string) => items.get(key) ?? null),
    writeKeyValue: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeKeyValue: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    listKeyValueKeys: jest.fn(async () => [...items.keys()]),
    removeKeyValues: jest.fn(async (keys: readonly string[]) => {
      for (const key of keys) items.delete(key);
    }),
  };
}

/** The store behind the shared mock of src/platform/keyValueStore (one per test file). */
export const fakeKeyValueStore = createKeyValueStoreFake();
