/*
 * Runs the PDF and Word exporters and their page templates against the Node versions of the file
 * system, printer and share sheet, with fake backends answering the network calls. The first group
 * mostly reads the HTML text that the templates return. The other groups call an exporter and then
 * look at what it left behind: the recorded print job, the file in the cache, the requests a
 * backend received or the files handed to the share sheet. Those records outlive a single test, so
 * they are reset before each one.
 */
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { nodePrints, resetNodePrinter, setNodePrintsToFile } from '@/platform/printer/node';
import { withPageMarginsCss } from '@/platform/printer/pageMargins';
import { resetShareSheet, sharedFiles } from '@/platform/shareSheet/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { signedInTask } from '@/testing/sessionTask';

import {
  exportHtmlToPdf,
  exportHtmlToWordAndShare,
  exportImageArrayToPdf,
  exportMarkdownToPdf,
  exportMarkdownToWord,
} from './printableExport';
import {
  SUMMARY_EXPORT_FOOTER_STYLES,
  buildSummaryExportFooterHtml,
  generateHtmlTemplate,
  wrapHtmlWithDisclaimer,
} from './printableTemplates';

const backends = setupFakeBackends();
const QR_PATH = '/velto-server/share-poster/current-user/qrcode';
const cache = () => fileSystem.cacheDirectory;
/**
 * Cuts off the head, whose stylesheet names the footer classes on every page. Without the cut, a
 * search for "velto-export-footer" would match the CSS even when no footer was drawn.
 */
const body = (html: string) => html.slice(html.indexOf('<body>'));

// Tests read print jobs by position, as in nodePrints()[0], and one test turns printing to a file
// off, so neither the log nor that switch may carry over.
beforeEach(() => {
  resetNodeFileSystem();
  resetNodePrinter();
  resetShareSheet();
});

describe('printable pages', () => {
  it('escapes the title and meta texts and lists the meta items in order', () => {
    // The key 空 has an empty value and must leave no trace, so four keys give three items in the
    // expected line.
    const page = generateHtmlTemplate('<script>x</script>', '<p>正文</p>', {
      createdAt: '2024-05-01 10:00',
      duration: '12:30',
      地点: '<b>会议室</b>',
      空: '',
    });
    expect(page).toContain('<h1>&lt;script&gt;x&lt;/script&gt;</h1>');
    expect(page).toContain(
      '<p class="meta">创建时间: 2024-05-01 10:00 | 时长: 12:30 | 地点: &lt;b&gt;会议室&lt;/b&gt;</p>',
    );
    expect(page).toMatch(/Content-Security-Policy" content="default-src 'none';/);
  });

  // The columns are the case name, the metadata, the hideHeader flag and a pattern that must not
  // occur in the body.
  it.each([
    ['hidden header', { createdAt: 'x' }, true, /<h1>|class="meta"/],
    ['empty duration', { createdAt: 'a', duration: '' }, false, /\| 时长/],
    ['only empty values', { createdAt: '', duration: '' }, false, /class="meta"/],
  ])('drops what is empty: %s', (_, metadata, hide, absent) => {
    expect(body(generateHtmlTemplate('T', '', metadata, hide))).not.toMatch(absent);
  });

  it('ends with the content and disclaimer without a QR address, with the footer after it', () => {
    const without = body(wrapHtmlWithDisclaimer('<p>c</p>', null));
    expect(without).not.toContain('velto-export-footer"');
    // The pattern allows only a line break between the disclaimer and the closing body tag, so it
    // also proves that an empty footer leaves no blank line.
    expect(without).toMatch(/内容由 Velto Note 生成，仅供参考<\/p>\n<\/body>/);
    const withQr = body(wrapHtmlWithDisclaimer('<p>c</p>', 'https://q.test/a?b=1&c="2"'));
    expect(withQr).toContain('src="https://q.test/a?b=1&amp;c=&quot;2&quot;" alt=""');
    expect(withQr.indexOf('summary-export-disclaimer')).toBeLessThan(
      withQr.indexOf('velto-export-footer'),
    );
    // Two spaces count as no address.
    expect(buildSummaryExportFooterHtml('  ')).toBe('');
  });

  it('scales the footer from design units', () => {
    // The footer is 198 units high: 198 × 375 / 506 = 146.739, written as 146.74px. Letter spacing
    // is in em and is not scaled.
    expect(SUMMARY_EXPORT_FOOTER_STYLES).toContain('height: 146.74px');
    expect(SUMMARY_EXPORT_FOOTER_STYLES).toContain('letter-spacing: -0.04em');
  });

  it('gives Android the margins as an @page rule', () => {
    expect(
      withPageMarginsCss('<html><head><title>t</title></head></html>', {
        top: 40,
        right: 20,
        bottom: 40,
        left: 20,
      }),
    ).toBe(
      '<html><head><style>@page { margin: 40pt 20pt 40pt 20pt; }</style><title>t</title></head></html>',
    );
  });
});

