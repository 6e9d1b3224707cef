import http from 'node:http';

import { isLoopbackHost, takeRefusedConnections } from './loopbackOnly';

describe('loopback-only connections', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['api.example.com', false],
    ['192.168.1.1', false],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses a request to another host with an error naming the test', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = await new Promise<Error>((resolve) => {
      http.get('http://192.0.2.1:9/', () => undefined).on('error', resolve);
    });
    const expected = /"loopback-only connections refuses a request .*" tried to reach 192\.0\.2\.1/;
    expect(failure.message).toMatch(expected);
    expect(takeRefusedConnections()).toEqual([expect.stringMatching(expected)]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(expected));
    warn.mockRestore();
  });
});
