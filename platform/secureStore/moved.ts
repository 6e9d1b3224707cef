/**
 * The secure store over entries of a new protection class, with the entries an earlier build
 * kept under the old class moved over once. The platform keeps an entry's class when its value
 * is overwritten, so the new class lives under entries of their own (another keychain service)
 * and the old ones are read, written anew, removed, and the move marked done.
 *
 * Until the move has gone through, every call waits for it and fails with it: a read that
 * answered "nothing stored" while the old entries could not be read yet (iOS keeps them shut
 * while the phone is locked) would sign the user out, and the write after it would shadow the
 * session still waiting to be moved.
 */
import { createChunkedSecureStore, INDEX_NAME } from './chunked';
import { SecureStoreError, type SecureEntryBackend, type SecureStorePort } from './types';

/** Entry of the new class saying that the old entries were moved (no key's entry uses it). */
export const MOVED_MARK = 'km';

export function createMovedSecureStore(
  current: SecureEntryBackend,
  earlier: SecureEntryBackend,
): SecureStorePort {
  const store = createChunkedSecureStore(current);
  let move: Promise<void> | null = null;

  async function moveOnce(): Promise<void> {
    if ((await current.get(MOVED_MARK)) !== null) return;
    // Read here first: the store's own listing takes an index it cannot read for an empty one,
    // and a locked keychain must fail the move, not end it with nothing moved.
    await earlier.get(INDEX_NAME);
    const old = createChunkedSecureStore(earlier);
    const keys = await old.getAllKeys();
    for (const key of keys) {
      let value: string | null;
      try {
        value = await old.getItem(key);
      } catch (error) {
        // An entry broken before the move stays unreadable after it; it must not block the rest.
        if (error instanceof SecureStoreError && error.code === 'CORRUPT_ENTRY') continue;
        throw error;
      }
      // Written anew since an earlier move that did not finish: the newer value stays.
      if (value !== null && (await store.getItem(key)) === null) await store.setItem(key, value);
    }
    try {
      await old.multiRemove(keys);
      await earlier.delete(INDEX_NAME);
      await current.set(MOVED_MARK, '1');
    } catch {
      // Everything is readable under the new class; the old copies go at the next start.
    }
  }

  const moved = (): Promise<void> => {
    move ??= moveOnce().catch((error: unknown) => {
      move = null;
      throw error;
    });
    return move;
  };

  return {
    getItem: async (key) => (await moved(), store.getItem(key)),
    setItem: async (key, value) => (await moved(), store.setItem(key, value)),
    removeItem: async (key) => (await moved(), store.removeItem(key)),
    getAllKeys: async () => (await moved(), store.getAllKeys()),
    multiRemove: async (keys) => (await moved(), store.multiRemove(keys)),
  } satisfies SecureStorePort;
}
