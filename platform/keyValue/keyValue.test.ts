import { keyValuePort, keyValueStore } from './index';
import { createMemoryKeyValueStore, nodeKeyValueStore, resetNodeKeyValueStore } from './node';

describe('memory key-value store', () => {
  afterEach(resetNodeKeyValueStore);

  it('is what the port serves under Jest', async () => {
    expect(keyValuePort.get()).toBe(nodeKeyValueStore);
    await keyValueStore.setItem('privacy-consent-approved-v1', 'true');
    expect(await nodeKeyValueStore.getItem('privacy-consent-approved-v1')).toBe('true');
  });

  it('survives a simulated restart and forgets on reset', async () => {
    const first = createMemoryKeyValueStore();
    await first.setItem('user-storage', '{"state":{}}');
    await first.setItem('team-storage', '{}');
    await first.removeItem('team-storage');
    const restarted = createMemoryKeyValueStore(first.backing);
    expect(await restarted.getItem('user-storage')).toBe('{"state":{}}');
    expect(await restarted.getAllKeys()).toEqual(['user-storage']);
    await restarted.multiRemove(['user-storage', 'missing']);
    expect(await first.getItem('user-storage')).toBeNull();
    await first.setItem('a', '1');
    first.reset();
    expect(await restarted.getAllKeys()).toEqual([]);
  });

  it('refuses values that are not text, as the phone does', async () => {
    const store = createMemoryKeyValueStore();
    await expect(store.setItem('k', { a: 1 } as unknown as string)).rejects.toThrow(TypeError);
    expect(await store.getItem('k')).toBeNull();
  });
});
