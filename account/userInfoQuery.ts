import { useQuery } from '@tanstack/react-query';

import { userKeys } from '@/services/api/keys';
import { UserAPI } from '@/services/api/user';
import { sessionMark, useUserStore, type UserProfile } from '@/stores/userStore';

/**
 * Reads the user record and keeps it in the user store. An answer that arrives after its
 * session ended is dropped: it would sign the user who left back in to the store.
 */
export async function fetchUserInfo(): Promise<UserProfile> {
  const holds = sessionMark();
  const user = await UserAPI.getUserInfo();
  if (holds()) useUserStore.getState().setUser(user);
  return user;
}

/** The cached user record, read only while a session is set. */
export function useUserInfo() {
  const session = useUserStore((state) => state.session);
  return useQuery({ queryKey: userKeys.info(), queryFn: fetchUserInfo, enabled: !!session });
}
