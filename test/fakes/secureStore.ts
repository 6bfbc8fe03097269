/** In-memory protected store with the same operations as src/platform/secureStore. */
export function createSecureStoreFake(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  /** Keys whose item was last written afresh (with the store's accessibility), not updated. */
  const rewritten = new Set<string>();
  return {
    items,
    rewritten,
    readSecureItem: jest.fn(async (key: string) => items.get(key) ?? null),
    writeSecureItem: jest.fn(async (key: string, value: string) => {
      if (!items.has(key)) rewritten.add(key);
      items.set(key, value);
    }),
    deleteSecureItem: jest.fn(async (key: string) => {
      items.delete(key);
      rewritten.delete(key);
    }),
    rewriteSecureItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
      rewritten.add(key);
    }),
  };
}

/** The store behind the shared mock of src/platform/secureStore (one per test file). */
export const fakeSecureStore = createSecureStoreFake();
