import { createMemoryKeyValueStore } from '@/platform/keyValue/node';
import { waitFor } from '@/testing/recorder';

import { createSerialStorage } from './persistStorage';
import { createTeamStore, TEAM_STORAGE_KEY } from './teamStore';

function storeOver(entries: Map<string, string>) {
  return createTeamStore(
    createSerialStorage(() => createMemoryKeyValueStore(entries), TEAM_STORAGE_KEY, 't'),
  );
}

async function restored(store: ReturnType<typeof createTeamStore>): Promise<void> {
  await waitFor(() => store.persist.hasHydrated(), undefined, 'the restore');
}

describe('useTeamStore', () => {
  it.each([
    // calls after (t1, s1) → context
    [[['t2']], { currentTeamId: 't2', currentSpaceId: 's1' }],
    [[['t2', null]], { currentTeamId: 't2', currentSpaceId: null }],
    [[['t2', 's2']], { currentTeamId: 't2', currentSpaceId: 's2' }],
    [[['t2', undefined]], { currentTeamId: 't2', currentSpaceId: 's1' }],
    [[[null]], { currentTeamId: null, currentSpaceId: 's1' }],
  ])('setCurrentContext %j after (t1, s1)', async (calls, expected) => {
    const store = storeOver(new Map());
    await restored(store);
    store.getState().setCurrentContext('t1', 's1');
    for (const args of calls) {
      (store.getState().setCurrentContext as (...a: unknown[]) => void)(...args);
    }
    expect(store.getState()).toMatchObject(expected);
  });

  it('persists both fields, and only them, and restores them after a restart', async () => {
    const entries = new Map<string, string>();
    const first = storeOver(entries);
    await restored(first);
    first.getState().setCurrentContext('t1', 's1');
    await first.flushStorage();
    const stored = JSON.parse(entries.get(TEAM_STORAGE_KEY) ?? '{}');
    expect(stored.state).toEqual({ currentTeamId: 't1', currentSpaceId: 's1' });

    const second = storeOver(entries);
    expect(second.getState().currentTeamId).toBeNull();
    await restored(second);
    expect(second.getState()).toMatchObject({ currentTeamId: 't1', currentSpaceId: 's1' });

    second.getState().clearTeamContext();
    await second.flushStorage();
    const third = storeOver(entries);
    await restored(third);
    expect(third.getState()).toMatchObject({ currentTeamId: null, currentSpaceId: null });
  });

  it.each([
    ['not JSON', 'garbage{', null],
    [
      'wrong field types',
      JSON.stringify({ state: { currentTeamId: { a: 1 }, currentSpaceId: 5 }, version: 0 }),
      '5',
    ],
  ])('reads a stored value with %s as best it can', async (_name, text, space) => {
    const store = storeOver(new Map([[TEAM_STORAGE_KEY, text]]));
    // Settles once a restore has read the value, whatever it found: one that fails to parse
    // never reports the store as restored.
    await store.persist.rehydrate();
    expect(store.getState().currentTeamId).toBeNull();
    expect(store.getState().currentSpaceId).toBe(space);
    store.getState().setCurrentContext('t9');
    expect(store.getState().currentTeamId).toBe('t9');
  });

  it('keeps a context set while the restore is still reading, in memory and in storage', async () => {
    const entries = new Map([
      [
        TEAM_STORAGE_KEY,
        JSON.stringify({ state: { currentTeamId: 't1', currentSpaceId: 's1' }, version: 0 }),
      ],
    ]);
    const store = storeOver(entries);
    store.getState().setCurrentContext('t2', null);
    await restored(store);
    await store.flushStorage();
    expect(store.getState()).toMatchObject({ currentTeamId: 't2', currentSpaceId: null });
    expect(JSON.parse(entries.get(TEAM_STORAGE_KEY) ?? '{}').state).toEqual({
      currentTeamId: 't2',
      currentSpaceId: null,
    });
  });
});
