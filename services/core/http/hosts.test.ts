import { isTrustedTarget, originOf } from './hosts';

const TRUSTED = ['https://api.example.com', 'https://gw.example.com'];

describe('session header targets', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['/velto-server/x', 'https://api.example.com', true],
    ['https://gw.example.com/authentication-server/login', 'https://api.example.com', true],
    ['HTTPS://GW.example.com:443/x', undefined, true],
    ['https://other.example.com/x', 'https://api.example.com', false],
    ['http://api.example.com/x', undefined, false],
    ['https://api.example.com.evil.net/x', undefined, false],
    ['https://api.example.com@evil.net/x', undefined, false],
    ['//evil.net/x', 'https://api.example.com', false],
    ['/x', 'https://cdn.example.com', false],
    ['/x', undefined, false],
    ['https://evil.test\\@api.example.com/x', undefined, false],
    ['https://evil.test\\.api.example.com/x', undefined, false],
    ['https://api.example.com\\@evil.test/x', undefined, false],
    ['https://api.example.com /x', undefined, false],
    ['https://api.exam\tple.com/x', undefined, false],
    ['https://api.example.com\u0000/x', undefined, false],
    ['https://api.example.com/x\\y z', undefined, true],
    ['https:api.example.com/x', 'https://api.example.com', true],
    ['/x', 'https://evil.test\\@api.example.com', false],
  ])('%s against base %s → %s', (url, base, expected) => {
    expect(isTrustedTarget(url, base, TRUSTED)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['http://127.0.0.1:8792/authentication-server/login', true],
    ['/velto-server/x', true],
    ['http://127.0.0.1:8790/x', false],
    ['http://localhost:8791/x', false],
  ])('with local hosts on ports, %s → %s', (url, expected) => {
    const local = ['http://127.0.0.1:8791', 'http://127.0.0.1:8792'];
    expect(isTrustedTarget(url, 'http://127.0.0.1:8791', local)).toBe(expected);
  });

  it('normalises origins', () => {
    expect(originOf('http://127.0.0.1:80/a?b')).toBe('http://127.0.0.1');
    expect(originOf('https://user:pw@Host.com:8443/')).toBe('https://host.com:8443');
    expect(originOf('/relative')).toBeNull();
    expect(originOf('/relative', 'https://API.example.com/base')).toBe('https://api.example.com');
    expect(originOf('https://evil.test\\@api.example.com/x')).toBeNull();
    expect(originOf('not a url')).toBeNull();
  });
});
