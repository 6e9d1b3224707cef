/**
 * Images of exported documents: object-storage processing parameters, re-encoding of data
 * images, and embedding every image of a page as a data URI so a printed PDF or a Word file
 * needs no network. Works on text; a tag is the text from "<img" to the next ">".
 */
import { base64ToBytes } from '@/platform/ble/base64';
import { fileSystem } from '@/platform/fileSystem';
import { imageProcessor, type ImageHandle } from '@/platform/imageProcessor';

import { exportHosts, primaryCdnHost, secondaryCdnHost } from './exportHosts';
import {
  findTags,
  firstSrcsetAddress,
  readAttribute,
  removeAttribute,
  replaceTags,
  writeAttribute,
  type TagMatch,
} from './htmlTags';

/**
 * The value is put into the query as it stands, without percent-encoding, so a replacement must
 * not hold "&" or "#".
 */
export const DEFAULT_OSS_IMAGE_PROCESS = 'image/resize,w_1280/quality,q_80/format,jpg';
export const OSS_PROCESS_KEY = 'x-oss-process';
/**
 * Kept in lower case because parameter names are lowered before they are looked up here.
 */
const SIGNED_KEYS = ['ossaccesskeyid', 'signature', 'expires', 'security-token'];
export const MARKDOWN_EXPORT_IMAGES_DIR = 'markdown-export-images';
export const HTML_EXPORT_IMAGES_DIR = 'html-export-images';
export const EXPORT_FOOTER_QR_CLASS = 'velto-export-footer__qr-image';
const JPEG_BOX = { width: 1280, height: 3200, quality: 0.8 };
const PRINT_BOX = { width: 1600, height: 3200, quality: 1 };
/** Conversions in flight per pass: bounds memory of decoded images on the phone. */
const PASS_CONCURRENCY = 4;

/**
 * Width and height are set only when the image went through the PNG rendering; sources embedded
 * byte for byte or re-encoded as JPEG carry no size.
 */
export interface ImageDescriptor {
  src: string;
  width?: number;
  height?: number;
}

// ---- Types and extensions ----

export function inferImageMimeTypeFromBase64(base64: string): string | null {
  // A format's fixed leading bytes give fixed leading base64 characters, so the type can be told
  // without decoding. The comparison is case-sensitive and expects the bare payload, with no
  // "data:" prefix or leading white space.
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('UklGR')) return 'image/webp';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('PHN2Zy') || base64.startsWith('PD94bWwg')) return 'image/svg+xml';
  return null;
}

