import { createChunkedSecureStore } from './chunked';
import { createMovedSecureStore, MOVED_MARK } from './moved';
import { createMemorySecureBackend } from './node';
import type { SecureEntryBackend } from './types';

const SESSION = JSON.stringify({ state: { session: 'token-1', user: { id: 7 } }, version: 0 });
const LONG = '会话'.repeat(3000);

/** Entries an earlier build left: the session and a long value kept in chunks. */
async function earlierBuild() {
  const earlier = createMemorySecureBackend();
  const before = createChunkedSecureStore(earlier);
  await before.setItem('user-storage', SESSION);
  await before.setItem('team-api-key', LONG);
  return earlier;
}

/** A backend that fails while `down` says so (a locked keychain, a process that ends). */
function failing(backend: SecureEntryBackend, down: { get?: boolean; set?: number }) {
  return {
    ...backend,
    get: async (name: string) => {
      if (down.get) throw new Error('interaction not allowed');
      return backend.get(name);
    },
    set: async (name: string, value: string) => {
      if (down.set !== undefined && down.set-- <= 0) throw new Error('process ended');
      return backend.set(name, value);
    },
  };
}

describe('secure store with the earlier entries moved over', () => {
  it('moves every key once, marks it, and leaves nothing under the old class', async () => {
    const earlier = await earlierBuild();
    const current = createMemorySecureBackend();
    const store = createMovedSecureStore(current, earlier);
    // First calls at once: one move, every call after it.
    const [session, long, keys] = await Promise.all([
      store.getItem('user-storage'),
      store.getItem('team-api-key'),
      store.getAllKeys(),
    ]);
    expect([session, long, keys]).toEqual([SESSION, LONG, ['user-storage', 'team-api-key']]);
    expect(earlier.entries.size).toBe(0);
    expect(current.entries.get(MOVED_MARK)).toBe('1');

    // After the mark, what shows up under the old class is never read again.
    await createChunkedSecureStore(earlier).setItem('user-storage', 'stale');
    const restarted = createMovedSecureStore(current, earlier);
    await restarted.setItem('user-storage', 'token-2');
    expect(await restarted.getItem('user-storage')).toBe('token-2');
    expect(await createMovedSecureStore(current, earlier).getItem('user-storage')).toBe('token-2');
  });

  it('answers nothing and writes nothing while the old entries cannot be read yet', async () => {
    const earlier = await earlierBuild();
    const current = createMemorySecureBackend();
    const locked = { get: true };
    const store = createMovedSecureStore(current, failing(earlier, locked));
    await expect(store.getItem('user-storage')).rejects.toThrow('interaction not allowed');
    // A sign-out's write must not shadow the session that waits to be moved.
    await expect(store.setItem('user-storage', '{"state":{"session":null}}')).rejects.toThrow();
    expect(current.entries.size).toBe(0);
    locked.get = false;
    expect(await store.getItem('user-storage')).toBe(SESSION);
  });

  it.each([0, 1, 2, 3, 5])(
    'a process ending after %i writes of the move leaves the session readable at the next start',
    async (writes) => {
      const earlier = await earlierBuild();
      const current = createMemorySecureBackend();
      const cut = createMovedSecureStore(failing(current, { set: writes }), earlier);
      await cut.getItem('user-storage').catch(() => undefined);
      const next = createMovedSecureStore(current, earlier);
      expect(await next.getItem('user-storage')).toBe(SESSION);
      expect(await next.getItem('team-api-key')).toBe(LONG);
      expect(earlier.entries.size).toBe(0);
    },
  );

  it('skips an old entry that was already broken, and keeps a value written since', async () => {
    const earlier = await earlierBuild();
    earlier.entries.delete([...earlier.entries.keys()].find((name) => name.startsWith('kc'))!);
    const current = createMemorySecureBackend();
    await createChunkedSecureStore(current).setItem('user-storage', 'newer');
    const store = createMovedSecureStore(current, earlier);
    expect(await store.getItem('user-storage')).toBe('newer');
    expect(await store.getItem('team-api-key')).toBeNull();
    expect(current.entries.get(MOVED_MARK)).toBe('1');
  });
});
