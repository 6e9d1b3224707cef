import { isSecretKey, sanitizeContext, sanitizeContextValue } from './sanitize';

describe('sanitizeContextValue', () => {
  it.each([
    'Authorization',
    'authorization',
    'password',
    'userPassword',
    'clientSecret',
    'SECRET_KEY',
    'token',
    'Qv-Token',
    'refreshToken',
    'accessTOKEN',
    'apiKey',
    'api_key',
    'API-KEY',
    'x-api-key',
    'teamApiKeyValue',
    'session',
    'Session',
    'sessionKey',
    'Set-Cookie',
    'cookie',
    'rawKey',
    'raw_key',
  ])('redacts the value under %s, whatever it is', (key) => {
    expect(isSecretKey(key)).toBe(true);
    expect(sanitizeContextValue({ [key]: { nested: 'secret-value' } })).toEqual({
      [key]: '[REDACTED]',
    });
  });

  it.each(['url', 'method', 'code', 'keyword', 'apiVersion', 'monkey', 'sessionId', 'sessions'])(
    'keeps %s',
    (key) => {
      expect(isSecretKey(key)).toBe(false);
    },
  );

  it.each([
    [
      'wss://api.example.com/velto-server/ws?QV-TOKEN=abc.def',
      'wss://api.example.com/velto-server/ws?QV-TOKEN=[REDACTED]',
    ],
    [
      '/x?page=2&session=s1&rawKey=k#access_token=t',
      '/x?page=2&session=[REDACTED]&rawKey=[REDACTED]#access_token=[REDACTED]',
    ],
    ['GET /x?token=a b', 'GET /x?token=[REDACTED] b'],
    ['/x?acc%65ss_token=a', '/x?acc%65ss_token=[REDACTED]'],
    ['/signIn?code=C1&state=S1', '/signIn?code=C1&state=S1'],
    ['a = b', 'a = b'],
  ])('redacts secret parameters inside URL text: %s', (text, expected) => {
    expect(sanitizeContextValue({ url: text })).toEqual({ url: expected });
    expect(sanitizeContextValue(new Error(`failed: ${text}`))).toMatchObject({
      message: `failed: ${expected}`,
    });
    expect(sanitizeContext({ url: expected })).toEqual({ url: expected });
  });

  it('redacts header records nested inside a request context', () => {
    const context = {
      url: '/velto-server/users',
      headers: { 'Qv-Token': 'abc', Accept: 'application/json' },
      params: [{ password: 'p', page: 1 }],
    };
    expect(sanitizeContextValue(context)).toEqual({
      url: '/velto-server/users',
      headers: { 'Qv-Token': '[REDACTED]', Accept: 'application/json' },
      params: [{ password: '[REDACTED]', page: 1 }],
    });
  });

  it('cuts values nested more than four levels below the value passed in', () => {
    const value = { l1: { l2: { l3: { l4: { l5: 'deep', l5b: null }, keep: 4 } } } };
    expect(sanitizeContextValue(value)).toEqual({
      l1: { l2: { l3: { l4: { l5: '[Truncated]', l5b: null }, keep: 4 } } },
    });
    expect(sanitizeContextValue([[[[[1]]]]])).toEqual([[[[['[Truncated]']]]]]);
    expect(sanitizeContextValue('x', 5)).toBe('[Truncated]');
  });

  it('keeps null and undefined at any depth and scalars as they are', () => {
    expect(sanitizeContextValue(null, 9)).toBeNull();
    expect(sanitizeContextValue(undefined, 9)).toBeUndefined();
    expect(sanitizeContextValue({ a: 'x', b: 1, c: true, d: null })).toEqual({
      a: 'x',
      b: 1,
      c: true,
      d: null,
    });
  });

  it('shows errors as name and message only', () => {
    const error = new TypeError('bad');
    const result = sanitizeContextValue({ error }) as { error: Record<string, unknown> };
    expect(result.error).toEqual({ name: 'TypeError', message: 'bad' });
    expect(result.error).not.toHaveProperty('stack');
  });

  it('ends on cyclic and mutually referencing values', () => {
    const a: Record<string, unknown> = { name: 'a' };
    const b: Record<string, unknown> = { name: 'b', a };
    a.b = b;
    a.self = a;
    const result = sanitizeContextValue(a);
    expect(JSON.stringify(result)).toContain('[Truncated]');
  });

  it('does not throw on a value whose reading fails', () => {
    const hostile = {
      get boom(): string {
        throw new Error('getter');
      },
    };
    expect(() => sanitizeContextValue({ hostile })).not.toThrow();
  });

  it('sanitises a context record field by field and wraps anything else', () => {
    expect(sanitizeContext(undefined)).toBeUndefined();
    expect(sanitizeContext([1])).toEqual({ value: [1] });
    expect(sanitizeContext({ token: 't' })).toEqual({ token: '[REDACTED]' });
    // Values down to four levels below a field survive, deeper ones do not; a second pass
    // changes nothing.
    const context = { details: { a: { b: { c: { d: 'kept', e: { f: 'cut' } } } } } };
    const once = sanitizeContext(context);
    expect(once).toEqual({
      details: { a: { b: { c: { d: 'kept', e: { f: '[Truncated]' } } } } },
    });
    expect(sanitizeContext(once)).toEqual(once);
  });
});
