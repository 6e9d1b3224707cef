import { authContract as C } from '@/services/api/contract/auth';
import { bizError, ok } from '@/testing/server';

import { LOCAL_CODE, LOCAL_PHONE, LOCAL_TOKEN } from '../fixture/account';
import type { LocalContext } from '../state';
import { bodyOf, routeFor } from './helpers';

/** Sign-in on the gateway: the fixture's phone with its fixed code, nothing else. */
export function authRoutes(ctx: LocalContext): void {
  const { log } = ctx;
  // Sign-in is asked for without a session.
  const open = { open: true };
  routeFor(
    ctx,
    C.sendSMS,
    (req) => {
      const phone = bodyOf(req).phone;
      if (phone !== LOCAL_PHONE) return bizError(400, `本地体验只接受手机号 ${LOCAL_PHONE}`);
      log(`verification code for ${LOCAL_PHONE}: ${LOCAL_CODE}`);
      return ok(null);
    },
    open,
  );
  routeFor(
    ctx,
    C.verifyCode,
    (req) => {
      const body = bodyOf(req);
      return ok({ valid: body.phone === LOCAL_PHONE && body.code === LOCAL_CODE });
    },
    open,
  );
  routeFor(
    ctx,
    C.login,
    (req) => {
      const body = bodyOf(req);
      if (body.authType === 'WX_AUTH') return bizError(400, '本地体验不支持微信登录');
      if (body.phone !== LOCAL_PHONE || body.verificationCode !== LOCAL_CODE) {
        return bizError(400, '验证码错误');
      }
      return ok({ token: LOCAL_TOKEN });
    },
    open,
  );
  routeFor(ctx, C.refreshToken, () => ok({ token: LOCAL_TOKEN }), open);
  routeFor(ctx, C.logout, () => ok(null), open);
  routeFor(ctx, C.register, () => bizError(400, '本地体验不支持注册'), open);
}
