/**
 * The stand-in keeps the contracts of the AI content library, the two renderers and the
 * integration key: every call sent as the app sends it and its reply checked against its
 * shape; then what the app reads back after its own writes.
 */
import { AiContentAPI, IntegrationAPI, PdfAPI, PosterAPI } from '@/services/api';
import { aiContentContract } from '@/services/api/contract/aiContents';
import { integrationContract } from '@/services/api/contract/integration';
import { pdfContract, posterContract } from '@/services/api/contract/renderers';
import { requireJpegBase64 } from '@/services/api/poster';

import { callsOf, callStandIn, expectKeepsContract, send, type CallOptions } from './contractRig';
import { standInForFile } from './standInRig';

const standIn = standInForFile();

/**
 * Options for calls that need more than the default path value. An entry is spread over the
 * default, so the `segments` given for the shared content replaces `content-1` with `content-2`
 * for that call only.
 */
const CASES: Record<string, CallOptions> = {
  'aiContents.listContents': { body: { page: 1, limit: 20, contentType: ['CSV', 'MARKDOWN'] } },
  'aiContents.updateContent': { body: { contentId: 'content-1', title: '新标题' } },
  // The one shared content of the fixture: its public address answers without a session.
  'aiContents.getSharedRawUrl': { segments: { contentId: 'content-2' } },
  'pdf.generateByHtml': {
    body: {
      html: '<p>总结</p>',
      filename: '总结',
      options: { format: 'A4', landscape: false, printBackground: true, scale: 1 },
    },
  },
  'poster.generateByHtml': {
    body: {
      html: '<p>海报</p>',
      radio: 2,
      format: 'jpeg',
      quality: 80,
      customJson: { config: JSON.stringify({ canvasSize: { width: 375, height: 667 } }) },
      clientCustomJson: {},
    },
  },
  'integration.createApiKey': { body: {} },
};

/**
 * The keys here become the first part of each test's name, as in `pdf.generateByHtml`, and must
 * match the prefixes used in CASES; otherwise the entry is left unused.
 */
const CALLS = callsOf({
  aiContents: aiContentContract,
  pdf: pdfContract,
  poster: posterContract,
  integration: integrationContract,
});

describe('the stand-in keeps the content, renderer and integration contracts', () => {
  it.each(CALLS)('%s', async (name, call) => {
    const result = await callStandIn(standIn(), call, {
      segments: { contentId: 'content-1' },
      ...CASES[name],
    });
    expectKeepsContract(result, call);
  });
});

describe('what the app reads back', () => {
  it('a renamed, shared content lists so, and only a shared one has a public address', async () => {
    await AiContentAPI.updateContent({ contentId: 'content-3', title: '客户名单（终版）' });
    expect(await AiContentAPI.shareContent('content-3')).toBe(true);
    const { list } = await AiContentAPI.listContents({ page: 1, limit: 20, contentType: ['CSV'] });
    // The list is compared whole, so the CSV filter must leave this one item and no other. A
    // second CSV content in the fixture would break the test.
    expect(list).toEqual([
      expect.objectContaining({ contentId: 'content-3', title: '客户名单（终版）', shared: true }),
    ]);
    // Sent with no headers at all, hence without a token: the 200 below shows that sharing alone
    // opens the address.
    const open = await send(
      'GET',
      new URL(AiContentAPI.getSharedRawUrl('content-3')),
      {},
      undefined,
    );
    expect(open.status).toBe(200);
    expect(await AiContentAPI.unshareContent('content-3')).toBe(true);
    // The same address is asked again after the withdrawal. It must answer 404, so the check for
    // sharing has to happen at each request and not once when the link is made.
    const closed = await send(
      'GET',
      new URL(AiContentAPI.getSharedRawUrl('content-3')),
      {},
      undefined,
    );
    expect(closed.status).toBe(404);
  });

  it('the signed link opens the item without a session', async () => {
    const link = await AiContentAPI.getAccessLink('content-2');
    // No token goes along here either; whatever grants access has to be in the link itself.
    const file = await send('GET', new URL(link), {}, undefined);
    expect(file.bytes.toString('utf8')).toContain('访谈要点');
  });

  it('the renderers give a PDF file and a JPEG, and the key is a new one each time', async () => {
    const pdf = await PdfAPI.generateByHtml({ html: '<p>x</p>' });
    // A PDF file starts with this marker, so five bytes are enough to tell a document from an
    // error text.
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    const poster = await PosterAPI.generateByHtml({
      html: '<p>x</p>',
      radio: 2,
      canvasSize: { width: 375, height: 667 },
    });
    // A JPEG begins with the bytes FF D8 FF, which base64 writes as `/9j/`.
    expect(requireJpegBase64(poster)).toMatch(/^\/9j\//);
    // The two awaits run one after the other, so the second key is asked for only when the first
    // has been given.
    const [a, b] = [await IntegrationAPI.createApiKey(), await IntegrationAPI.createApiKey()];
    expect(a.rawKey).toEqual(expect.any(String));
    expect(a.rawKey).not.toBe(b.rawKey);
  });
});
