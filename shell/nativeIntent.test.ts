import { redirectSystemPath } from './nativeIntent';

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
});
