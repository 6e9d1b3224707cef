import { runSignIn, runSignOut } from '@/auth/session';
import { UserAPI } from '@/services/api/user';
import { bizError, httpError, type Reply } from '@/testing/server';
import type { FakeBackends } from '@/testing/server/backends';

const PROFILE = '/velto-server/users/information';

/** The sign-in page's phone form, as a person fills it in. */
export function signInByPhone(): Promise<void> {
  return runSignIn({
    phone: '13800000000',
    verificationCode: '123456',
    authType: 'PHONE_AUTH',
    clientId: 'VELTO',
    platform: 'VELTO',
  });
}

const expiredBy = (backends: FakeBackends, reply: Reply) => () => {
  backends.api.get(PROFILE, reply);
  return UserAPI.getUserInfo().catch(() => undefined);
};

/** Every way a session ends: the real sign-out, and an expiry by HTTP 401 or by code 1001. */
export function sessionEnds(backends: FakeBackends): [string, () => Promise<unknown>][] {
  return [
    ['the real sign-out', () => runSignOut()],
    ['an expiry by HTTP 401', expiredBy(backends, httpError(401))],
    ['an expiry by code 1001', expiredBy(backends, bizError(1001, '登录已过期'))],
  ];
}
