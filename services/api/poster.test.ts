import { expectReplyMisfit } from '@/testing/replyGuard';
import { ok } from '@/testing/server';
import { lastRequest, setupFakeBackends } from '@/testing/server/backends';

import { posterContract } from './contract/renderers';
import { PosterAPI, requireJpegBase64 } from './poster';

const backends = setupFakeBackends();
const POSTER = '/puppeteer/api/poster-by-html';

const poster = {
  html: '<p/>',
  radio: 2,
  format: 'jpeg',
  quality: 80,
  canvasSize: { width: 375, height: 667 },
};

describe('PosterAPI', () => {
  it('sends the rendering request to the gateway and trims the image text', async () => {
    backends.gateway.post(POSTER, ok('  /9j/AAAA  '));
    await expect(PosterAPI.generateByHtml(poster)).resolves.toBe('/9j/AAAA');
    const sent = lastRequest(backends.gateway);
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({
      html: '<p/>',
      radio: 2,
      format: 'jpeg',
      quality: 80,
      customJson: { config: '{"canvasSize":{"width":375,"height":667}}' },
      clientCustomJson: {},
    });
  });

  it('sends quality 0 and leaves out an absent format', async () => {
    backends.gateway.post(POSTER, ok('/9j/'));
    await PosterAPI.generateByHtml({ ...poster, format: undefined, quality: 0 });
    const body = lastRequest(backends.gateway).body as Record<string, unknown>;
    expect(body.quality).toBe(0);
    expect('format' in body).toBe(false);
  });

  it.each([null, '', '   ', { image: 'x' }])('fails on the empty image data %p', async (data) => {
    if (typeof data !== 'string') expectReplyMisfit(posterContract.generateByHtml);
    backends.gateway.post(POSTER, ok(data));
    await expect(PosterAPI.generateByHtml(poster)).rejects.toMatchObject({
      code: 'POSTER_EMPTY',
      message: '海报服务未返回图片数据',
    });
  });

  it.each([
    ['/9j/4AAQ', '/9j/4AAQ'],
    ['DATA:IMAGE/JPEG;BASE64,/9j/4A\nAQ', '/9j/4AAQ'],
    ['  data:image/jpg;base64, /9j/ 4A ', '/9j/4A'],
  ])('accepts the JPEG data %p', (input, expected) => {
    expect(requireJpegBase64(input)).toBe(expected);
  });

  it.each(['iVBORw0KGgo', 'data:image/png;base64,/9j/4A', ''])('refuses %p as no JPEG', (input) => {
    expect(() => requireJpegBase64(input)).toThrow('海报服务未返回 JPEG 图片');
  });
});
