/**
 * The workers that act for the signed-in user (uploads, sync runs, record creations, live
 * recording, firmware push, chat streams) register a stop here. Sign-out and an expired session
 * run every stop before the session is cleared, so no request for the leaving user's work is
 * sent with the next user's session. A stop parks its work for the user rather than drop it.
 */
import { logger } from '@/services/core/logger';

const log = logger.scope('Auth');

/** Gets the leaving user's id (null when no user record was held). */
export type SessionWorkStop = (userId: string | null) => void | Promise<void>;

const stops = new Map<SessionWorkStop, string>();
const endSteps = new Map<SessionWorkStop, string>();

/** Registers a named stop; answers the unregister function. */
export function onSessionWorkStop(name: string, stop: SessionWorkStop): () => void {
  stops.set(stop, name);
  return () => {
    stops.delete(stop);
  };
}

/**
 * Registers a named step that runs once every stop has settled, before the session is cleared
 * (the recorder link ends there: a pull or a live recording must have let go of it first).
 * Answers the unregister function.
 */
export function onSessionWorkEnd(name: string, step: SessionWorkStop): () => void {
  endSteps.set(step, name);
  return () => {
    endSteps.delete(step);
  };
}

async function runLogged(userId: string | null, [step, name]: [SessionWorkStop, string]) {
  try {
    await step(userId);
  } catch (error) {
    log.warn(`停止账号任务失败: ${name}`, { error });
  }
}

/**
 * Runs every stop together and waits for all, then the end steps one after another; a failing
 * one is logged, the others still run.
 */
export async function stopSessionWork(userId: string | null): Promise<void> {
  await Promise.all([...stops].map((entry) => runLogged(userId, entry)));
  for (const entry of [...endSteps]) await runLogged(userId, entry);
}
