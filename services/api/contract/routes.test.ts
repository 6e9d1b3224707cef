/*
 * Checks that a concrete URL can be reduced to its path template, so that what users typed does
 * not survive in it. Templates from six contracts are filled with encoded sample words and must
 * come back unchanged; fixed cases then cover precedence, unmatched paths and whole URLs.
 */
import { accountContract } from './account';
import { chatContract } from './chat';
import { fillPath, pathNames, type Endpoint } from './endpoint';
import { fileContract } from './files';
import { recordingContract } from './recordings';
import { reportableUrl, routeOf, UNKNOWN_ROUTE } from './routes';
import { teamContract } from './teams';
import { voiceprintContract } from './voiceprints';

const calls: [string, Endpoint][] = [
  accountContract,
  chatContract,
  fileContract,
  recordingContract,
  teamContract,
  voiceprintContract,
].flatMap((contract) => Object.entries(contract as Record<string, Endpoint>));

describe('routes', () => {
  it('every call, filled with people’s words, routes back to its own template', () => {
    for (const [name, call] of calls) {
      // Encoded first because fillPath inserts segments as they are.
      const values = Object.fromEntries(
        pathNames(call.path).map((part) => [part, encodeURIComponent(`张三-${part}`)]),
      );
      const url = `${fillPath(call.path, values)}?keyword=${encodeURIComponent('私事')}`;
      // The call's name is in both pairs so that a failure shows which call broke.
      expect([name, routeOf(url)]).toEqual([name, call.path]);
    }
  });

  // "batch" must win over ":recordingCode", and an empty segment must not count as a code.
  it.each<[string, string | null]>([
    ['/velto-server/recordings/batch', '/velto-server/recordings/batch'],
    ['/velto-server/recordings/R1', '/velto-server/recordings/:recordingCode'],
    ['/velto-server/recordings//', null],
    ['/velto-server/nowhere/at/all', null],
    ['', null],
  ])('%s → %s', (url, route) => {
    expect(routeOf(url)).toBe(route);
  });

  it('a reportable URL keeps scheme, host and route only', () => {
    expect(reportableUrl('http://10.0.0.2:8080/velto-server/recordings/R1?x=1#y')).toBe(
      'http://10.0.0.2:8080/velto-server/recordings/:recordingCode',
    );
    expect(reportableUrl('/somewhere/张三')).toBe(UNKNOWN_ROUTE);
  });
});
