/**
 * Keeps the log store's owner on the signed-in user, so each user's lines go to files of their
 * own and an export carries none of another user's (`logger.getOwnLogFiles`).
 */
import { logger } from '@/services/core/logger';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';

let installed: (() => void) | null = null;
let holds = 0;

const follow = () => {
  if (holds > 0) return;
  const { session } = useUserStore.getState();
  logger.setLogOwner(session ? getSignedInUserId() : null);
};

/**
 * Keeps the lines on the user signed in now until `work` settles: a sign-out's own steps run
 * after the session is cleared, and what they log is the leaving user's, never the next one's.
 */
export async function withLogOwnerHeld<T>(work: () => Promise<T>): Promise<T> {
  holds += 1;
  try {
    return await work();
  } finally {
    holds -= 1;
    if (installed) follow();
  }
}

/** Follows every change of user from now on; answers the undo. */
export function installLogOwner(): () => void {
  if (installed) return installed;
  follow();
  const unsubscribe = useUserStore.subscribe(follow);
  installed = () => {
    unsubscribe();
    logger.setLogOwner(null);
    installed = null;
  };
  return installed;
}