export function inferImageExtensionFromUrl(address: string): string {
  const lower = address.toLowerCase();
  // Query and fragment are cut off first, so "a.PNG?v=b.webp" counts as png. Any other ending,
  // .gif included, falls through to jpg.
  const cut = lower.search(/[?#]/);
  const path = cut === -1 ? lower : lower.slice(0, cut);
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.webp')) return 'webp';
  if (path.endsWith('.jpeg')) return 'jpeg';
  return 'jpg';
}

export function inferImageExtensionFromMimeType(type: string): string {
  switch (type.toLowerCase()) {
    case 'image/png':
      return 'png';
    case 'image/webp':
      return 'webp';
    case 'image/gif':
      return 'gif';
    default:
      return 'jpg';
  }
}

export function mimeTypeForImageUrl(address: string): string {
  const extension = inferImageExtensionFromUrl(address);
  return extension === 'png' ? 'image/png' : extension === 'webp' ? 'image/webp' : 'image/jpeg';
}

/**
 * Parameters are dropped and case is lowered: "image/PNG; charset=x" gives "image/png". A type
 * outside image/, such as application/octet-stream, gives null so that the caller can go on to its
 * next source of evidence.
 */
export function normalizeImageContentType(value: string | null | undefined): string | null {
  if (!value) return null;
  const type = value.split(';')[0].trim().toLowerCase();
  return type.startsWith('image/') ? type : null;
}

// ---- Addresses ----

function parseUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isObjectStorageUrl(address: string): boolean {
  const url = parseUrl(address);
  if (!url) return false;
  // `host` includes an explicit port and `hostname` does not, so the CDN comparisons depend on the
  // port while the domain checks ignore it.
  const host = url.host.toLowerCase();
  const hostname = url.hostname.toLowerCase();
  const domain = exportHosts.objectStorageDomain.toLowerCase();
  return (
    host === primaryCdnHost() ||
    host === secondaryCdnHost() ||
    (domain !== '' && hostname.endsWith(domain)) ||
    hostname.includes('.oss-')
  );
}

export function isSignedObjectStorageUrl(address: string): boolean {
  const url = parseUrl(address);
  if (!url) return false;
  for (const key of url.searchParams.keys()) {
    if (SIGNED_KEYS.includes(key.toLowerCase())) return true;
  }
  return false;
}

/** The address fetched through the storage's image processing, unless it is signed or foreign. */
export function appendOssImageProcessParam(
  address: string,
  param: string = DEFAULT_OSS_IMAGE_PROCESS,
): string {
  if (!/^https?:\/\//i.test(address)) return address;
  // A signature is tied to the request it was made for, so adding a parameter to a signed address
  // could make the storage refuse it.
  if (!isObjectStorageUrl(address) || isSignedObjectStorageUrl(address)) return address;
  // The fragment is set aside and put back last; a parameter added after "#" would never reach the
  // server.
  const hash = address.indexOf('#');
  const fragment = hash === -1 ? '' : address.slice(hash);
  let base = hash === -1 ? address : address.slice(0, hash);
  const query = base.indexOf('?');
  if (query !== -1) {
    // An earlier processing parameter is replaced, not doubled. The match takes the separator
    // before it and the "&" after it, and only the leading separator is kept:
    // "a.png?x-oss-process=old&v=1#f" becomes "a.png?v=1", then "a.png?v=1&x-oss-process=…#f".
    const items = /([?&])x-oss-process=[^&]*&?/i.exec(base.slice(query));
    if (items) {
      const at = query + items.index;
      base = base.slice(0, at + 1) + base.slice(at + items[0].length);
    }
    // When the removed parameter was the only or the last one, a bare "?" or "&" is left over;
    // dropping it lets the next line choose the right separator.
    if (base.endsWith('?') || base.endsWith('&')) base = base.slice(0, -1);
  }
  return `${base}${base.includes('?') ? '&' : '?'}${OSS_PROCESS_KEY}=${param}${fragment}`;
}

const DATA_IMAGE = /^data:(image\/[a-z0-9.+-]+);base64,([\s\S]*)$/i;

/**
 * Broader than DATA_IMAGE: a data image that is not base64, such as percent-encoded SVG text,
 * passes here but does not parse, so the compression hands it back unchanged.
 */
export function isDataImage(source: string): boolean {
  return source.trim().toLowerCase().startsWith('data:image/');
}

function parseDataImage(source: string): { type: string; payload: string } | null {
  const match = DATA_IMAGE.exec(source.trim());
  if (!match) return null;
  // Base64 in content may be wrapped over several lines; the white space is removed before the
  // payload is decoded.
  return { type: match[1].toLowerCase(), payload: match[2].replace(/\s+/g, '') };
}

/**
 * An absolute web address, a data image, or null for sources that name no fetchable image.
 * A source comes from content (a summary, a transcript, notes), so it never names a file on
 * the phone: a `file:` or `content:` address, however spelled, resolves to nothing, and the
 * only local files an export reads are the ones it downloads itself.
 */
export function resolveHtmlAssetUrl(source: string | null | undefined): string | null {
  const trimmed = String(source ?? '').trim();
  if (trimmed === '') return null;
  const lower = trimmed.toLowerCase();
  if (lower.startsWith('data:')) return isDataImage(trimmed) ? trimmed : null;
  // A bare "#id" has to be caught here, because resolved against the CDN origin below it would
  // turn into an ordinary https address.
  if (/^(blob:|about:|mailto:|tel:|#|javascript:|vbscript:)/.test(lower)) return null;
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  if (/^https?:\/\//.test(lower)) return trimmed;
  try {
    // Relative sources are taken as paths on the CDN. A source with a scheme of its own ignores
    // the base, so the protocol is tested on the parsed result and not on the text.
    const resolved = new URL(trimmed, `${exportHosts.cdnOrigin}/`);
    return /^https?:$/.test(resolved.protocol) ? resolved.href : null;
  } catch {
    return null;
  }
}

// ---- Re-encoding ----

function tempImageName(extension: string): string {
  // Several conversions can start in the same millisecond, so the random part keeps their files
  // apart. Its base-36 digits can be fewer than six, hence the padding.
  return `img-${Date.now()}-${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}.${extension}`;
}

async function cacheFolder(name: string): Promise<string> {
  const folder = `${fileSystem.cacheDirectory}${name}/`;
  await fileSystem.makeDirectory(folder);
  return folder;
}

function fittedSize(width: number, height: number, box: { width: number; height: number }) {
  // The tighter side decides and 1 caps the scale. For 4000 × 3000 in the JPEG box the ratios are
  // 0.32 and about 1.07, so the result is 1280 × 960.
  const scale = Math.min(box.width / width, box.height / height, 1);
  // Null means "save at the present size". This also covers a zero side, whose ratio is infinite,
  // and sizes that are not numbers.
  if (!Number.isFinite(scale) || scale <= 0 || scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Loads, fits into `box` (never enlarged) and saves; every handle is released. */
async function fitAndSave(
  uri: string,
  box: { width: number; height: number; quality: number },
  format: 'jpeg' | 'png',
) {
  const handles: ImageHandle[] = [];
  try {
    let image = await imageProcessor.load(uri);
    // Each handle is recorded as soon as it exists, so the loaded image is released even when the
    // resize or the save throws.
    handles.push(image);
    const size = fittedSize(image.width, image.height, box);
    if (size) {
      image = await image.resize(size.width, size.height);
      handles.push(image);
    }
    // The await matters: returning the bare promise would run the finally block, and release the
    // image, while the save is still under way.
    return await image.save({ format, quality: box.quality });
  } finally {
    for (const h of handles) {
      try {
        h.release();
      } catch {
        // A handle that will not release is the platform's to reclaim.
      }
    }
  }
}

/** A shorter JPEG form of a data image (1280 × 3200 box, quality 0.8), else the source. */
export async function compressDataImageSourceToJpegDataUri(source: string): Promise<string> {
  const parsed = parseDataImage(source);
  // SVG is left alone so that it stays a vector image here; the print path may still render it as
  // PNG afterwards.
  if (!parsed || parsed.type === 'image/svg+xml') return source;
  let temp: string | null = null;
  try {
    const folder = await cacheFolder(MARKDOWN_EXPORT_IMAGES_DIR);
    temp = `${folder}${tempImageName(inferImageExtensionFromMimeType(parsed.type))}`;
    await fileSystem.writeBytes(temp, base64ToBytes(parsed.payload));
    const saved = await fitAndSave(temp, JPEG_BOX, 'jpeg');
    if (!saved.base64) return source;
    const jpeg = `data:image/jpeg;base64,${saved.base64}`;
    // Lengths are compared as whole data URIs. When nothing is gained the very same string comes
    // back, and htmlImageSourceToDataUri relies on that to tell that no JPEG was made.
    return jpeg.length < source.length ? jpeg : source;
  } catch {
    return source;
  } finally {
    // Runs on success and on failure. A failing delete is swallowed because a throw in finally
    // would replace the result already chosen.
    if (temp) await fileSystem.delete(temp).catch(() => undefined);
  }
}

/** A PNG data URI fitted into 1600 × 3200 with its pixel size, or null. */
export async function renderImageAsPrintPngDataUri(uri: string): Promise<ImageDescriptor | null> {
  try {
    // The loader gets either a downloaded file or a data URI here, and the size returned is the
    // one after fitting.
    const saved = await fitAndSave(uri, PRINT_BOX, 'png');
    if (!saved.base64) return null;
    return {
      src: `data:image/png;base64,${saved.base64}`,
      width: saved.width,
      height: saved.height,
    };
  } catch {
    return null;
  }
}

// ---- Markdown ----

export async function compressImageSourceForExport(source: string): Promise<string> {
  // Markdown keeps web images as addresses and only adds the processing parameter; nothing is
  // downloaded. Relative addresses pass through unchanged.
  return isDataImage(source)
    ? compressDataImageSourceToJpegDataUri(source)
    : appendOssImageProcessParam(source);
}

/** Applies `process` to the address inside a destination, keeping white space and title. */
async function processDestination(
  destination: string,
  process: (address: string) => Promise<string>,
): Promise<string> {
  const lead = /^\s*/.exec(destination)![0];
  const body = destination.slice(lead.length);
  if (body === '') return destination;
  if (body[0] === '<') {
    const close = body.indexOf('>');
    // An empty "<>" or a missing ">" leaves the destination as it was. Otherwise the address may
    // contain spaces, and everything from ">" on, title included, is copied back.
    if (close <= 1) return destination;
    return `${lead}<${await process(body.slice(1, close))}${body.slice(close)}`;
  }
  // Without angle brackets the address ends at the first white space: in `a.png "Title"` only
  // a.png is processed.
  const end = body.search(/\s/);
  const address = end === -1 ? body : body.slice(0, end);
  return `${lead}${await process(address)}${end === -1 ? '' : body.slice(end)}`;
}

function normalizeLabel(label: string): string {
  // Image labels and definition labels both go through this, so "My  Pic" and "my pic" meet as the
  // same key.
  return label.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The scanner sets exactly one of `destination` and `label`, and the rewriting passes choose their
 * work by which one is present.
 */
interface MarkdownImage {
  start: number;
  end: number;
  /** Inline images: where the destination lies (between the parentheses). */
  destination?: { start: number; end: number };
  /** Reference images: the label they use. */
  label?: string;
}

/** The bracketed text starting after `open`; escapes allowed, no unescaped "[". */
function bracketEnd(text: string, from: number): number | 'stop' | 'nested' {
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    // Skipping the character after a backslash keeps an escaped "]" from closing the text.
    if (c === '\\') i++;
    else if (c === ']') return i;
    else if (c === '[') return 'nested';
  }
  return 'stop';
}

/**
 * Every image of the markdown, in order, by a single forward scan (no backtracking over runs
 * of "![" or "("). Alt text may not hold an unescaped "[".
 */
function scanMarkdownImages(markdown: string): MarkdownImage[] {
  const images: MarkdownImage[] = [];
  // Once a search for ")" has failed, every later one would fail too, since it starts further
  // right. Remembering this keeps the scan linear on long runs of "![a](".
  let noCloseParen = false;
  let from = 0;
  for (;;) {
    const start = markdown.indexOf('![', from);
    if (start === -1) break;
    const altEnd = bracketEnd(markdown, start + 2);
    // The text ran to its end without an unescaped bracket, so no later image can begin either and
    // the scan is over.
    if (altEnd === 'stop') break;
    if (altEnd === 'nested') {
      // Resuming just inside the outer opening lets an inner image be found: in "![a ![b](c)" the
      // second one is still picked up.
      from = start + 2;
      continue;
    }
    const alt = markdown.slice(start + 2, altEnd);
    const next = markdown[altEnd + 1];
    if (next === '(') {
      const close = noCloseParen ? -1 : markdown.indexOf(')', altEnd + 2);
      if (close === -1) {
        noCloseParen = true;
        from = altEnd + 1;
        continue;
      }
      images.push({ start, end: close + 1, destination: { start: altEnd + 2, end: close } });
      from = close + 1;
    } else if (next === '[') {
      const labelEnd = bracketEnd(markdown, altEnd + 2);
      if (typeof labelEnd !== 'number') {
        from = altEnd + 1;
        continue;
      }
      const label = markdown.slice(altEnd + 2, labelEnd);
      // "![alt][]" has an empty label and uses its alt text as the label, as the short form
      // "![alt]" does below.
      images.push({ start, end: labelEnd + 1, label: label === '' ? alt : label });
      from = labelEnd + 1;
    } else {
      images.push({ start, end: altEnd + 1, label: alt });
      from = altEnd + 1;
    }
  }
  return images;
}

/**
 * Group 1 is everything up to and including the colon, group 2 the label, group 3 the destination
 * with its leading space and title. Only groups 1 and 3 go back into the line.
 */
const DEFINITION_LINE = /^([ \t]{0,3}\[((?:\\.|[^\\[\]])+)\]:)(.*)$/;

/** Markdown with its images' sources processed for export; never fails. */
export async function compressMarkdownImageSources(markdown: string): Promise<string> {
  try {
    const images = scanMarkdownImages(markdown);
    const labels = new Set<string>();
    for (const image of images)
      if (image.label !== undefined) labels.add(normalizeLabel(image.label));

    let text = '';
    let last = 0;
    // Inline images come first because their offsets belong to the original markdown; the later
    // passes search the rewritten text afresh.
    for (const image of images) {
      if (!image.destination) continue;
      const { start, end } = image.destination;
      text += markdown.slice(last, start);
      text += await processDestination(markdown.slice(start, end), compressImageSourceForExport);
      last = end;
    }
    text += markdown.slice(last);

    if (labels.size > 0) {
      const lines = text.split('\n');
      for (let i = 0; i < lines.length; i++) {
        const match = DEFINITION_LINE.exec(lines[i]);
        // Only definitions that an image uses are touched, so those serving ordinary links alone
        // keep their addresses.
        if (!match || !labels.has(normalizeLabel(match[2]))) continue;
        lines[i] = match[1] + (await processDestination(match[3], compressImageSourceForExport));
      }
      text = lines.join('\n');
    }

    const tags = findTags(text, 'img');
    const rewritten: string[] = [];
    for (const tag of tags) {
      const source = readAttribute(tag.text, 'src') ?? readAttribute(tag.text, 'data-src');
      if (source === null) {
        // An unchanged tag is still pushed: `rewritten` is read by tag index and must stay in step
        // with `tags`.
        rewritten.push(tag.text);
        continue;
      }
      let next = writeAttribute(tag.text, 'src', await compressImageSourceForExport(source));
      // A srcset left in place could make a viewer load an unprocessed address instead of the new
      // src.
      next = removeAttribute(removeAttribute(next, 'srcset'), 'data-src');
      rewritten.push(next);
    }
    return replaceTags(text, tags, (_, index) => rewritten[index]);
  } catch {
    // Any error gives back the original text, never a half-rewritten one.
    return markdown;
  }
}

/** The poster's `img` tags fetched through the storage's image processing. */
export function applyOssImageProcessToHtmlImageSources(
  html: string,
  param: string = DEFAULT_OSS_IMAGE_PROCESS,
): string {
  return replaceTags(html, findTags(html, 'img'), (tag) => {
    const dataSrc = readAttribute(tag.text, 'data-src');
    const source =
      readAttribute(tag.text, 'src') ??
      dataSrc ??
      firstSrcsetAddress(readAttribute(tag.text, 'srcset'));
    const resolved = resolveHtmlAssetUrl(source);
    if (resolved === null) return tag.text;
    const processed = appendOssImageProcessParam(resolved, param);
    // A tag whose address did not change is left alone unless it has a data-src; such a lazy image
    // needs a real src to show without a script.
    if (processed === resolved && dataSrc === null) return tag.text;
    return eagerImageTag(tag.text, processed);
  });
}

function eagerImageTag(tag: string, src: string): string {
  let next = writeAttribute(tag, 'src', src);
  next = removeAttribute(removeAttribute(next, 'srcset'), 'data-src');
  // Eager loading and synchronous decoding keep an image from being put off until it scrolls into
  // view, which may not happen before a page is printed.
  next = writeAttribute(next, 'loading', 'eager');
  return writeAttribute(next, 'decoding', 'sync');
}

// ---- Print embedding ----

async function downloadImage(
  address: string,
  target: string,
): Promise<{ contentType: string | null }> {
  const result = await fileSystem.download(address, target);
  // Object keys are case-sensitive, so both common spellings are tried. The header counts only
  // when the reported MIME type is not an image type.
  const header = result.headers['content-type'] ?? result.headers['Content-Type'];
  return {
    contentType: normalizeImageContentType(result.mimeType) ?? normalizeImageContentType(header),
  };
}

/**
 * One image source as a data URI for printing, or null; throws when a needed download fails.
 * The only file read is the one this call downloaded: no source names a local file.
 */
export async function htmlImageSourceToDataUri(
  source: string,
  options: { useOssCompression?: boolean } = {},
): Promise<ImageDescriptor | null> {
  const resolved = resolveHtmlAssetUrl(source);
  if (resolved === null) return null;

  if (isDataImage(resolved)) {
    const reencoded = await compressDataImageSourceToJpegDataUri(resolved);
    // The same string coming back means SVG, a failed conversion or no gain. The image is then
    // rendered as PNG, and if that fails too the data image is used as it came.
    if (reencoded !== resolved) return { src: reencoded };
    return (await renderImageAsPrintPngDataUri(resolved)) ?? { src: resolved };
  }
  if (!/^https?:\/\//i.test(resolved)) return null;

  const fetchAddress =
    options.useOssCompression === false ? resolved : appendOssImageProcessParam(resolved);
  const processed = fetchAddress !== resolved;
  const folder = await cacheFolder(HTML_EXPORT_IMAGES_DIR);
  const downloaded = `${folder}${tempImageName(inferImageExtensionFromUrl(fetchAddress))}`;
  let contentType: string | null;
  try {
    ({ contentType } = await downloadImage(fetchAddress, downloaded));
  } catch (error) {
    // The plain address is retried only if a processed one failed; what the first try left is
    // deleted because both write to the same path. A second failure reaches the caller.
    if (!processed) throw error;
    await fileSystem.delete(downloaded).catch(() => undefined);
    ({ contentType } = await downloadImage(resolved, downloaded));
  }
  // When a processed address was used and the download reports an image type other than SVG, the
  // bytes are embedded as they are, also after the fallback above. SVG and unknown types go on to
  // the PNG rendering.
  if (processed && contentType !== null && contentType !== 'image/svg+xml') {
    return { src: `data:${contentType};base64,${await fileSystem.readBase64(downloaded)}` };
  }

  const rendered = await renderImageAsPrintPngDataUri(downloaded);
  if (rendered) return rendered;
  const base64 = await fileSystem.readBase64(downloaded);
  // The type is taken from the response, then from the leading bytes, then from the address, which
  // always yields one, so the data URI is never without a type.
  const type = contentType ?? inferImageMimeTypeFromBase64(base64) ?? mimeTypeForImageUrl(resolved);
  return { src: `data:${type};base64,${base64}` };
}

async function mapLimited<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>) {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // No await lies between the check and the increment, so two workers cannot take the same
      // index. With 5 items and a limit of 4, the first worker to finish takes the fifth; results
      // keep the input order.
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** The converted source, falling back to the resolved address on any failure. */
async function convertOrResolved(
  resolved: string,
  useOssCompression: boolean,
): Promise<ImageDescriptor> {
  try {
    return (await htmlImageSourceToDataUri(resolved, { useOssCompression })) ?? { src: resolved };
  } catch {
    return { src: resolved };
  }
}

/** Converts each distinct tag text once and rewrites every occurrence. */
async function rewriteTags(
  html: string,
  tags: TagMatch[],
  rewrite: (tag: string) => Promise<string>,
  limit: number,
): Promise<string> {
  // The key is the whole tag text, so a repeated icon is converted once, while the same address in
  // tags with different attributes is converted for each.
  const distinct = [...new Set(tags.map((t) => t.text))];
  const results = await mapLimited(distinct, limit, rewrite);
  const byText = new Map(distinct.map((text, i) => [text, results[i]]));
  return replaceTags(html, tags, (tag) => byText.get(tag.text) ?? tag.text);
}

function hasClass(tag: string, name: string): boolean {
  const classes = readAttribute(tag, 'class');
  return classes !== null && classes.split(/\s+/).includes(name);
}

async function localizeImgTag(tag: string): Promise<string> {
  const source =
    readAttribute(tag, 'src') ??
    readAttribute(tag, 'data-src') ??
    firstSrcsetAddress(readAttribute(tag, 'srcset'));
  const resolved = resolveHtmlAssetUrl(source);
  if (resolved === null) return tag;
  // For a web address, the footer QR class turns storage processing off, so the code is fetched as
  // stored and rendered as PNG rather than as the lossy JPG of the default parameter.
  const descriptor = await convertOrResolved(resolved, !hasClass(tag, EXPORT_FOOTER_QR_CLASS));
  let next = eagerImageTag(tag, descriptor.src);
  // A size given in the tag wins; the measured one only fills a gap. Width and height are checked
  // separately.
  if (descriptor.width !== undefined && readAttribute(next, 'width') === null) {
    next = writeAttribute(next, 'width', String(descriptor.width));
  }
  if (descriptor.height !== undefined && readAttribute(next, 'height') === null) {
    next = writeAttribute(next, 'height', String(descriptor.height));
  }
  return next;
}

async function localizeSvgImageTag(tag: string): Promise<string> {
  const resolved = resolveHtmlAssetUrl(
    readAttribute(tag, 'href') ?? readAttribute(tag, 'xlink:href'),
  );
  if (resolved === null) return tag;
  const { src } = await convertOrResolved(resolved, true);
  // Both spellings are written, so a renderer that reads only one of them still gets the embedded
  // image.
  return writeAttribute(writeAttribute(tag, 'href', src), 'xlink:href', src);
}

/**
 * Offsets into the page text, with `end` exclusive.
 */
interface Region {
  start: number;
  end: number;
}

/** The style elements' content and the style attributes' values: where CSS lives. */
function styleRegions(html: string, lowered: string): Region[] {
  const regions: Region[] = [];
  let from = 0;
  for (;;) {
    const open = lowered.indexOf('<', from);
    if (open === -1) break;
    const close = html.indexOf('>', open + 1);
    if (close === -1) break;
    const tag = html.slice(open, close + 1);
    if (/^<style[\s>]/i.test(tag)) {
      const endTag = lowered.indexOf('</style', close + 1);
      const end = endTag === -1 ? html.length : endTag;
      regions.push({ start: close + 1, end });
      // Scanning resumes at the closing tag, so "<" or ">" inside the CSS is not taken for markup.
      // An unclosed style element runs to the end of the page.
      from = end;
      continue;
    }
    const style = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    if (style) {
      const value = style[1] ?? style[2];
      // Counts back from the end of the match over the closing quote and the value. In `<p
      // style="a">` the match starts at 2 and is 10 long, so the value starts at 2 + 10 - 1 - 1 =
      // 10.
      const valueStart = open + style.index + style[0].length - value.length - 1;
      regions.push({ start: valueStart, end: valueStart + value.length });
    }
    from = close + 1;
  }
  return regions;
}

/**
 * The closing quote must equal the opening one, and the address may hold no quotes, parentheses or
 * white space. The g flag makes exec advance through the text, so the position is reset for each
 * region.
 */
const CSS_URL = /url\(\s*(['"]?)([^'"()\s]*)\1\s*\)/gi;

async function localizeCssUrls(html: string, limit: number): Promise<string> {
  const regions = styleRegions(html, html.toLowerCase());
  const found: { start: number; end: number; quote: string; resolved: string }[] = [];
  for (const region of regions) {
    const css = html.slice(region.start, region.end);
    CSS_URL.lastIndex = 0;
    for (let m = CSS_URL.exec(css); m; m = CSS_URL.exec(css)) {
      const resolved = m[2] === '' ? null : resolveHtmlAssetUrl(m[2]);
      if (resolved === null) continue;
      // Match positions are relative to the region, so its start is added. Regions and matches
      // both come in page order, which lets the output be built in one forward pass.
      found.push({
        start: region.start + m.index,
        end: region.start + m.index + m[0].length,
        quote: m[1],
        resolved,
      });
    }
  }
  if (found.length === 0) return html;
  const distinct = [...new Set(found.map((f) => f.resolved))];
  const converted = await mapLimited(distinct, limit, (a) => convertOrResolved(a, true));
  const bySource = new Map(distinct.map((a, i) => [a, converted[i].src]));
  let out = '';
  let last = 0;
  for (const f of found) {
    out += `${html.slice(last, f.start)}url(${f.quote}${bySource.get(f.resolved)}${f.quote})`;
    last = f.end;
  }
  return out + html.slice(last);
}

/**
 * The page with every image embedded as a data URI; a failed image keeps its address.
 * `concurrency` (conversions in flight per pass) exists for measurement; the output does not
 * depend on it.
 */
export async function localizeHtmlImageSources(
  html: string,
  { concurrency = PASS_CONCURRENCY }: { concurrency?: number } = {},
): Promise<string> {
  // A limit of zero would start no workers and leave every result undefined.
  const limit = Math.max(1, concurrency);
  let page = await rewriteTags(html, findTags(html, 'img'), localizeImgTag, limit);
  // The passes run one after another, and each searches the page again because the previous one
  // shifted all offsets.
  page = await rewriteTags(page, findTags(page, 'image'), localizeSvgImageTag, limit);
  // Inside a picture element a matching source with srcset takes precedence over the embedded img,
  // so these are removed. Sources without srcset, such as those of audio or video, stay.
  const sources = findTags(page, 'source').filter((t) => readAttribute(t.text, 'srcset') !== null);
  page = replaceTags(page, sources, () => '');
  return localizeCssUrls(page, limit);
}
