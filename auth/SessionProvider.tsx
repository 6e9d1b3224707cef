import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { useUserInfo } from '@/account/userInfoQuery';
import { useDeviceList } from '@/device/deviceList';
import { crashReporter } from '@/platform/crashReporter';
import type { SignInParams } from '@/services/api/user';
import { logger } from '@/services/core/logger';
import { useUserStore, type UserProfile } from '@/stores/userStore';
import { checkUpdateAvailability } from '@/support/updateStore';
import { errorMessage } from '@/utils/guards';

import { reportAppVersionOnce, runSignIn, runSignOut, signInErrorMessage } from './session';

const log = logger.scope('Auth');

export interface SessionContextValue {
  signIn(params: SignInParams): Promise<void>;
  signOut(step?: () => unknown): Promise<void>;
  session: string | null;
  user: UserProfile | null;
  isLoading: boolean;
  isSigningIn: boolean;
  error: string | null;
}

const DEFAULT_SESSION: SessionContextValue = {
  signIn: async () => {},
  signOut: async () => {},
  session: null,
  user: null,
  isLoading: false,
  isSigningIn: false,
  error: null,
};

const SessionContext = createContext<SessionContextValue>(DEFAULT_SESSION);

export function useSession(): SessionContextValue {
  return useContext(SessionContext);
}

/** The signed-in state for every screen, and what follows a sign-in or a restored session. */
export function SessionProvider({ children }: { children?: ReactNode }) {
  const session = useUserStore((state) => state.session);
  const user = useUserStore((state) => state.user);
  const isLoading = useUserStore((state) => state.isLoading);
  const hydrated = useUserStore((state) => state.hydrated);
  const [isSigningIn, setIsSigningIn] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { refetch: refetchUser } = useUserInfo();
  const { refetch: refetchDeviceList } = useDeviceList();

  const signIn = useCallback(async (params: SignInParams) => {
    setIsSigningIn(true);
    setError(null);
    try {
      await runSignIn(params);
    } catch (failure) {
      setError(signInErrorMessage(failure));
      throw failure;
    } finally {
      setIsSigningIn(false);
    }
  }, []);

  const signOut = useCallback(async (step?: () => unknown) => {
    await runSignOut(step);
    setError(null);
  }, []);

  useEffect(() => {
    if (!session || !hydrated) return;
    log.info('开始获取用户信息');
    const reads = [
      ['refetchUser', refetchUser({ throwOnError: true, cancelRefetch: false })],
      ['refetchDeviceList', refetchDeviceList({ throwOnError: true, cancelRefetch: false })],
    ] as const;
    void Promise.allSettled(reads.map(([, read]) => read)).then((outcomes) => {
      outcomes.forEach((outcome, i) => {
        const name = reads[i][0];
        if (outcome.status === 'fulfilled') log.info(`${name} 成功`);
        else
          log.error(`${name} 失败:`, outcome.reason, {
            reason: errorMessage(outcome.reason),
          });
      });
    });
    checkUpdateAvailability().catch((failure: unknown) => log.error('检查更新失败', failure));
    void reportAppVersionOnce();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- refetches are stable per query; the duties follow the token
  }, [session, hydrated]);

  useEffect(() => {
    crashReporter.setUser(
      user
        ? {
            id: user.userId === undefined ? undefined : String(user.userId),
            username: user.username,
          }
        : null,
    );
  }, [user]);

  const value = useMemo<SessionContextValue>(
    () => ({ signIn, signOut, session, user, isLoading, isSigningIn, error }),
    [signIn, signOut, session, user, isLoading, isSigningIn, error],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
