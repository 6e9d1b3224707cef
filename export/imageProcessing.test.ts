/*
 * Checks how export images are addressed, re-encoded and embedded, against a local HTTP server and
 * the Node versions of the file system and image processor. The server is started once and stands
 * in for the primary CDN host, so relative sources and CDN addresses are real downloads whose
 * requests can be inspected afterwards. Server, file system, image processor and host overrides
 * are shared state, reset before each test. The cases build up from address and attribute helpers
 * to single images, then to whole markdown texts and HTML pages. Very long malformed inputs are
 * run as well, to show that processing them ends.
 */
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import {
  encodeTestImage,
  nodeImageHandlesOpen,
  nodeImageOperations,
  resetNodeImageProcessor,
} from '@/platform/imageProcessor/node';
import { startFakeServer, type FakeServer, type RecordedRequest } from '@/testing/server';

import { exportHosts, overrideExportHosts } from './exportHosts';
import { decodeHtmlAttribute, readAttribute, removeAttribute, writeAttribute } from './htmlTags';
import {
  appendOssImageProcessParam,
  applyOssImageProcessToHtmlImageSources,
  compressDataImageSourceToJpegDataUri,
  compressMarkdownImageSources,
  htmlImageSourceToDataUri,
  inferImageMimeTypeFromBase64,
  localizeHtmlImageSources,
  renderImageAsPrintPngDataUri,
  resolveHtmlAssetUrl,
} from './imageProcessing';

const P = 'x-oss-process=image/resize,w_1280/quality,q_80/format,jpg';
/**
 * A copy taken before any override: overrideExportHosts assigns into the exportHosts object
 * itself, so a plain reference would change along with it and there would be nothing to restore.
 */
const original = { ...exportHosts };
let server: FakeServer;
let cdn: string;

const png = (w: number, h: number) => encodeTestImage(w, h, 'png');
const dataUri = (bytes: Buffer, type = 'image/png') =>
  `data:${type};base64,${bytes.toString('base64')}`;
/**
 * Tells the two fetches of one path apart: the request for the processed image carries the
 * parameter, the plain one does not.
 */
const processed = (req: RecordedRequest) => 'x-oss-process' in req.query;

beforeAll(async () => {
  // The server's address is known only from here on. Tables passed to it.each are built earlier,
  // while the describe blocks run, so cases that need the CDN address sit in tests of their own.
  server = await startFakeServer();
  cdn = server.url;
});
afterAll(async () => {
  overrideExportHosts(original);
  await server.close();
});
beforeEach(() => {
  server.reset();
  resetNodeFileSystem();
  resetNodeImageProcessor();
  // Only three hosts are replaced and the rest keep their configured values. The hosts are read on
  // each call, so this takes effect without reloading a module.
  overrideExportHosts({
    cdnOrigin: cdn,
    cdnSecondaryOrigin: 'https://static.velto.test',
    objectStorageDomain: 'aliyuncs.com',
  });
});

