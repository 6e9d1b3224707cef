/*
 * Pins how the port, from `--port` or `LOCAL_PORT`, decides the web root, and which options the
 * parser refuses. An empty `env` is passed where the machine's own LOCAL_PORT must not leak in.
 */
import { join } from 'node:path';

import { defaultWebRoot, parseLocalArgs } from './args';

describe('npm run local options', () => {
  it('gives each first port a web root of its own unless --web-root names one', () => {
    const first = parseLocalArgs(['--port', '8790'], {});
    const second = parseLocalArgs(['--port', '8800'], {});
    const byEnv = parseLocalArgs([], { LOCAL_PORT: '8800' });
    expect(first.webRoot).not.toBe(second.webRoot);
    expect(byEnv.webRoot).toBe(second.webRoot);
    expect(parseLocalArgs([], {}).webRoot).toBe(first.webRoot);
    expect(first.webRoot).toBe(defaultWebRoot(8790));
    expect(first.webRoot.split(/[\\/]/).slice(-2)).toEqual(['dist-local', '8790']);

    const named = parseLocalArgs(['--port', '8800', '--no-build', '--web-root', '/tmp/w'], {});
    expect(named).toMatchObject({ port: 8800, build: false, webRoot: '/tmp/w' });
    // --no-build serves the last build of the same port.
    expect(parseLocalArgs(['--no-build', '--port', '8800'], {}).webRoot).toBe(
      join(first.webRoot, '..', '8800'),
    );
  });

  // Three consecutive ports are used, so 65534 would need 65536, one past the last valid port; 80
  // lies below the 1024 floor, and `x` parses to NaN, which is no integer.
  it.each([
    [['--port', '80'], '--port takes a number'],
    [['--port', '65534'], '--port takes a number'],
    [['--dev-port', 'x'], '--dev-port takes a number'],
    [['--web-root'], '--web-root takes a folder'],
    [['--fast'], 'unknown option --fast'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseLocalArgs(argv, {})).toThrow(message);
  });
});
