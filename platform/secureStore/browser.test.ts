import { SECURE_ENTRY_MAX_BYTES, utf8ByteLength } from './chunked';
import { createBrowserSecureStore, type BrowserStorage } from './browser';

function memoryStorage(): BrowserStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('browser secure store', () => {
  it('keeps a large session across a reload, chunked as on a phone, under its own prefix', async () => {
    const storage = memoryStorage();
    storage.setItem('other-app-key', 'untouched');
    const session = JSON.stringify({ state: { session: 't'.repeat(5000), user: { id: 1 } } });
    await createBrowserSecureStore(storage).setItem('user-storage', session);

    const ours = [...storage.items].filter(([key]) => key.startsWith('velto.secure.'));
    expect(ours.length).toBeGreaterThan(2);
    for (const [, value] of ours) {
      expect(utf8ByteLength(value)).toBeLessThanOrEqual(SECURE_ENTRY_MAX_BYTES);
    }

    const reloaded = createBrowserSecureStore(storage);
    expect(await reloaded.getItem('user-storage')).toBe(session);
    expect(await reloaded.getAllKeys()).toEqual(['user-storage']);
    await reloaded.removeItem('user-storage');
    expect([...storage.items.keys()].filter((k) => k.includes('user-storage'))).toEqual([]);
    expect(storage.getItem('other-app-key')).toBe('untouched');
  });
});