describe('processing parameter', () => {
  // The parameter goes at the end of the query but before the fragment, and replaces an older one
  // whatever its case: "?x-oss-process=old&w=1#top" becomes "?w=1&", the parameter, then "#top".
  // An address carrying a Signature, one on an unrelated host, and file or data addresses come
  // back unchanged.
  it.each([
    ['https://b.oss-cn-hz.aliyuncs.com/a.png', `https://b.oss-cn-hz.aliyuncs.com/a.png?${P}`],
    [
      'https://static.velto.test/a.png?x-oss-process=old&w=1#top',
      `https://static.velto.test/a.png?w=1&${P}#top`,
    ],
    ['https://static.velto.test/a.png?X-OSS-PROCESS=old', `https://static.velto.test/a.png?${P}`],
    [
      'https://static.velto.test/a.png?Signature=s&Expires=1',
      'https://static.velto.test/a.png?Signature=s&Expires=1',
    ],
    ['https://elsewhere.com/a.png', 'https://elsewhere.com/a.png'],
    ['file:///cache/a.png', 'file:///cache/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (address, expected) => {
    expect(appendOssImageProcessParam(address)).toBe(expected);
  });

  it('rewrites poster images only where the address changes or a data-src stood', () => {
    // The three images cover the three outcomes. The foreign one stays exactly as written and
    // gains no loading attributes. The second has its data-src turned into src and loses its
    // srcset. In the third, the address changes and "lazy" gives way to "eager".
    const html =
      '<img src="https://elsewhere.com/a.png"><img data-src="/r/b.png" srcset="x 1x"><img src="/r/c.png" loading="lazy">';
    expect(applyOssImageProcessToHtmlImageSources(html)).toBe(
      `<img src="https://elsewhere.com/a.png">` +
        `<img src="${cdn}/r/b.png?${P}" loading="eager" decoding="sync">` +
        `<img src="${cdn}/r/c.png?${P}" loading="eager" decoding="sync">`,
    );
  });
});

describe('resolveHtmlAssetUrl', () => {
  it.each([
    ['  ', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>', null],
    ['#frag', null],
    ['blob:x', null],
    ['//img.x.com/a.png', 'https://img.x.com/a.png'],
    ['HTTP://a.com/x', 'HTTP://a.com/x'],
  ])('%j gives %j', (source, expected) => {
    expect(resolveHtmlAssetUrl(source)).toBe(expected);
  });

  it('resolves relative sources on the CDN origin', () => {
    expect(resolveHtmlAssetUrl('img/a.png')).toBe(`${cdn}/img/a.png`);
  });

  it('resolves no file on the phone, in the cache or outside it', () => {
    // Even a file in the app's own cache gives null. Page content can name any path, so resolving
    // one would put a file of the phone into the export.
    for (const source of [
      `${fileSystem.cacheDirectory}html-export-images/a.png`,
      `${fileSystem.documentDirectory}recordings/a.ogg`,
      'file:/data/user/0/app/cache/a.png',
      'content://media/external/images/1',
    ])
      expect(resolveHtmlAssetUrl(source)).toBeNull();
  });
});

describe('tag attributes', () => {
  // The name needs white space before it and "=" after it, so neither data-src nor srcset is read
  // as src. A quoted empty value counts as absent, because the quoted pattern wants at least one
  // character and the unquoted one refuses quotes.
  it.each([
    ['<img src="a.png">', 'src', 'a.png'],
    ["<img SRC = 'a&amp;b.png'>", 'src', 'a&b.png'],
    ['<img src=a.png>', 'src', 'a.png'],
    ['<img src="" data-src="b">', 'src', null],
    ['<img srcset="a 1x">', 'src', null],
    ['<img data-src="b">', 'src', null],
  ])('reads %s %s', (tag, name, expected) => {
    expect(readAttribute(tag, name)).toBe(expected);
  });

  it('writes in place, inserts before the close, and removes every occurrence', () => {
    expect(writeAttribute('<img src="a" alt="x">', 'src', 'b"<')).toBe(
      '<img src="b&quot;&lt;" alt="x">',
    );
    // The existing srcset must not be taken for src, so the new attribute is appended, and it goes
    // before "/>" to keep the tag self-closing.
    expect(writeAttribute('<img srcset="a"/>', 'src', 'b')).toBe('<img srcset="a" src="b"/>');
    // Both spellings go, each with the blank before it. The unquoted value ends at ">", which
    // therefore survives.
    expect(removeAttribute('<img srcset="a" src="b" SRCSET=c>', 'srcset')).toBe('<img src="b">');
  });

  it('decodes numeric and the five named references only', () => {
    // 65 in decimal gives A, 42 in hex gives B, and LT is looked up in lower case. References
    // outside the table stay as written, so nothing is lost from the value.
    expect(decodeHtmlAttribute('&#65;&#x42;&LT;&nbsp;&copy;')).toBe('AB<&nbsp;&copy;');
  });

  it('sniffs image types from Base64', () => {
    expect(inferImageMimeTypeFromBase64(png(1, 1).toString('base64'))).toBe('image/png');
    expect(inferImageMimeTypeFromBase64('PHN2ZyB4')).toBe('image/svg+xml');
    expect(inferImageMimeTypeFromBase64('AAAA')).toBeNull();
  });
});

describe('re-encoding', () => {
  it('re-encodes a wide PNG into the JPEG box when that is shorter, and cleans up', async () => {
    const source = dataUri(png(3000, 1000));
    const out = await compressDataImageSourceToJpegDataUri(source);
    expect(out.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(out.length).toBeLessThan(source.length);
    // The width sets the scale here: 1280 / 3000 of a height of 1000 is 426.67, rounded to 427.
    expect(nodeImageOperations().find((o) => o.kind === 'resize')).toMatchObject({
      width: 1280,
      height: 427,
    });
    // Neither an open image handle nor a temporary file may outlast the call, or a long document
    // would pile them up.
    expect(nodeImageHandlesOpen()).toBe(0);
    expect(
      await fileSystem.readDirectory(`${fileSystem.cacheDirectory}markdown-export-images/`),
    ).toEqual([]);
  });

  // Whatever cannot be re-encoded comes back unchanged instead of throwing, so one bad image does
  // not stop an export. The handle count is checked here too, since a failed decode must also
  // release what it opened.
  it.each([
    ['svg', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['unparsable', 'data:image/png,not-base64'],
    ['undecodable', 'data:image/png;base64,AAAAAAAA'],
  ])('keeps a %s data image', async (_, source) => {
    expect(await compressDataImageSourceToJpegDataUri(source)).toBe(source);
    expect(nodeImageHandlesOpen()).toBe(0);
  });

  it('keeps a small image whose JPEG would be longer', async () => {
    const source = dataUri(png(2, 2));
    expect(await compressDataImageSourceToJpegDataUri(source)).toBe(source);
  });

  it('renders for print within 1600 × 3200, never enlarging', async () => {
    // The tighter limit wins: 3200 / 6400 gives 0.5 while 1600 / 800 would allow 2, so 800 × 6400
    // becomes 400 × 3200. For 10 × 20 both limits allow more than 1, and the size stays.
    expect(await renderImageAsPrintPngDataUri(dataUri(png(800, 6400)))).toMatchObject({
      width: 400,
      height: 3200,
    });
    expect(await renderImageAsPrintPngDataUri(dataUri(png(10, 20)))).toMatchObject({
      width: 10,
      height: 20,
    });
    // Unlike the JPEG road, which hands back its source, this one reports an undecodable image as
    // null.
    expect(await renderImageAsPrintPngDataUri('data:image/png;base64,AAAA')).toBeNull();
    expect(nodeImageHandlesOpen()).toBe(0);
  });
});

describe('markdown images', () => {
  it('processes inline images, image definitions and img tags, leaving link definitions', async () => {
    // Image references reach their definitions by label, ignoring case and runs of blanks: "Pic
    // One" finds "pic one". The forms "![c][]" and "![shortcut]" use their own text as the label.
    // No image uses "linkonly", so its definition must stay untouched.
    const markdown = [
      '![a](https://b.oss-cn-hz.aliyuncs.com/1.png "t") [l](https://b.oss-cn-hz.aliyuncs.com/link.png)',
      '![b][Pic  One] ![c][] ![shortcut]',
      '',
      '[pic one]: https://b.oss-cn-hz.aliyuncs.com/2.png "title"',
      '[c]: <https://b.oss-cn-hz.aliyuncs.com/3.png>',
      '[shortcut]: https://b.oss-cn-hz.aliyuncs.com/4.png',
      '[linkonly]: https://b.oss-cn-hz.aliyuncs.com/5.png',
      '<img data-src="https://b.oss-cn-hz.aliyuncs.com/6.png" srcset="x 1x">',
    ].join('\n');
    const out = await compressMarkdownImageSources(markdown);
    const o = 'https://b.oss-cn-hz.aliyuncs.com';
    // Titles and angle brackets around an address survive. In the last line the replace swaps the
    // whole tag, so the expected text is a bare img with the processed src, without data-src or
    // srcset and without the loading attributes HTML pages get.
    expect(out.split('\n')).toEqual([
      `![a](${o}/1.png?${P} "t") [l](${o}/link.png)`,
      '![b][Pic  One] ![c][] ![shortcut]',
      '',
      `[pic one]: ${o}/2.png?${P} "title"`,
      `[c]: <${o}/3.png?${P}>`,
      `[shortcut]: ${o}/4.png?${P}`,
      `[linkonly]: ${o}/5.png`,
      `<img data-src="https://b.oss-cn-hz.aliyuncs.com/6.png" srcset="x 1x">`.replace(
        /<img[^>]*>/,
        `<img src="${o}/6.png?${P}">`,
      ),
    ]);
  });

  it('re-encodes embedded data images and leaves text around them', async () => {
    const source = dataUri(png(3000, 1000));
    const out = await compressMarkdownImageSources(`前 ![x](${source}) 后`);
    expect(out).toMatch(/^前 !\[x\]\(data:image\/jpeg;base64,[^)]+\) 后$/);
  });
});

describe('hostile text', () => {
  // Each text repeats an opening that never completes. With 100000 openers in 200000 characters, a
  // scan running to the end from every opener would take about 10 billion steps, so finishing
  // within the test's time limit is checked along with the unchanged output.
  it.each([
    ['"![" runs', '!['.repeat(100000)],
    ['unclosed inline images', '![a]('.repeat(50000)],
    ['nested brackets', '![a][b]!['.repeat(30000)],
    ['definitions', '[x]: \n'.repeat(50000)],
    ['unclosed img tags', '<img src='.repeat(30000)],
  ])('processes markdown with %s', async (_, text) => {
    expect(await compressMarkdownImageSources(text)).toBe(text);
  });

  it.each([
    ['unclosed img tags', '<img src="a'.repeat(30000)],
    ['url( runs', `<style>${'url('.repeat(50000)}</style>`],
    ['tags without style', '<p '.repeat(50000)],
    ['blank runs in a tag', `<img ${' '.repeat(200000)}>`],
  ])('embeds a page with %s', async (_, html) => {
    expect(typeof (await localizeHtmlImageSources(html))).toBe('string');
  });
});

describe('embedding for print', () => {
  const image = png(40, 20);

  it('embeds a processed image as served, without a pixel size', async () => {
    // The JPEG is sent only for the processed request, so its prefix in the result shows which
    // answer was embedded. The single request shows that the plain address was not fetched as
    // well.
    server.get('/r/a.png', (req) => ({
      body: processed(req) ? encodeTestImage(40, 20, 'jpeg') : image,
      headers: { 'Content-Type': processed(req) ? 'image/jpeg' : 'image/png' },
    }));
    const result = await htmlImageSourceToDataUri('/r/a.png');
    expect(result?.src.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    expect(result?.width).toBeUndefined();
    expect(server.requestsTo('/r/a.png')).toHaveLength(1);
  });

  it('falls back to the plain address when the processed fetch fails', async () => {
    server.get('/r/b.png', (req) =>
      processed(req) ? { status: 500 } : { body: image, headers: { 'Content-Type': 'image/png' } },
    );
    const result = await htmlImageSourceToDataUri(`${cdn}/r/b.png`);
    expect(result?.src.startsWith('data:image/png;base64,iVBOR')).toBe(true);
    expect(result?.width).toBeUndefined();
    // The order matters: the processed address is tried first, and the plain one only after it
    // failed.
    expect(server.requestsTo('/r/b.png').map(processed)).toEqual([true, false]);
  });

  it('throws when an unprocessed download fails', async () => {
    // With processing turned off there is no second address to fall back to, so the failure
    // reaches the caller as an error code.
    server.get('/r/c.png', { status: 404 });
    await expect(
      htmlImageSourceToDataUri(`${cdn}/r/c.png`, { useOssCompression: false }),
    ).rejects.toMatchObject({
      code: 'DOWNLOAD_FAILED',
    });
  });

  it('embeds every kind of page image in four passes', async () => {
    server.get(/^\/r\//, () => ({ body: image, headers: { 'Content-Type': 'image/png' } }));
    const qr = `${cdn}/r/qr.png`;
    const outside = `${fileSystem.documentDirectory}recordings/r.ogg`;
    // One kind of image per line, so that output line n can be checked against input line n; the
    // embedded Base64 adds no line breaks.
    const html = [
      `<img srcset="/r/s.png 2x, /r/t.png 3x" class="a">`,
      `<img class="x velto-export-footer__qr-image" src="${qr}" alt="">`,
      `<img src="${outside}">`,
      `<svg><image xlink:href="/r/v.png"/></svg>`,
      `<picture><source srcset="/r/w.webp"><source media="x"><img src="/r/p.png" width="9"></picture>`,
      `<div style="background:url('r/bg.png')">url(r/text.png)</div>`,
      `<style>.a{background:url("/r/css.png")} .b{mask:url(#m)}</style>`,
    ].join('\n');
    const out = await localizeHtmlImageSources(html);
    const lines = out.split('\n');

    // Processed and served as an image: embedded as served, no pixel size.
    expect(lines[0]).toMatch(
      /^<img class="a" src="data:image\/png;base64,[^"]+" loading="eager" decoding="sync">$/,
    );
    // The footer's QR image takes another road: it is fetched without the processing parameter and
    // gets its pixel size, 40 × 20, written into the tag.
    expect(lines[1]).toMatch(/src="data:image\/png;base64,[^"]+".*width="40" height="20"/);
    expect(lines[2]).toBe(`<img src="${outside}">`);
    // Both spellings of the link are written, so a renderer that reads either one finds the
    // embedded image.
    expect(lines[3]).toMatch(
      /^<svg><image xlink:href="data:image\/png;base64,[^"]+" href="data:image\/png;base64,[^"]+"\/><\/svg>$/,
    );
    // The source with a srcset is dropped, since it would otherwise win over the embedded img. The
    // one without an address stays, as does the img's own width.
    expect(lines[4]).toMatch(
      /^<picture><source media="x"><img src="data:[^"]+" width="9" loading="eager" decoding="sync"><\/picture>$/,
    );
    // Only url() inside the style attribute is replaced, keeping its quotes. The same notation in
    // the element's text is plain content.
    expect(lines[5]).toMatch(
      /^<div style="background:url\('data:image\/png;base64,[^']+'\)">url\(r\/text\.png\)<\/div>$/,
    );
    expect(lines[6]).toMatch(
      /^<style>\.a\{background:url\("data:image\/png;base64,[^"]+"\)\} \.b\{mask:url\(#m\)\}<\/style>$/,
    );

    const paths = server.requestsTo('/r/qr.png');
    expect(paths.map(processed)).toEqual([false]);
    // The srcset's first candidate is the one used, even though a denser one follows.
    expect(server.requestsTo('/r/s.png').map(processed)).toEqual([true]);
    expect(server.requestsTo('/r/text.png')).toHaveLength(0);
    expect(nodeImageHandlesOpen()).toBe(0);
  });

  it('runs at most four slow downloads at a time, the output as a serial run', async () => {
    let inFlight = 0;
    let most = 0;
    let arrived = 0;
    let holding = true;
    // Each download is held until four are in flight together (or the last one has come), then
    // a moment longer, in which a fifth would arrive; a busy machine cannot spread them apart.
    const held: (() => void)[] = [];
    // Emptying the list while releasing it lets the next group of downloads gather from zero.
    const letGo = () => setTimeout(() => held.splice(0).forEach((go) => go()), 20);
    server.get(/^\/slow\//, async () => {
      arrived++;
      inFlight++;
      most = Math.max(most, inFlight);
      if (holding) {
        const go = new Promise<void>((resolve) => held.push(resolve));
        // Nine downloads come as four, four and one. The last never sees four in flight, so the
        // arrival count releases it; without that condition it would wait forever.
        if (inFlight === 4 || arrived === 9) letGo();
        await go;
      }
      inFlight--;
      return { body: image, headers: { 'Content-Type': 'image/png' } };
    });
    const html = Array.from({ length: 9 }, (_, i) => `<img src="${cdn}/slow/${i}.png">`).join('');
    const bounded = await localizeHtmlImageSources(html);
    expect(most).toBe(4);
    // The serial run has one download in flight and its arrivals count on from ten, so neither
    // release condition could ever hold; holding has to be off before it starts.
    holding = false;
    // Equal output shows that each result lands at its own tag whatever order the downloads finish
    // in.
    expect(await localizeHtmlImageSources(html, { concurrency: 1 })).toBe(bounded);
    expect(bounded.match(/data:image\/png;base64,/g)).toHaveLength(9);
  });

  it('keeps the absolute address of an image that cannot be fetched', async () => {
    server.get('/r/gone.png', { status: 404 });
    // The relative source still becomes absolute and gets its loading attributes, so a reader of
    // the page can try the address again.
    expect(await localizeHtmlImageSources('<img src="r/gone.png">')).toBe(
      `<img src="${cdn}/r/gone.png" loading="eager" decoding="sync">`,
    );
  });
});
