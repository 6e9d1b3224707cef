/*
 * Checks which hosts count as loopback, and that an HTTP request to any other tested host fails
 * with an error naming the running test, with the refusal kept until it is taken or asserted on.
 */
import http from 'node:http';

import { assertNoRefusedConnections, isLoopbackHost, takeRefusedConnections } from './loopbackOnly';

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
      // Only an error settles the promise, so an answered request would leave the test waiting
      // until Jest's timeout.
      http.get('http://192.0.2.1:9/', () => undefined).on('error', resolve);
    });
    const expected = /"loopback-only connections refuses a request .*" tried to reach 192\.0\.2\.1/;
    expect(failure.message).toMatch(expected);
    expect(takeRefusedConnections()).toEqual([expect.stringMatching(expected)]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(expected));
    warn.mockRestore();
  });

  it('fails the check after the test with every refusal, then starts a clean list', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const host of ['192.0.2.1', '192.0.2.2']) {
      await new Promise((resolve) => {
        http.get(`http://${host}:9/`, () => undefined).on('error', resolve);
      });
    }
    warn.mockRestore();
    // [^]* also crosses line breaks, so the refusals may stand on separate lines, in request
    // order.
    expect(() => assertNoRefusedConnections()).toThrow(
      /fails the check .*" tried to reach 192\.0\.2\.1[^]*tried to reach 192\.0\.2\.2/,
    );
    // The throwing check has already emptied the list.
    expect(() => assertNoRefusedConnections()).not.toThrow();
  });
});
