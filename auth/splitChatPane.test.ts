/*
 * Puts A's chat session in the split pane, ends the session by sign-out, by two kinds of expiry or
 * by a second sign-in, and expects the pane to be empty. Each table row supplies its ending as a
 * function, so one test body serves them all.
 */
import { request } from '@/services/core/http';
import { useNavigationStore } from '@/stores/navigationStore';
import { useUserStore } from '@/stores/userStore';
import { bizError, httpError, ok, type Reply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { runSignIn, runSignOut } from './session';
import { installUserWork } from './userWork';

const backends = setupFakeBackends('session-A');
const PROBE = '/velto-server/users/information';
const LOGIN = '/authentication-server/unified/auth/login';

let uninstall: () => void;
beforeAll(() => {
  // The expiry rows need this: it registers `clearUserState` for expired sessions, while sign-out
  // and sign-in clear the pane themselves.
  uninstall = installUserWork();
});
afterAll(() => uninstall());

const expiredBy = (reply: Reply) => async () => {
  backends.api.get(PROBE, reply);
  // The rejection is expected; what matters here is the expiry it sets off.
  await request.get(PROBE).catch(() => undefined);
};

describe("the wide chat pane's session when a session ends", () => {
  it.each<[string, () => Promise<void>]>([
    ['a sign-out', () => runSignOut()],
    ['an expired session (HTTP 401)', expiredBy(httpError(401))],
    ['an expired session (code 1001)', expiredBy(bizError(1001, '登录过期'))],
    [
      'another sign-in over the session',
      async () => {
        backends.gateway.post(LOGIN, ok({ token: 'session-B' }));
        await runSignIn({
          phone: '13800000000',
          verificationCode: '123456',
          authType: 'PHONE_AUTH',
          clientId: 'VELTO',
          platform: 'VELTO',
        });
      },
    ],
  ])('%s leaves no chat session of the last user for the next', async (_name, end) => {
    useUserStore.setState({ user: { userId: 'A' }, session: 'session-A' });
    useNavigationStore.getState().setSplitChatSessionParams({ sessionId: 'S-of-A', title: 'A' });

    await end();

    expect(useNavigationStore.getState().splitChatSessionParams).toBeNull();
  });
});
