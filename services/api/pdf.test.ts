import { shownToasts } from '@/platform/toast/node';
import { networkState } from '@/services/core/http/networkState';
import { envelope, httpError } from '@/testing/server';
import { lastRequest, setupFakeBackends } from '@/testing/server/backends';

import { PdfAPI } from './pdf';

const backends = setupFakeBackends();
const PDF = '/puppeteer/api/pdf';

describe('PdfAPI', () => {
  const pdfBytes = Buffer.from('%PDF-1.7\n...');

  it('sends only the given fields and resolves with the bytes', async () => {
    backends.gateway.post(PDF, {
      status: 200,
      body: pdfBytes,
      headers: { 'Content-Type': 'application/pdf' },
    });
    const bytes = await PdfAPI.generateByHtml({
      html: '<h1/>',
      filename: 'a.pdf',
      options: { format: 'A4' },
    });
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(bytes).equals(pdfBytes)).toBe(true);
    const sent = lastRequest(backends.gateway);
    expect(sent.headers.accept).toBe('application/pdf, application/json');
    expect(sent.body).toEqual({ html: '<h1/>', filename: 'a.pdf', options: { format: 'A4' } });
  });

  it.each([
    ['four bytes', { status: 200, body: Buffer.from('%PDF') }],
    ['a wrong fifth byte', { status: 200, body: Buffer.from('%PDF_1.7') }],
    ['a JSON body with a success status', { status: 200, body: { pdf: 'x' } }],
    ['an empty body', { status: 200 }],
    // The reply is read as bytes, so an error envelope is no PDF either.
    ['an error envelope', { status: 200, body: envelope(null, 5001, '模板错误') }],
  ])('refuses %s', async (_name, reply) => {
    backends.gateway.post(PDF, reply);
    await expect(PdfAPI.generateByHtml({ html: 'x' })).rejects.toMatchObject({
      code: 'PDF_INVALID',
      message: 'PDF 服务未返回有效 PDF 文件',
    });
  });

  it.each([
    ['the body msg', httpError(500, { msg: '渲染超时', message: 'm' }), '渲染超时'],
    ['the body message', httpError(400, { message: '参数错误了' }), '参数错误了'],
    ['the status text when the body is no JSON', httpError(502, 'bad gateway'), '网关错误'],
    ['the network message', { fault: 'reset' as const }, '网络连接异常，请检查网络设置'],
  ])('turns a failure into %s', async (_name, reply, message) => {
    backends.gateway.post(PDF, reply);
    const error = await PdfAPI.generateByHtml({ html: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: 'PDF_FAILED', message });
  });

  it('says the phone is offline without sending', async () => {
    networkState.isOnline = false;
    await expect(PdfAPI.generateByHtml({ html: 'x' })).rejects.toMatchObject({
      message: '网络已断开',
    });
    expect(backends.gateway.requests).toHaveLength(0);
  });

  it('keeps the client toasts for server errors', async () => {
    backends.gateway.post(PDF, httpError(500));
    await PdfAPI.generateByHtml({ html: 'x' }).catch(() => undefined);
    expect(shownToasts().map((t) => t.text1)).toEqual(['服务器异常，请稍后重试']);
  });
});
