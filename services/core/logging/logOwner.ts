/**
 * Keeps the log store's owner on the signed-in user, so each user's lines go to files of their
 * own and an export carries none of another user's (`logger.getOwnLogFiles`).
 */
import { logger } from '@/services/core/logger';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';

let installed: (() => void) | null = null;

/** Follows every change of user from now on; answers the undo. */
export function installLogOwner(): () => void {
  if (installed) return installed;
  const follow = () => {
    const { session } = useUserStore.getState();
    logger.setLogOwner(session ? getSignedInUserId() : null);
  };
  follow();
  const unsubscribe = useUserStore.subscribe(follow);
  installed = () => {
    unsubscribe();
    logger.setLogOwner(null);
    installed = null;
  };
  return installed;
}
