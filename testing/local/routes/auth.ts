import { authContract as C } from '@/services/api/contract/auth';
import { bizError, ok } from '@/testing/server';

import { LOCAL_ACCOUNTS } from '../fixture/account';
import { accountState, type LocalContext } from '../state';
import { bodyOf, routeFor } from './helpers';

/** Sign-in on the gateway: the fixture's phones, each with its fixed code, nothing else. */
export function authRoutes(ctx: LocalContext): void {
  const { log } = ctx;
  const accountOf = (phone: unknown) => LOCAL_ACCOUNTS.find((a) => a.phone === phone);
  const phones = LOCAL_ACCOUNTS.map((a) => a.phone).join(' 或 ');
  // Sign-in is asked for without a session.
  const open = { open: true };
  routeFor(
    ctx,
    C.sendSMS,
    (req) => {
      const account = accountOf(bodyOf(req).phone);
      if (!account) return bizError(400, `本地体验只接受手机号 ${phones}`);
      log(`verification code for ${account.phone}: ${account.code}`);
      return ok(null);
    },
    open,
  );
  routeFor(
    ctx,
    C.verifyCode,
    (req) => {
      const body = bodyOf(req);
      return ok({ valid: accountOf(body.phone)?.code === body.code });
    },
    open,
  );
  routeFor(
    ctx,
    C.login,
    (req) => {
      const body = bodyOf(req);
      if (body.authType === 'WX_AUTH') return bizError(400, '本地体验不支持微信登录');
      const account = accountOf(body.phone);
      if (!account || body.verificationCode !== account.code) {
        return bizError(400, '验证码错误');
      }
      return ok({ token: account.token });
    },
    open,
  );
  // The session the request carries is renewed (the first account's, without one).
  routeFor(ctx, C.refreshToken, () => ok({ token: accountState(ctx).account.token }), open);
  routeFor(ctx, C.logout, () => ok(null), open);
  routeFor(ctx, C.register, () => bizError(400, '本地体验不支持注册'), open);
}
