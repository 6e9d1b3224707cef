import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { keyValueStore } from '@/platform/keyValue';

import { createSerialStorage } from './persistStorage';
import { passStoredState, restoreFields, type FieldRestorer } from './restoreFields';

export const TEAM_STORAGE_KEY = 'team-storage';

export interface TeamContextState {
  /** The last team opened, created or joined; a hint that readers check against the joined teams. */
  currentTeamId: string | null;
  /** The last space of that team; null when the context names the team alone. */
  currentSpaceId: string | null;
}

export interface TeamContextActions {
  /** Sets the team; the space only when one is given (null clears it), in one update. */
  setCurrentContext(teamId: string | null, spaceId?: string | null): void;
  clearTeamContext(): void;
}

export type TeamStore = TeamContextState & TeamContextActions;

const asId = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

const restoreId: FieldRestorer<string | null> = (value) =>
  value === null || typeof value === 'string' || typeof value === 'number'
    ? asId(value)
    : undefined;

/**
 * The current team context, persisted under "team-storage". Nothing waits for the restore:
 * until it finishes both fields read null. A stored value of the wrong shape reads as null.
 */
export function createTeamStore(
  storage = createSerialStorage(() => keyValueStore, TEAM_STORAGE_KEY, 'Team'),
) {
  // A context set while the restore is still reading is newer than the stored one (and is
  // already what the storage holds), so the restore must not bring the old one back.
  let setBeforeRestore = false;
  const mark = () => {
    if (!store.persist.hasHydrated()) setBeforeRestore = true;
  };
  const store = create<TeamStore>()(
    persist(
      (set) => ({
        currentTeamId: null,
        currentSpaceId: null,
        setCurrentContext: (teamId, spaceId) => {
          mark();
          set(
            spaceId === undefined
              ? { currentTeamId: teamId }
              : { currentTeamId: teamId, currentSpaceId: spaceId },
          );
        },
        clearTeamContext: () => {
          mark();
          set({ currentTeamId: null, currentSpaceId: null });
        },
      }),
      {
        name: TEAM_STORAGE_KEY,
        storage: createJSONStorage(() => storage),
        partialize: (state) => ({
          currentTeamId: state.currentTeamId,
          currentSpaceId: state.currentSpaceId,
        }),
        migrate: passStoredState<TeamStore>,
        merge: (persisted, current) =>
          setBeforeRestore
            ? current
            : restoreFields('team', persisted, current, {
                currentTeamId: restoreId,
                currentSpaceId: restoreId,
              }),
      },
    ),
  );
  return Object.assign(store, { flushStorage: () => storage.flush() });
}

export const useTeamStore = createTeamStore();

export const setCurrentContext = (teamId: string | null, spaceId?: string | null) =>
  useTeamStore.getState().setCurrentContext(teamId, spaceId);
export const clearTeamContext = () => useTeamStore.getState().clearTeamContext();
export const getCurrentTeamId = () => useTeamStore.getState().currentTeamId;
