import { SECURE_ENTRY_MAX_BYTES, splitByUtf8Bytes, utf8ByteLength } from './chunked';
import { createMemorySecureBackend, createMemorySecureStore } from './node';
import { SecureStoreError } from './types';

const big = (n: number, unit = 'a') => unit.repeat(n);

describe('chunked secure store', () => {
  it.each([
    ['empty', ''],
    ['small', '{"session":"t"}'],
    ['just below one entry', big(1999)],
    ['ascii over the limit', big(9000)],
    ['CJK text', big(3000, '录音')],
    ['emoji on chunk boundaries', big(1999) + big(2000, '😀')],
  ])('round-trips a %s value across a restart', async (_label, value) => {
    const first = createMemorySecureStore();
    await first.setItem('user-storage', value);
    for (const stored of first.entries.values()) {
      expect(utf8ByteLength(stored)).toBeLessThanOrEqual(SECURE_ENTRY_MAX_BYTES);
    }
    const restarted = createMemorySecureStore(first.entries);
    expect(await restarted.getItem('user-storage')).toBe(value);
    expect(await restarted.getAllKeys()).toEqual(['user-storage']);
  });

  it('removes stale chunks on overwrite and remove', async () => {
    const store = createMemorySecureStore();
    await store.setItem('k', big(9000));
    const chunksOf = () => [...store.entries.keys()].filter((n) => n.endsWith('.kv.k'));
    expect(chunksOf()).toHaveLength(5);
    await store.setItem('k', big(4500, 'b'));
    expect(chunksOf()).toHaveLength(3);
    expect(await store.getItem('k')).toBe(big(4500, 'b'));
    await store.setItem('k', 'short');
    expect(chunksOf()).toHaveLength(0);
    await store.setItem('k', big(5000));
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
    expect([...store.entries.keys()].filter((n) => n.includes('kv.k'))).toEqual([]);
    expect(await store.getAllKeys()).toEqual([]);
  });

  it('keeps keys apart, including ones the platform would refuse as names', async () => {
    const store = createMemorySecureStore();
    const keys = ['a', 'a.0', 'hardware-active-recording-session:SN 01', '录音'];
    for (const key of keys) await store.setItem(key, `${key}=${big(2500)}`);
    for (const key of keys) expect(await store.getItem(key)).toBe(`${key}=${big(2500)}`);
    expect(await store.getAllKeys()).toEqual(keys);
    await store.multiRemove(['a', '录音']);
    expect(await store.getAllKeys()).toEqual(['a.0', 'hardware-active-recording-session:SN 01']);
    expect(await store.getItem('a')).toBeNull();
    expect(await store.getItem('a.0')).toBe(`a.0=${big(2500)}`);
  });

  it('keeps the old value when an overwrite is interrupted', async () => {
    const entries = new Map<string, string>();
    const backend = createMemorySecureBackend(entries);
    let writesLeft = Infinity;
    const flaky = {
      ...backend,
      set: async (name: string, value: string) => {
        if (writesLeft-- <= 0) throw new Error('disk full');
        return backend.set(name, value);
      },
    };
    const store = createMemorySecureStore(entries, flaky);
    await store.setItem('k', big(6000, 'o'));
    writesLeft = 2;
    await expect(store.setItem('k', big(6000, 'n'))).rejects.toThrow('disk full');
    expect(await createMemorySecureStore(entries).getItem('k')).toBe(big(6000, 'o'));
    // Whatever the interrupted write left behind goes with the next successful one.
    writesLeft = Infinity;
    await store.setItem('k', 'small');
    expect([...entries.keys()].filter((n) => n.startsWith('kc'))).toEqual([]);
  });

  it('clears chunks left by a write interrupted after the manifest switch', async () => {
    const entries = new Map<string, string>();
    const backend = createMemorySecureBackend(entries);
    let failDeletes = false;
    const flaky = {
      ...backend,
      delete: async (name: string) => {
        if (failDeletes) throw new Error('interrupted');
        return backend.delete(name);
      },
    };
    const store = createMemorySecureStore(entries, flaky);
    await store.setItem('k', big(6000, 'o'));
    failDeletes = true;
    await expect(store.setItem('k', big(5000, 'n'))).rejects.toThrow('interrupted');
    failDeletes = false;
    expect(await store.getItem('k')).toBe(big(5000, 'n'));
    await store.setItem('k', big(4500, 'm'));
    expect([...entries.keys()].filter((n) => n.startsWith('kc'))).toHaveLength(3);
    await store.removeItem('k');
    expect([...entries.keys()].filter((n) => n.startsWith('kc'))).toEqual([]);
  });

  it('serialises concurrent writes of one key', async () => {
    const store = createMemorySecureStore();
    await Promise.all([
      store.setItem('k', big(7000, 'x')),
      store.setItem('k', big(3000, 'y')),
      store.setItem('k', big(5000, 'z')),
    ]);
    expect(await store.getItem('k')).toBe(big(5000, 'z'));
    expect([...store.entries.keys()].filter((n) => n.startsWith('kc'))).toHaveLength(3);
  });

  it('reports a missing chunk and bad arguments with a code', async () => {
    const store = createMemorySecureStore();
    await store.setItem('k', big(5000));
    store.entries.delete([...store.entries.keys()].find((n) => n.startsWith('kc'))!);
    await expect(store.getItem('k')).rejects.toMatchObject({ code: 'CORRUPT_ENTRY' });
    await expect(store.getItem('')).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.setItem('k', 42 as unknown as string)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('splits UTF-8 without breaking surrogate pairs', () => {
    const parts = splitByUtf8Bytes('a😀b😀', 5);
    expect(parts).toEqual(['a😀', 'b😀']);
    expect(utf8ByteLength('录😀a')).toBe(8);
  });
});
