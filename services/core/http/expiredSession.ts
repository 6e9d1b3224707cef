import { clock, type TimerHandle } from '@/platform/clock';
import { router } from '@/platform/router';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';
import { stopSessionWork } from '@/stores/sessionWork';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';

import { isDev } from './config';

const log = logger.scope('API');

export const SIGN_IN_ROUTE = '/signIn';

// The stored copies normally land within milliseconds; a stuck keychain write must not
// keep the user on a screen whose session is gone.
const PERSIST_WAIT_MS = 2000;

async function withinTime(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: TimerHandle | null = null;
  const timeout = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work, timeout]);
  } finally {
    clock.clearTimeout(timer);
  }
}

type ExpiryHandler = () => void | Promise<void>;

const expiryHandlers = new Set<ExpiryHandler>();

/**
 * Runs `handler` after the stores have been cleared on an expired sign-in, before the
 * route changes. Areas that hold per-account secrets outside the stores (the team API-key
 * provisioning) register here so nothing of the old account outlives its session.
 * Returns the unregister function.
 */
export function onSessionExpired(handler: ExpiryHandler): () => void {
  expiryHandlers.add(handler);
  return () => expiryHandlers.delete(handler);
}

/**
 * Expired sign-in (envelope 1001 or HTTP 401): stops the work acting for the user (it waits,
 * parked, for that user's next sign-in), clears the user and connection stores, waits for their
 * stored copies, then replaces the route with the sign-in screen. The server-data cache stays
 * until the next sign-in clears it. Never throws.
 */
export async function handleExpiredSession(): Promise<void> {
  await stopSessionWork(getSignedInUserId());
  try {
    useUserStore.getState().clear();
    useConnectionStore.getState().reset();
    await withinTime(
      Promise.all([useUserStore.flushStorage(), useConnectionStore.flushStorage()]),
      PERSIST_WAIT_MS,
    );
  } catch (error) {
    if (isDev) log.warn('清除token失败:', { error });
  }
  for (const handler of expiryHandlers) {
    try {
      await handler();
    } catch (error) {
      log.warn('会话过期清理失败', { error });
    }
  }
  try {
    router.replace(SIGN_IN_ROUTE);
  } catch (error) {
    log.warn('跳转登录页失败', { error });
  }
}
