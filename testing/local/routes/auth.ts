import { bizError, ok } from '@/testing/server';

import { LOCAL_CODE, LOCAL_PHONE, LOCAL_TOKEN } from '../fixture/account';
import type { LocalContext } from '../state';
import { bodyOf } from './helpers';

const AUTH = '/authentication-server/unified/auth';

/** Sign-in on the gateway: the fixture's phone with its fixed code, nothing else. */
export function authRoutes({ gateway, log }: LocalContext): void {
  gateway.post('/super-gw/authentication-server/unified/auth/verification', (req) => {
    const phone = bodyOf(req).phone;
    if (phone !== LOCAL_PHONE) return bizError(400, `本地体验只接受手机号 ${LOCAL_PHONE}`);
    log(`verification code for ${LOCAL_PHONE}: ${LOCAL_CODE}`);
    return ok(null);
  });
  gateway.post(`${AUTH}/verify-code`, (req) => {
    const body = bodyOf(req);
    return ok({ valid: body.phone === LOCAL_PHONE && body.code === LOCAL_CODE });
  });
  gateway.post(`${AUTH}/login`, (req) => {
    const body = bodyOf(req);
    if (body.authType === 'WX_AUTH') return bizError(400, '本地体验不支持微信登录');
    if (body.phone !== LOCAL_PHONE || body.verificationCode !== LOCAL_CODE) {
      return bizError(400, '验证码错误');
    }
    return ok({ token: LOCAL_TOKEN });
  });
  gateway.post(`${AUTH}/refresh`, () => ok({ token: LOCAL_TOKEN }));
  gateway.post(`${AUTH}/logout`, () => ok(null));
  gateway.post(`${AUTH}/register`, () => bizError(400, '本地体验不支持注册'));
}
