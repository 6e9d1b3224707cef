/**
 * The stand-in keeps the gateway's sign-in contract: every call is sent as the app sends it and
 * its reply checked against the contract. What the local run refuses on purpose (a WeChat code,
 * registration, any other phone) it refuses in the envelope, as a business error the sign-in
 * screens show.
 */
import { UserAPI } from '@/services/api';
import { authContract } from '@/services/api/contract/auth';
import type { Endpoint } from '@/services/api/contract/endpoint';
import { checkShape, fieldNames } from '@/services/api/contract/shape';
import { useUserStore } from '@/stores/userStore';

import { callsOf, callStandIn, expectKeepsContract, type CallOptions } from './contractRig';
import { LOCAL_CODE, LOCAL_PHONE, LOCAL_TOKEN, SECOND_PHONE } from './fixture/account';
import { standInForFile } from './standInRig';

/**
 * This is a getter, not the server itself. The tests call it as they run, so what is built at
 * describe time, such as the table of calls, must not depend on its result.
 */
const standIn = standInForFile();

/**
 * A sign-in the local run accepts. The refusals below spread it and change one field at a time, so
 * each of those fails for that field alone.
 */
const PHONE_SIGN_IN = {
  phone: LOCAL_PHONE,
  verificationCode: LOCAL_CODE,
  authType: 'PHONE_AUTH',
  clientId: 'VELTO',
  platform: 'VELTO',
} as const;

/**
 * The keys are the names `callsOf` gives: the key passed to it, a dot, then the call's name. A
 * call without an entry goes out with undefined options, so a misspelt key is never reported.
 */
const OPTIONS: Record<string, CallOptions> = {
  'auth.login': { body: PHONE_SIGN_IN },
  'auth.sendSMS': { body: { phone: LOCAL_PHONE, client: 'VELTO' } },
  'auth.verifyCode': { body: { phone: LOCAL_PHONE, code: LOCAL_CODE, type: 'login' } },
  'auth.register': { body: { phone: LOCAL_PHONE } },
  'auth.refreshToken': { body: {} },
};

/** Calls the local run refuses whatever they carry. */
const REFUSED = new Set(['auth.register']);

describe('the stand-in keeps the sign-in contract', () => {
  it.each(callsOf({ auth: authContract }).filter(([name]) => !REFUSED.has(name)))(
    '%s',
    async (name, call) => {
      const result = await callStandIn(standIn(), call, OPTIONS[name]);
      expectKeepsContract(result, call);
    },
  );

  // The wrong code must resolve to false, not reject: a failed check is an answer here, while a
  // failed sign-in is a business error.
  it('a phone sign-in resolves with the token, and the code check holds to the code sent', async () => {
    useUserStore.setState({ session: null });
    await expect(UserAPI.login(PHONE_SIGN_IN)).resolves.toBe(LOCAL_TOKEN);
    await expect(UserAPI.verifyCode(LOCAL_PHONE, LOCAL_CODE)).resolves.toBe(true);
    await expect(UserAPI.verifyCode(LOCAL_PHONE, '000000')).resolves.toBe(false);
  });
});

describe('what the local run refuses, it refuses in the envelope', () => {
  // Each row holds the test's title, the call, the body to send and the exact message expected.
  const refusals: [string, Endpoint, unknown, string][] = [
    [
      'a WeChat code',
      authContract.login,
      { authType: 'WX_AUTH', clientId: 'VELTO', platform: 'VELTO', code: 'wx-code', appId: 'wx1' },
      '本地体验不支持微信登录',
    ],
    ['another phone', authContract.login, { ...PHONE_SIGN_IN, phone: '13800000001' }, '验证码错误'],
    [
      'the second phone with a wrong code',
      authContract.login,
      { ...PHONE_SIGN_IN, phone: SECOND_PHONE, verificationCode: '000000' },
      '验证码错误',
    ],
    [
      'a wrong code',
      authContract.login,
      { ...PHONE_SIGN_IN, verificationCode: '000000' },
      '验证码错误',
    ],
    [
      'an SMS code for another phone',
      authContract.sendSMS,
      { phone: '13800000001', client: 'VELTO' },
      `本地体验只接受手机号 ${LOCAL_PHONE} 或 ${SECOND_PHONE}`,
    ],
    ['registration', authContract.register, { phone: LOCAL_PHONE }, '本地体验不支持注册'],
  ];

  it.each(refusals)('%s', async (_name, call, body, message) => {
    // The body must fit the contract first, so that the refusal comes from its values and not from
    // a malformed request.
    expect(checkShape(call.body!, body)).toEqual([]);
    const result = await callStandIn(standIn(), call, { body });
    expect(result.status).toBe(200);
    const reply = result.json as { code?: unknown; msg?: unknown; data?: unknown };
    expect(reply).toEqual({ code: expect.any(Number), msg: message, data: null });
    // HTTP succeeds with 200 while the envelope's own code must differ from 200; that difference
    // is what marks the refusal.
    expect(reply.code).not.toBe(200);
    const sent = fieldNames(call.body);
    // Lists what was read of the body but is unknown to the contract. A handler relying on a field
    // the app never declares would fail here.
    expect([...result.read].filter((field) => !sent.has(field))).toEqual([]);
  });
});
