import { useQuery } from '@tanstack/react-query';

import { userKeys } from '@/services/api/keys';
import { UserAPI } from '@/services/api/user';
import { useUserStore, type UserProfile } from '@/stores/userStore';

/** Reads the user record and keeps it in the user store. */
export async function fetchUserInfo(): Promise<UserProfile> {
  const user = await UserAPI.getUserInfo();
  useUserStore.getState().setUser(user);
  return user;
}

/** The cached user record, read only while a session is set. */
export function useUserInfo() {
  const session = useUserStore((state) => state.session);
  return useQuery({ queryKey: userKeys.info(), queryFn: fetchUserInfo, enabled: !!session });
}
