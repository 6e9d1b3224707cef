/**
 * Sign-in on the maker's gateway: login (phone and SMS code, or WeChat), the SMS code, the code
 * check, refresh, logout and registration. Sign-out calls none of them.
 */
import { endpoint } from './endpoint';
import {
  bool,
  either,
  exact,
  nullable,
  oneOf,
  open,
  optional,
  text,
  unknown,
  type Infer,
} from './shape';

const AUTH = '/authentication-server/unified/auth';

export const AUTH_TYPES = ['PHONE_AUTH', 'WX_AUTH'] as const;

/** The token as text, or in `token`; a WeChat code that still needs a phone gets neither. */
export const loginReply = nullable(either(text, open({ token: optional(text) })));

export const authContract = {
  login: endpoint({
    method: 'POST',
    host: 'gateway',
    path: `${AUTH}/login`,
    body: exact({
      phone: optional(text),
      verificationCode: optional(text),
      authType: oneOf(AUTH_TYPES),
      clientId: text,
      platform: text,
      /** The WeChat authorisation code. */
      code: optional(text),
      appId: optional(text),
    }),
    reply: loginReply,
  }),
  /** Passed through unread both ways. */
  refreshToken: endpoint({
    method: 'POST',
    host: 'gateway',
    path: `${AUTH}/refresh`,
    body: open({}),
    reply: unknown,
  }),
  logout: endpoint({ method: 'POST', host: 'gateway', path: `${AUTH}/logout`, reply: unknown }),
  /** Passed through unread both ways. */
  register: endpoint({
    method: 'POST',
    host: 'gateway',
    path: `${AUTH}/register`,
    body: open({}),
    reply: unknown,
  }),
  /** Sent with the header "interface-version" "2.1.0". */
  sendSMS: endpoint({
    method: 'POST',
    host: 'gateway',
    path: `/super-gw${AUTH}/verification`,
    body: exact({ phone: text, client: oneOf(['VELTO']) }),
    reply: unknown,
  }),
  verifyCode: endpoint({
    method: 'POST',
    host: 'gateway',
    path: `${AUTH}/verify-code`,
    body: exact({ phone: text, code: text, type: text }),
    reply: nullable(open({ valid: optional(bool) })),
  }),
} as const;

export type SignInParamsShape = Infer<(typeof authContract)['login']['body']>;
