/**
 * Sign-in and sign-out as the screens below the session call them (the mine tab's sign-out,
 * the debug screen's WeChat sign-in). The session (`auth/`) resets feature stores when it signs
 * out, so it sits above the features; the app shell installs its runs here at start-up.
 */
import type { SignInParams } from '@/services/api/user';
import { logger } from '@/services/core/logger';

const log = logger.scope('Auth');

export interface SessionCommands {
  signIn(params: SignInParams): Promise<void>;
  /** `step` runs after the user's work has stopped and before the stores are cleared. */
  signOut(step?: () => unknown): Promise<void>;
}

let installed: SessionCommands | null = null;

/** Installs the session's runs (null: none); the returned function puts the earlier ones back. */
export function installSessionCommands(commands: SessionCommands | null): () => void {
  const previous = installed;
  installed = commands;
  return () => {
    installed = previous;
  };
}

function commands(action: string): SessionCommands {
  if (!installed) {
    log.warn('未安装登录会话', { action });
    throw new Error('登录会话未就绪');
  }
  return installed;
}

export async function signInWithSession(params: SignInParams): Promise<void> {
  await commands('signIn').signIn(params);
}

export async function signOutOfSession(step?: () => unknown): Promise<void> {
  await commands('signOut').signOut(step);
}
