/*
 * Checks the address rule alone against a table of inputs, then the load filter built on it, using
 * two callbacks that record their calls so both verdicts and side effects are compared.
 */
import { filterWebPageLoad, webPageRequest } from './pageRules';

describe('web page rule', () => {
  it.each([
    ['https://velto.example/a', 'load'],
    ['  HTTPS://velto.example/a ', 'load'],
    ['http://velto.example/a', 'browser'],
    ['HTTP://velto.example/a', 'browser'],
    ['http://', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
    ['intent://scan#Intent;end', 'refuse'],
    ['velto.example/a', 'refuse'],
    [undefined, 'refuse'],
  ])('%j: %s', (url, request) => {
    expect(webPageRequest(url)).toBe(request);
  });

  it('hands only a top-frame http page out, and asks the view only about https pages', () => {
    const out: string[] = [];
    const asked: string[] = [];
    const filter = (url: string, top: boolean) =>
      filterWebPageLoad(
        url,
        top,
        (u) => (asked.push(u), !u.includes('deny')),
        (u) => out.push(u),
      );
    expect(filter('https://a.example/', true)).toBe(true);
    expect(filter('https://a.example/deny', true)).toBe(false);
    expect(filter('http://a.example/', true)).toBe(false);
    // Same scheme as the line above, but a sub-frame: refused without a handover, so `out` ends
    // with one entry.
    expect(filter('http://a.example/frame', false)).toBe(false);
    expect(filter('data:text/html,x', true)).toBe(false);
    expect(out).toEqual(['http://a.example/']);
    expect(asked).toEqual(['https://a.example/', 'https://a.example/deny']);
  });
});
