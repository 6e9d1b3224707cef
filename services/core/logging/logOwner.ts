/**
 * Keeps the log store's owner on the signed-in user, so each user's lines go to files of their
 * own and an export carries none of another user's (`logger.getOwnLogFiles`).
 *
 * The rule: a session's lines are its user's. When a session ends (sign-out, or an expiry by
 * HTTP 401 or code 1001, which clears the user before the failing call's caller has written its
 * lines) the owner stays on that user until someone signs in; only the lines written before any
 * sign-in of the launch are nobody's, and go to the next user who signs in. Work bound to a
 * session writes as that session's user whenever its lines come (`ownerOfSession`).
 */
import { logger } from '@/services/core/logger';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';

let installed: (() => void) | null = null;
let holds = 0;

/** The users of the latest sessions, by token, newest last: enough for work that ends late. */
const sessionOwners = new Map<string, string>();
const SESSIONS_KEPT = 4;

function remember(session: string, userId: string): void {
  if (sessionOwners.get(session) === userId) return;
  sessionOwners.delete(session);
  sessionOwners.set(session, userId);
  while (sessionOwners.size > SESSIONS_KEPT) {
    sessionOwners.delete(sessionOwners.keys().next().value as string);
  }
}

const follow = () => {
  const { session } = useUserStore.getState();
  const userId = session ? getSignedInUserId() : null;
  if (session && userId !== null) remember(session, userId);
  if (holds > 0) return;
  // No session: the last user keeps the lines until the next sign-in.
  if (!session) return;
  // A new session whose user is not read yet writes nobody's lines; its user claims them.
  logger.setLogOwner(userId);
};

/** The user whose lines a session's work writes, or undefined when the session's user is unknown. */
export function ownerOfSession(session: string | null): string | undefined {
  if (session === null) return undefined;
  if (useUserStore.getState().session === session) {
    const userId = getSignedInUserId();
    if (userId !== null) {
      remember(session, userId);
      return userId;
    }
  }
  return sessionOwners.get(session);
}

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
    sessionOwners.clear();
    installed = null;
  };
  return installed;
}
