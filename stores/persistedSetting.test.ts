import { keyValuePort, keyValueStore } from '@/platform/keyValue';
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { swapBinding } from '@/platform/registry';

import { SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY } from '@/detail/detailTipFlags';

import { definePersistedSetting } from './persistedSetting';

// Any key with its fate at sign-out: the store takes no other.
const KEY = SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY;
const setting = definePersistedSetting<{ count: number }>({
  key: KEY,
  tag: 'Test',
  fallback: () => ({ count: 0 }),
  restore: (stored) =>
    typeof stored === 'object' &&
    stored !== null &&
    typeof (stored as { count?: unknown }).count === 'number'
      ? (stored as { count: number })
      : undefined,
});

beforeEach(() => resetNodeKeyValueStore());

describe('a persisted setting', () => {
  it('keeps every one of several updates issued together, in order', async () => {
    await Promise.all(
      Array.from({ length: 5 }, () => setting.update((current) => ({ count: current.count + 1 }))),
    );
    expect(await setting.read()).toEqual({ count: 5 });
    expect(await keyValueStore.getItem(KEY)).toBe('{"count":5}');
  });

  it('reads a damaged value as the fallback and removes it', async () => {
    await keyValueStore.setItem(KEY, '{"count":"x"}');
    expect(await setting.read()).toEqual({ count: 0 });
    expect(await keyValueStore.getItem(KEY)).toBeNull();
  });

  it('never rejects, and an update that could not read the store writes nothing', async () => {
    await setting.write({ count: 7 });
    const restore = swapBinding(keyValuePort, {
      ...nodeKeyValueStore,
      getItem: () => Promise.reject(new Error('disk')),
    });
    try {
      expect(await setting.read()).toEqual({ count: 0 });
      await expect(setting.update(() => ({ count: 1 }))).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(await setting.read()).toEqual({ count: 7 });
  });
});
