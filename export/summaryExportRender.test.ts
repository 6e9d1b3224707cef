/*
 * Runs the summary export against fake backends and the Node file system and photo library, so
 * requests, stored bytes and saved photos can be read back. The first tests fix the format choice
 * and the page built from it, calling the builders directly with no request. The later ones queue
 * a backend answer, run a whole export, then inspect the last request and the file. Order matters
 * there: an answer has to be queued before the export that uses it.
 */
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import {
  resetNodePhotoLibrary,
  nodeSavedPhotos,
  setNodePhotoLibraryGrant,
} from '@/platform/photoLibrary/node';
import { ok } from '@/testing/server';
import { lastRequest, setupFakeBackends } from '@/testing/server/backends';
import { signedInTask } from '@/testing/sessionTask';

import {
  buildSummaryExportPdfHtml,
  buildSummaryExportPosterHtml,
  exportSummaryPdf,
  exportSummaryPoster,
  injectBeforeClosingTag,
  resolveSummaryExportContent,
  saveSummaryPosterToLibrary,
} from './summaryExportRender';

const backends = setupFakeBackends();
const POSTER = '/puppeteer/api/poster-by-html';
const PDF = '/puppeteer/api/pdf';
/**
 * Only the leading bytes matter, since they tell a JPEG from a PNG; the numbers after them are
 * filler. Nine bytes give 12 base64 characters without padding.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]).toString('base64');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
const base = { fileName: '2024-05-01-会议-总结', title: '周会 <A&B>' };
/**
 * Cuts the page at the content element. The poster's style rules name the same classes as the
 * markup, so a not.toContain on the whole page would hit the style sheet.
 */
const contentOf = (html: string) => html.slice(html.indexOf('id="velto-summary-content"'));

// Files and saved photos outlive a single test, so both stores are emptied first; otherwise a
// leftover p.jpg or saved photo could decide a later result.
beforeEach(() => {
  resetNodeFileSystem();
  resetNodePhotoLibrary();
});

describe('export content rule', () => {
  it('exports markdown the view shows as HTML as HTML, keeping the markdown for files', () => {
    // A fenced CSV block makes the resolver choose the HTML renderer, so the format changes from
    // MARKDOWN to HTML while the source text stays available for the markdown file.
    const markdown = '```csv\na,b\n1,2\n```';
    const resolved = resolveSummaryExportContent(markdown);
    expect(resolved).toMatchObject({
      rawContentFormat: 'MARKDOWN',
      exportContentFormat: 'HTML',
      markdownFileContent: markdown,
    });
    expect(resolved.exportContent).toContain('<table');
    expect(resolved.extraStyles).toBeTruthy();
    // HTML content goes into the poster as it is, so neither the title heading nor the disclaimer
    // is added around it.
    const poster = contentOf(
      buildSummaryExportPosterHtml({ ...base, content: resolved.exportContent, format: 'HTML' }),
    );
    expect(poster).not.toContain('内容由 Velto Note 生成');
    expect(poster).not.toContain('<h1>');
  });

  it('passes other formats through and unwraps a fenced markdown block', () => {
    expect(resolveSummaryExportContent('<p>x</p>', 'HTML')).toEqual({
      rawContentFormat: 'HTML',
      exportContentFormat: 'HTML',
      exportContent: '<p>x</p>',
      markdownFileContent: '<p>x</p>',
    });
    // The empty format falls back to MARKDOWN. The fence is removed from both the exported content
    // and the markdown file content.
    expect(resolveSummaryExportContent('```markdown\n# 标题\n```', '')).toMatchObject({
      exportContentFormat: 'MARKDOWN',
      exportContent: '# 标题',
      markdownFileContent: '# 标题',
    });
  });
});

