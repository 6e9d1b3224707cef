/**
 * What an export may carry out of the phone: only images it fetched from the network for this
 * export. Every source below comes from content (a summary as a teammate could share it) and
 * names a file on the phone; none of them may put that file's bytes into any exported page.
 */
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { encodeTestImage, resetNodeImageProcessor } from '@/platform/imageProcessor/node';
import { nodePrints, resetNodePrinter } from '@/platform/printer/node';
import { ok } from '@/testing/server';
import { lastRequest, setupFakeBackends } from '@/testing/server/backends';

import { exportHosts, overrideExportHosts } from './exportHosts';
import {
  exportHtmlToPdf,
  exportHtmlToWord,
  exportImageArrayToPdf,
  exportMarkdownToPdf,
  exportMarkdownToWord,
} from './printableExport';
import { exportSummaryPdf, exportSummaryPoster } from './summaryExportRender';

const backends = setupFakeBackends();
const original = { ...exportHosts };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
const SECRET = 'SECRET-LOG-LINE token=abc';
const cache = () => fileSystem.cacheDirectory;
const documents = () => fileSystem.documentDirectory;
/** The cache folder as a bare path, for sources that spell the scheme their own way. */
const cachePath = () => new URL(cache()).pathname;

// Both kinds of file a hostile page would aim at: a log export (text) and an earlier export's
// picture (a real image, so a print rendering would succeed and re-encode it).
async function plantFiles() {
  const picture = encodeTestImage(7, 3, 'png');
  for (const folder of [`${cache()}exports/`, `${cache()}summary-export-posters/`])
    await fileSystem.makeDirectory(folder);
  await fileSystem.makeDirectory(`${documents()}recordings/`);
  await fileSystem.writeText(`${cache()}exports/velto-logs.txt`, SECRET);
  await fileSystem.writeBytes(`${cache()}summary-export-posters/other.jpg`, picture);
  await fileSystem.writeBytes(`${documents()}recordings/a.png`, picture);
}

/** [name, the hostile markup]; sources are built late, once the cache folder is known. */
const HOSTILE: [string, () => string][] = [
  ['img src in the cache', () => `<img src="${cache()}exports/velto-logs.txt">`],
  [
    'img src, an image in the cache',
    () => `<img src="${cache()}summary-export-posters/other.jpg">`,
  ],
  ['img data-src', () => `<img data-src="${cache()}summary-export-posters/other.jpg">`],
  ['img srcset', () => `<img srcset="${cache()}summary-export-posters/other.jpg 2x">`],
  ['blanks around the source', () => `<img src="  ${cache()}exports/velto-logs.txt ">`],
  ['entity-encoded scheme', () => `<img src="&#102;ile://${cachePath()}exports/velto-logs.txt">`],
  ['upper-case scheme', () => `<img src="FILE://${cachePath()}exports/velto-logs.txt">`],
  ['scheme without slashes', () => `<img src="file:${cachePath()}exports/velto-logs.txt">`],
  ['file://localhost', () => `<img src="file://localhost${cachePath()}exports/velto-logs.txt">`],
  ['style url()', () => `<div style="background:url('${cache()}exports/velto-logs.txt')">x</div>`],
  ['<style> url()', () => `<style>.a{background:url(${cache()}exports/velto-logs.txt)}</style>`],
  ['SVG image href', () => `<svg><image href="${cache()}summary-export-posters/other.jpg"/></svg>`],
  ['SVG xlink:href', () => `<svg><image xlink:href="${cache()}exports/velto-logs.txt"/></svg>`],
  ['outside the cache', () => `<img src="${documents()}recordings/a.png">`],
  ['../ out of the cache', () => `<img src="${cache()}../document/recordings/a.png">`],
  ['%2e%2e out of the cache', () => `<img src="${cache()}%2e%2e/document/recordings/a.png">`],
  ['%2F inside a name', () => `<img src="${cache()}exports%2Fvelto-logs.txt">`],
  ['content:', () => '<img src="content://media/external/images/media/1">'],
  ['blob:', () => '<img src="blob:https://velto.test/1">'],
  ['picture source', () => `<picture><source srcset="${cache()}exports/velto-logs.txt"></picture>`],
  ['object', () => `<object data="${cache()}exports/velto-logs.txt"></object>`],
  ['embed', () => `<embed src="${cache()}exports/velto-logs.txt">`],
  ['iframe', () => `<iframe src="${cache()}exports/velto-logs.txt"></iframe>`],
  ['markdown image', () => `![x](${cache()}summary-export-posters/other.jpg)`],
];