describe('PDF exporters', () => {
  it('prints markdown without margins and names the copy in the cache root, replacing an earlier one', async () => {
    // Puts a file under the target name first, so the "%PDF-" check below fails if the export
    // keeps the old text.
    await fileSystem.writeText(`${cache()}周报.pdf`, 'earlier');
    const uri = await exportMarkdownToPdf({
      title: '周报',
      content: '# 一\n\n| a | b |\n|---|---|\n| 1 | 2 |',
      fileName: '周报',
      width: 595,
      height: 842,
    });
    const [print] = nodePrints();
    expect(uri).toBe(`${cache()}周报.pdf`);
    expect(print).toMatchObject({ width: 595, height: 842 });
    expect(print.margins).toBeUndefined();
    expect(print.html).toContain('<table>');
    expect((await fileSystem.readText(uri)).startsWith('%PDF-')).toBe(true);
    // The printer's own file is still there after naming, so the named file is a copy and not a
    // move.
    expect((await fileSystem.getInfo(print.uri)).exists).toBe(true);
  });

  it('has the cloud render the page where the platform cannot print to a file', async () => {
    setNodePrintsToFile(false);
    const rendered = Buffer.from('%PDF-1.7\n云端');
    backends.gateway.post('/puppeteer/api/pdf', {
      status: 200,
      body: rendered,
      headers: { 'Content-Type': 'application/pdf' },
    });
    const uri = await exportMarkdownToPdf({ title: '周报', content: '# 一', fileName: '周报' });
    // An empty print log shows that the cloud took the place of the printer and did not run beside
    // it.
    expect(nodePrints()).toEqual([]);
    expect(uri).toBe(`${cache()}周报.pdf`);
    // Compares raw bytes, so a PDF that was altered by passing through text would be caught.
    expect(Buffer.from(await fileSystem.readBytes(uri)).equals(rendered)).toBe(true);
    const [sent] = backends.gateway.requestsTo('/puppeteer/api/pdf');
    expect(sent.body).toMatchObject({
      filename: '周报.pdf',
      html: expect.stringContaining('<h1>'),
    });
  });

  // Absent margins and null margins are different cases: the first gets the defaults, the second
  // sends no margins to the printer at all.
  it.each([
    ['default margins', {}, { top: 40, right: 20, bottom: 40, left: 20 }],
    ['no margins', { margins: null }, undefined],
    [
      'given margins',
      { margins: { top: 1, right: 2, bottom: 3, left: 4 } },
      { top: 1, right: 2, bottom: 3, left: 4 },
    ],
  ])('passes %s for summary HTML', async (_, options, margins) => {
    await exportHtmlToPdf({ content: '<p>x</p>', qrCodeSrc: null, ...options });
    expect(nodePrints()[0].margins).toEqual(margins);
  });

  // The last two columns are the expected number of QR requests and whether the footer is drawn.
  // Only a numeric id leads to a request; the text '5' does not.
  it.each([
    ['a null QR address', { qrCodeSrc: null, summaryId: 5 }, 0, false],
    ['a numeric summary', { summaryId: 5 }, 1, true],
    ['a summary id as text', { summaryId: '5' }, 0, false],
    ['the footer turned off', { summaryId: 5, includeQrCodeFooter: false }, 0, false],
  ])('decides the footer with %s', async (_, options, requests, footer) => {
    // The QR image is served here too: a test reaches no host but its own peers.
    backends.api.get('/qr/5.png', { status: 404 });
    // The QR address points back at the fake API, where the image answers 404. The footer is still
    // expected, since it depends on having an address and not on the image loading.
    backends.api.get(QR_PATH, ok({ platformPayload: `${backends.api.url}/qr/5.png` }));
    await exportHtmlToPdf({ content: '<p>x</p>', ...options });
    expect(backends.api.requestsTo(QR_PATH)).toHaveLength(requests);
    expect(body(nodePrints()[0].html).includes('velto-export-footer__qr-image')).toBe(footer);
  });

  // A failed lookup costs the page its footer but must not fail the export.
  it('prints without a footer when the QR address cannot be fetched', async () => {
    backends.api.get(QR_PATH, { status: 500 });
    await exportHtmlToPdf({ content: '<p>x</p>', summaryId: 5 });
    expect(body(nodePrints()[0].html)).not.toContain('velto-export-footer');
  });

  it('puts every listed image on a page of its own, disclaimer after the last', async () => {
    backends.api.get(/^\/img\//, { status: 404 });
    const images = [1, 2, 3].map((n) => `${backends.api.url}/img/${n}.png`);
    await exportImageArrayToPdf({ content: JSON.stringify(images) });
    const [print] = nodePrints();
    expect(print.margins).toEqual({ top: 20, right: 20, bottom: 20, left: 20 });
    // Three images give three breaks: the last image has one too, which moves the disclaimer to
    // the page after it.
    expect(print.html.match(/page-break-after:always/g)).toHaveLength(3);
    // The text includes the closing quote and the next attribute, so it matches the paragraph and
    // not the CSS rule of the same class in the head.
    expect(print.html.lastIndexOf('3.png')).toBeLessThan(
      print.html.indexOf('summary-export-disclaimer" aria'),
    );
    // The content is valid JSON but not a list, which must be refused instead of printing a page
    // without images.
    await expect(exportImageArrayToPdf({ content: '{"a":1}' })).rejects.toThrow();
  });
});

describe('Word exporters', () => {
  it('writes HTML with the Office namespaces, a ".docx" name as ".doc"', async () => {
    const uri = await exportMarkdownToWord({
      title: 'T',
      content: '**粗**',
      fileName: '纪要.docx',
    });
    // The file holds HTML, so the ".docx" ending that was asked for is replaced and not extended
    // to ".docx.doc".
    expect(uri).toBe(`${cache()}纪要.doc`);
    const html = await fileSystem.readText(uri);
    expect(html).toContain(
      '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word">',
    );
    expect(html).toContain('<strong>粗</strong>');
  });

  it('keeps the words of links that are not web, mail or phone addresses, and drops their target', async () => {
    const uri = await exportMarkdownToWord({
      title: 'T',
      content:
        '[坏](javascript:alert(1)) [本地](file:///data/x) [好](https://a.test/?a=1&b=2 "说明")',
      fileName: 'links',
    });
    const html = await fileSystem.readText(uri);
    // The two refused links remain as plain words in their old places, while the web link keeps
    // its title and has its "&" escaped.
    expect(html).toContain('坏 本地 <a href="https://a.test/?a=1&amp;b=2" title="说明">好</a>');
    expect(html).not.toMatch(/javascript:|file:\/\/\/data/);
  });

  it('shares summary HTML as a Word file through the sheet', async () => {
    const uri = await exportHtmlToWordAndShare({
      content: '<p>x</p>',
      fileName: '总结',
      task: signedInTask(),
    });
    expect(uri).toBe(`${cache()}总结.doc`);
    // Exactly one shared file shows that the inner export did not share as well.
    expect(sharedFiles().map((f) => f.uri)).toEqual([uri]);
    expect(await fileSystem.readText(uri)).toContain('summary-export-disclaimer');
  });
});
