import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { secureStore } from '@/platform/secureStore';
import { isRecord } from '@/utils/guards';

import { createSerialStorage } from './persistStorage';
import {
  isAbsentOr,
  nullable,
  passStoredState,
  restoreFields,
  restoreString,
  type FieldRestorer,
} from './restoreFields';

export const USER_STORAGE_KEY = 'user-storage';

/** The signed-in user as the user area returns it; further fields are carried along unread. */
export interface UserProfile {
  id?: string | number;
  userId?: string | number;
  username?: string;
  phone?: string;
  avatarUrl?: string;
  userDescription?: string;
  industryId?: string | number | null;
  industryName?: string | null;
  positionId?: string | number | null;
  positionName?: string | null;
  selectedIndustryLibraryId?: string | number | null;
  [key: string]: unknown;
}

/** A stored user: a record whose ids are text or numbers (every per-user key is built from them). */
const restoreUserProfile: FieldRestorer<UserProfile> = (value) =>
  isRecord(value) &&
  isAbsentOr(value.id, 'string', 'number') &&
  isAbsentOr(value.userId, 'string', 'number')
    ? value
    : undefined;

export interface UserState {
  user: UserProfile | null;
  /** The session token, sent as the `Qv-Token` header. */
  session: string | null;
  /** True until the persisted fields have been restored. */
  isLoading: boolean;
  hydrated: boolean;
  /** The last sign-in error for the screens. */
  error: string | null;
}

export interface UserActions {
  setHydrated(flag: boolean): void;
  setUser(user: UserProfile | null): void;
  setSession(token: string | null): void;
  setError(error: string | null): void;
  clearError(): void;
  /** Sign-out and expired sign-in: user, session and error emptied. */
  clear(): void;
}

export type UserStore = UserState & UserActions;

const initialUserState: UserState = {
  user: null,
  session: null,
  isLoading: true,
  hydrated: false,
  error: null,
};

/**
 * A user store persisted under "user-storage". The stored text holds the session token,
 * so it lives in the encrypted, app-private store. Tests build a second instance over the
 * same storage to simulate a restart.
 */
export function createUserStore(
  storage = createSerialStorage(() => secureStore, USER_STORAGE_KEY, 'User'),
) {
  const store = create<UserStore>()(
    persist(
      (set) => ({
        ...initialUserState,
        setHydrated: (flag) => set({ hydrated: flag, isLoading: !flag }),
        setUser: (user) => set({ user }),
        setSession: (session) => set({ session }),
        setError: (error) => set({ error }),
        clearError: () => set({ error: null }),
        clear: () => set({ user: null, session: null, error: null }),
      }),
      {
        name: USER_STORAGE_KEY,
        storage: createJSONStorage(() => storage),
        partialize: (state) => ({ user: state.user, session: state.session }),
        // Only the persisted fields are taken from the stored copy.
        migrate: passStoredState<UserStore>,
        merge: (persisted, current) =>
          restoreFields('user', persisted, current, {
            user: nullable(restoreUserProfile),
            session: nullable(restoreString),
          }),
        // Runs after a restore attempt, also when the stored text could not be read:
        // start-up waits for the mark either way.
        onRehydrateStorage: () => () => {
          store.getState().setHydrated(true);
        },
      },
    ),
  );
  return Object.assign(store, { flushStorage: () => storage.flush() });
}

export const useUserStore = createUserStore();

export const setUser = (user: UserProfile | null) => useUserStore.getState().setUser(user);
export const setSession = (token: string | null) => useUserStore.getState().setSession(token);
export const setUserError = (error: string | null) => useUserStore.getState().setError(error);
export const clearUserError = () => useUserStore.getState().clearError();
export const clearUser = () => useUserStore.getState().clear();
export const getSession = () => useUserStore.getState().session;

/** The signed-in user's id as text (`userId`, else `id`); null while no user record is held. */
export function userIdOf(user: UserProfile | null | undefined): string | null {
  const id = user?.userId ?? user?.id;
  return id === undefined || id === null || String(id) === '' ? null : String(id);
}

/** Resolves once the stored session has been read back (at once when it has been). */
export function userStoreRestored(): Promise<void> {
  if (useUserStore.getState().hydrated) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = useUserStore.subscribe((state) => {
      if (!state.hydrated) return;
      stop();
      resolve();
    });
  });
}

/** Per-user work is keyed and guarded by this id. */
export const getSignedInUserId = () => userIdOf(useUserStore.getState().user);

/**
 * Marks the session now set; the answer tells whether it is still the one set (not signed out,
 * expired or replaced). A read started for a session writes its answer only while it holds.
 * Work that goes on to act where a person sees it (a file, a share, an upload, a toast) is a
 * `startSessionTask` (services/core/sessionTask.ts), which also cleans up and logs as its user.
 */
export function sessionMark(): () => boolean {
  const session = useUserStore.getState().session;
  return () => session !== null && useUserStore.getState().session === session;
}
/** Deletes the stored copy ("user-storage") and resolves once it is gone. */
export async function removePersistedUserStore(): Promise<void> {
  useUserStore.persist.clearStorage();
  await useUserStore.flushStorage();
}