/** A page carries a local file when any bytes were embedded or the secret shows in clear. */
function expectNothingLocal(page: string) {
  expect(page).not.toMatch(/base64,/i);
  expect(page).not.toContain(SECRET);
  expect(page).not.toContain(Buffer.from(SECRET).toString('base64').slice(0, 16));
}

/**
 * Every road an export of content takes, each giving the page that leaves the phone; the
 * phone's own roads embed what they fetch, the maker's renderers get the page with addresses.
 */
const ROADS: [string, (markup: string) => Promise<string>, 'embeds' | 'sends addresses'][] = [
  [
    'markdown to Word',
    async (content) =>
      fileSystem.readText(await exportMarkdownToWord({ title: 'T', content, fileName: 'w1' })),
    'embeds',
  ],
  [
    'summary HTML to Word',
    async (content) => fileSystem.readText(await exportHtmlToWord({ content, fileName: 'w2' })),
    'embeds',
  ],
  [
    'markdown to PDF',
    async (content) => {
      await exportMarkdownToPdf({ title: 'T', content, fileName: 'p1' });
      return nodePrints().at(-1)!.html;
    },
    'embeds',
  ],
  [
    'summary HTML to PDF',
    async (content) => {
      await exportHtmlToPdf({ content, qrCodeSrc: null, fileName: 'p2' });
      return nodePrints().at(-1)!.html;
    },
    'embeds',
  ],
  [
    'image list to PDF',
    async (content) => {
      const address = /(?:src|srcset|href|data)="\s*([^"\s]+)|\]\(([^)]+)\)|url\('?([^')]+)/.exec(
        content,
      );
      const listed = address ? (address[1] ?? address[2] ?? address[3]) : content;
      await exportImageArrayToPdf({ content: JSON.stringify([listed]), fileName: 'p3' });
      return nodePrints().at(-1)!.html;
    },
    'embeds',
  ],
  [
    'long image (server poster)',
    async (content) => {
      backends.gateway.post('/puppeteer/api/poster-by-html', ok(JPEG));
      await exportSummaryPoster({ content, format: 'HTML', fileName: 'i1', title: 'T' });
      return String((lastRequest(backends.gateway).body as { html: string }).html);
    },
    'sends addresses',
  ],
  [
    'server PDF',
    async (content) => {
      backends.gateway.post('/puppeteer/api/pdf', {
        status: 200,
        body: Buffer.from('%PDF-1.7'),
        headers: { 'Content-Type': 'application/pdf' },
      });
      await exportSummaryPdf({ content, format: 'MARKDOWN', fileName: 'p4', title: 'T' });
      return String((lastRequest(backends.gateway).body as { html: string }).html);
    },
    'sends addresses',
  ],
];

beforeEach(async () => {
  resetNodeFileSystem();
  resetNodePrinter();
  resetNodeImageProcessor();
  // Relative sources resolve on the local stand-in: no test reaches another host.
  overrideExportHosts({ cdnOrigin: backends.api.url });
  backends.api.get(/.*/, { status: 404 });
  await plantFiles();
});
afterAll(() => overrideExportHosts(original));

describe.each(ROADS)('%s', (_, exportPage, kind) => {
  it.each(HOSTILE)('embeds nothing local: %s', async (__, markup) => {
    expectNothingLocal(await exportPage(markup()));
  });

  it('still embeds an image it fetched itself', async () => {
    backends.api.get('/img/a.png', {
      status: 200,
      body: encodeTestImage(4, 4, 'png'),
      headers: { 'Content-Type': 'image/png' },
    });
    const page = await exportPage(`<img src="${backends.api.url}/img/a.png">`);
    expect(page).toContain(
      kind === 'embeds' ? 'data:image/png;base64,' : `${backends.api.url}/img/a.png`,
    );
  });
});
