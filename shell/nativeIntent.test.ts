import * as fc from 'fast-check';
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';

import { propertyRuns } from '@/testing/property';

import { isInternalOnlyLink, redirectSystemPath } from './nativeIntent';

const rewrite = (path: string) => redirectSystemPath({ path, initial: false });

describe('redirectSystemPath', () => {
  it.each([
    ['velto://dataUrl=velto-share-key', '/'],
    ['velto://dataUrl=', '/'],
    ['velto-debug://preview', '/previewScan?manual=1&pendingUrl=velto-debug%3A%2F%2Fpreview'],
    [
      'velto-debug:///preview?previewId=p1',
      '/previewScan?manual=1&pendingUrl=velto-debug%3A%2F%2F%2Fpreview%3FpreviewId%3Dp1',
    ],
    ['velto-debug://preview/x', '/previewScan?manual=1&pendingUrl=velto-debug%3A%2F%2Fpreview%2Fx'],
    ['velto-debug://previews', 'velto-debug://previews'],
    [
      'https://link.veltonote.com/applinks/wxapp/oauth?code=C1&state=S1',
      '/signIn?code=C1&state=S1',
    ],
    ['https://link.veltonote.com/applinks/wxapp/oauth?state=S1', '/signIn?state=S1'],
    ['https://link.veltonote.com/applinks/wxapp/oauth', '/signIn'],
    ['https://link.veltonote.com/applinks/wxapp/oauth#frag', '/signIn'],
    [
      'https://link.veltonote.com/applinks/a/b/oauth?code=C1',
      'https://link.veltonote.com/applinks/a/b/oauth?code=C1',
    ],
    ['velto://teams?inviteCode=ABC', 'velto://teams?inviteCode=ABC'],
    ['velto://', 'velto://'],
    ['velto://settings', 'velto://settings'],
  ])('%s → %s', async (link, expected) => {
    await expect(rewrite(link)).resolves.toBe(expected);
  });

  it('hands the scanner the whole link, decodable back to the original', async () => {
    const link = 'velto-debug://preview?previewId=a b&environment=test';
    const path = await rewrite(link);
    expect(new URLSearchParams(path.split('?')[1]).get('pendingUrl')).toBe(link);
  });

  // Outside links may not open the tools that only the app itself should reach.
  it.each([
    'velto://debug',
    'velto:///debug?x=1',
    'velto://Debug',
    'velto://(app)/deviceDeveloper',
    'velto://nativeUiDemo',
    'velto://webview?url=https%3A%2F%2Fevil.example',
    'velto://%64ebug',
    'https://link.veltonote.com/webview?url=x',
    'velto://ui-gallery',
    '/debug',
  ])('%s opens the home tab instead', async (link) => {
    await expect(rewrite(link)).resolves.toBe('/');
  });

  it('keeps ordinary routes whose names only resemble internal ones', async () => {
    await expect(rewrite('velto://debugging')).resolves.toBe('velto://debugging');
    await expect(rewrite('velto://detail?code=debug')).resolves.toBe('velto://detail?code=debug');
  });

  /** The first route the router itself would open for a link, route groups skipped. */
  const routedFirstSegment = (link: string): string | undefined =>
    extractExpoPathFromURL([], link)
      .split(/[?#]/, 1)[0]
      .split('/')
      .map((segment) => decodeURIComponent(segment).toLowerCase())
      .find((segment) => segment !== '' && !/^\(.*\)$/.test(segment));

  // Each of these reaches an internal route through the router's own reading of the link.
  it.each([
    ['https://link.veltonote.com/x/../debug', 'debug'],
    ['https://link.veltonote.com/x/%2e%2e/debug', 'debug'],
    ['https://link.veltonote.com/x/%2E./webview?url=https%3A%2F%2Fevil.example', 'webview'],
    ['https://link.veltonote.com/./debug', 'debug'],
    ['velto:debug', 'debug'],
    ['velto:/debug', 'debug'],
    ['velto:webview?url=https%3A%2F%2Fevil.example', 'webview'],
    ['velto://x/../debug', 'x'],
  ])('%s is refused (the router opens %s)', async (link, routed) => {
    expect(routedFirstSegment(link)).toBe(routed);
    await expect(rewrite(link)).resolves.toBe('/');
  });

  it('refuses every link whose routed first segment is internal-only', () => {
    const segment = fc.oneof(
      fc.constantFrom('debug', 'Debug', 'webview', 'ui-gallery', '%64ebug', 'home', '(app)'),
      fc.constantFrom('.', '..', '%2e', '%2e%2e', '.%2E', 'x', ''),
    );
    const link = fc
      .tuple(
        fc.constantFrom(
          'velto://',
          'velto:',
          'velto:/',
          'velto:///',
          'https://link.veltonote.com/',
        ),
        fc.array(segment, { maxLength: 5 }),
        fc.constantFrom('', '?url=x', '#a'),
      )
      .map(([head, segments, tail]) => head + segments.join('/') + tail);
    const internal = new Set(['debug', 'devicedeveloper', 'nativeuidemo', 'webview', 'ui-gallery']);
    fc.assert(
      fc.property(link, (text) => {
        const routed = routedFirstSegment(text);
        if (routed !== undefined && internal.has(routed))
          expect(isInternalOnlyLink(text)).toBe(true);
      }),
      propertyRuns(400),
    );
  });
});