describe('poster page', () => {
  it('heads a markdown poster with the escaped title and ends it with the disclaimer', () => {
    const page = contentOf(
      buildSummaryExportPosterHtml({ ...base, content: '正文', format: 'MARKDOWN' }),
    );
    expect(page).toContain('<h1>周会 &lt;A&amp;B&gt;</h1>');
    // The pattern spans line breaks and fixes the order: body text first, disclaimer after it.
    expect(page).toMatch(/正文[\s\S]*velto-summary-export__disclaimer">内容由 Velto Note 生成/);
    expect(page).not.toContain('velto-export-footer"');
  });

  // Each row ends with an empty image list by another route: blank after trimming, parsed but not
  // an array, a parse error, or a format that is not read as images at all. All of them fall back
  // to the escaped text block.
  it.each([
    ['blank IMAGE', '  ', 'IMAGE'],
    ['JSON_ARRAY that is an object', '{"a":1}', 'JSON_ARRAY'],
    ['JSON_ARRAY that does not parse', '[<b>', 'JSON_ARRAY'],
    ['JSON', '{"k":"<v>"}', 'JSON'],
    ['VIDEO', 'https://v.test/1.mp4', 'VIDEO'],
  ])('shows %s as escaped preformatted text', (_, content, format) => {
    const page = contentOf(buildSummaryExportPosterHtml({ ...base, content, format }));
    expect(page).toContain('<pre class="velto-summary-export__markdown">');
    expect(page).not.toContain('<img');
    expect(page).not.toContain('velto-summary-export__disclaimer');
    expect(page).not.toContain('<b>');
  });

  it('lists the non-blank texts of an image array in order, resized through storage', () => {
    const a = 'https://velto.oss-cn-hangzhou.aliyuncs.com/a.png';
    // The number and the blank string are dropped. The quote in the last URL has to come out as
    // &quot;, or it would end the src attribute early.
    const content = JSON.stringify([a, 3, '  ', 'https://x.test/b.png?"q']);
    const page = contentOf(
      buildSummaryExportPosterHtml({ ...base, content, format: 'JSON_ARRAY' }),
    );
    const sources = [...page.matchAll(/<img src="([^"]*)"/g)].map((m) => m[1]);
    // The storage URL gets the resize parameter once, although the page builder goes over image
    // sources a second time. The URL on the other host is left without it.
    expect(sources).toEqual([
      `${a}?x-oss-process=image/resize,w_1000/quality,q_90`,
      'https://x.test/b.png?&quot;q',
    ]);
    expect(page).toContain('velto-summary-export__disclaimer');
  });
});

describe('PDF page', () => {
  // The mixed-case tags show that the search ignores case while the page keeps its own spelling.
  // Without a head one is created before the body, and without either it goes to the very start.
  it.each([
    [
      'a head',
      '<html><HEAD><title>t</title></HEAD><body>b</body></html>',
      /<style id[\s\S]*<\/HEAD>/,
    ],
    ['no head', '<html><BODY>b</BODY></html>', /^<html><head><style id[\s\S]*<\/head><BODY>/],
    ['neither', '<p>b</p>', /^<head><style id[\s\S]*<\/head><p>b<\/p>$/],
  ])('places the style element in a page with %s', (_, html, shape) => {
    expect(injectBeforeClosingTag(html, '<style id="s"></style>')).toMatch(shape);
  });

  it('sizes the body for portrait and landscape', () => {
    const portrait = buildSummaryExportPdfHtml({ ...base, content: 'x', format: 'MARKDOWN' });
    // A4 is 210 mm wide, so two 10 mm margins leave the 190 mm expected for the body.
    expect(portrait).toMatch(
      /<style id="velto-summary-pdf-styles">[\s\S]*size: A4 portrait; margin: 10mm[\s\S]*width: 190mm/,
    );
    const landscape = buildSummaryExportPdfHtml({
      ...base,
      content: 'x',
      format: 'MARKDOWN',
      landscape: true,
    });
    expect(landscape).toMatch(/size: A4 landscape; margin: 0;[\s\S]*width: 1280px/);
  });
});

describe('rendering services', () => {
  it('asks for a 2x JPEG with the canvas as JSON text and stores a prefixed, wrapped answer', async () => {
    // Upper-case prefix, a line break after six characters and a trailing CRLF: all of it must be
    // gone before decoding, so that the stored bytes equal the original nine.
    const wrapped = `data:IMAGE/JPEG;base64,${JPEG.slice(0, 6)}\n${JPEG.slice(6)}\r\n`;
    backends.gateway.post(POSTER, ok(wrapped));
    const uri = await exportSummaryPoster({
      ...base,
      content: '# a',
      format: 'MARKDOWN',
      qrCodeSrc: 'https://q.test/1',
    });
    expect(uri).toBe(`${fileSystem.cacheDirectory}summary-export-posters/${base.fileName}.jpg`);
    expect(Buffer.from(await fileSystem.readBytes(uri)).toString('base64')).toBe(JPEG);
    const sent = lastRequest(backends.gateway).body as Record<string, unknown>;
    // The canvas size travels as JSON text inside customJson.config, not as a nested object.
    expect(sent).toMatchObject({
      radio: 2,
      format: 'jpeg',
      quality: 80,
      customJson: { config: '{"canvasSize":{"width":375,"height":667}}' },
      clientCustomJson: {},
    });
    expect(sent.html).toContain('velto-export-footer');
  });

  it('refuses a PNG answer and leaves no file of the name, also not an earlier one', async () => {
    // This answer serves one request, so the next export gets the PNG queued below.
    backends.gateway.post(POSTER, ok(JPEG), { times: 1 });
    const uri = await exportSummaryPoster({
      ...base,
      content: 'a',
      format: 'MARKDOWN',
      fileName: 'p.jpg',
    });
    expect(uri.endsWith('/p.jpg')).toBe(true);
    backends.gateway.post(POSTER, ok(PNG));
    await expect(
      exportSummaryPoster({ ...base, content: 'a', format: 'MARKDOWN', fileName: 'p' }),
    ).rejects.toThrow('海报服务未返回 JPEG 图片');
    // The names p.jpg and p lead to the same path. The old file is deleted before the new answer
    // is checked, so the refused PNG leaves nothing there.
    expect((await fileSystem.getInfo(uri)).exists).toBe(false);
  });

  it.each([
    [false, '10mm', 1],
    [true, '0', 0.87734375],
  ])(
    'requests an A4 PDF (landscape %s) and replaces an earlier file',
    async (landscape, margin, scale) => {
      const options = { ...base, fileName: 'doc.pdf', content: 'x', format: 'HTML', landscape };
      // Two exports under one name: the second text must replace the first completely. The name
      // already ends in .pdf and must not get a second ending.
      for (const text of ['%PDF-1 first', '%PDF-1 second']) {
        backends.gateway.post(PDF, {
          status: 200,
          body: Buffer.from(text),
          headers: { 'Content-Type': 'application/pdf' },
        });
        await exportSummaryPdf(options);
      }
      const uri = `${fileSystem.cacheDirectory}summary-export-pdfs/doc.pdf`;
      expect(Buffer.from(await fileSystem.readBytes(uri)).toString()).toBe('%PDF-1 second');
      const sent = lastRequest(backends.gateway).body as Record<string, unknown>;
      expect(sent).toMatchObject({
        filename: 'doc.pdf',
        options: {
          format: 'A4',
          landscape,
          margin: { top: margin, right: margin, bottom: margin, left: margin },
          printBackground: true,
          scale,
        },
      });
      expect(String(sent.baseUrl).endsWith('/')).toBe(true);
    },
  );

  it('refuses a PDF answer that is no PDF', async () => {
    // The status is 200, so it is the content of the answer that causes the refusal.
    backends.gateway.post(PDF, { status: 200, body: Buffer.from('<html>') });
    await expect(exportSummaryPdf({ ...base, content: 'x', format: 'HTML' })).rejects.toThrow(
      'PDF 服务未返回有效 PDF 文件',
    );
  });
});

describe('photo library', () => {
  it('saves only with write access', async () => {
    const uri = `${fileSystem.cacheDirectory}p.jpg`;
    await fileSystem.writeBytes(uri, new Uint8Array([0xff, 0xd8]));
    // The same file is tried without and then with the grant, so the permission alone decides
    // whether it appears among the saved photos.
    setNodePhotoLibraryGrant(false);
    await expect(saveSummaryPosterToLibrary(uri, signedInTask())).rejects.toThrow(
      '需要相册权限才能保存图片',
    );
    expect(nodeSavedPhotos()).toEqual([]);
    setNodePhotoLibraryGrant(true);
    await saveSummaryPosterToLibrary(uri, signedInTask());
    expect(nodeSavedPhotos()).toEqual([uri]);
  });
});
