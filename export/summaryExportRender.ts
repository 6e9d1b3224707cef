/**
 * The summary's poster (long JPEG) and A4 PDF, drawn by the maker's rendering services from
 * the summary page, and the one rule that decides in which format a summary is exported.
 * Nothing here shows UI; every failure goes to the caller.
 */
import { colors } from '@/components/ui/theme';
import { base64ToBytes } from '@/platform/ble/base64';
import { fileSystem } from '@/platform/fileSystem';
import { photoLibrary } from '@/platform/photoLibrary';
import { PdfAPI, PosterAPI, requireJpegBase64 } from '@/services/api';
import type { SessionTask } from '@/services/core/sessionTask';
import {
  renderMarkdownToHtml,
  resolveMarkdownSummaryRender,
} from '@/summary/markdown/markdownSummaryRender';
import { buildSummaryHtmlDocument, escapeHtml } from '@/summary-view';

import { cacheRoot } from './exportFiles';
import { exportHosts } from './exportHosts';
import {
  appendOssImageProcessParam,
  applyOssImageProcessToHtmlImageSources,
} from './imageProcessing';
import { fileInFolder, withFileEnding } from './naming';
import {
  buildSummaryExportFooterHtml,
  EXPORT_DISCLAIMER,
  SUMMARY_EXPORT_FOOTER_STYLES,
} from './printableTemplates';

/**
 * Result of the format decision. It keeps the incoming format beside the one to export, because
 * markdown may leave as HTML while its source is still needed for a markdown file.
 */
export interface SummaryExportContent {
  rawContentFormat: string;
  exportContentFormat: string;
  /**
   * Belongs to exportContentFormat, so the two have to be passed on together: HTML text labelled
   * MARKDOWN would go through the markdown renderer.
   */
  exportContent: string;
  /**
   * The untouched input, except for plain markdown, where it is the resolved text, for example
   * without a surrounding markdown fence.
   */
  markdownFileContent: string;
  /**
   * Set only when markdown was turned into HTML; that HTML needs these rules on the page for its
   * look.
   */
  extraStyles?: string;
}

export interface SummaryExportRenderOptions {
  content: string;
  /**
   * MARKDOWN, HTML, IMAGE and JSON_ARRAY have their own layout. Another value is accepted too and
   * shows the content as escaped text.
   */
  format: string;
  /**
   * May come with or without its ending: p and p.jpg name the same poster file.
   */
  fileName: string;
  title: string;
  extraStyles?: string;
  qrCodeSrc?: string | null;
  /**
   * Read by the PDF export only, and only true counts; undefined means portrait.
   */
  landscape?: boolean;
  /** The export's session: it stops (and its file goes) once that session ended. */
  task?: SessionTask;
}

export const SUMMARY_POSTER_FILE_EXTENSION = 'jpg';
export const SUMMARY_POSTER_DIR = 'summary-export-posters';
export const SUMMARY_PDF_DIR = 'summary-export-pdfs';
export const SUMMARY_PDF_STYLE_ID = 'velto-summary-pdf-styles';
export const PHOTO_PERMISSION_MESSAGE = '需要相册权限才能保存图片';
const POSTER_IMAGE_PROCESS = 'image/resize,w_1000/quality,q_90';
const POSTER_CANVAS = { width: 375, height: 667 };
/**
 * The 297 mm side of A4 is about 1123 px at 96 px per inch, so a body 1280 px wide shrinks to
 * exactly one page width. It has to change together with the 1280px in pdfStyleElement.
 */
const LANDSCAPE_PDF_SCALE = 0.87734375; // 1123 / 1280

export function resolveSummaryExportContent(
  content: string,
  contentFormat: string | null | undefined = 'MARKDOWN',
): SummaryExportContent {
  // The default parameter covers undefined only; this also turns null and an empty string into
  // MARKDOWN.
  const rawContentFormat = contentFormat || 'MARKDOWN';
  if (rawContentFormat !== 'MARKDOWN') {
    return {
      rawContentFormat,
      exportContentFormat: rawContentFormat,
      exportContent: content,
      markdownFileContent: content,
    };
  }
  const render = resolveMarkdownSummaryRender(content);
  // The renderer decides from the content, for example a fenced CSV block that is shown as a
  // table. The export follows that choice so that it matches the view.
  if (render.mode === 'html-renderer') {
    return {
      rawContentFormat,
      exportContentFormat: 'HTML',
      exportContent: render.content,
      markdownFileContent: content,
      extraStyles: render.extraStyles,
    };
  }
  return {
    rawContentFormat,
    exportContentFormat: 'MARKDOWN',
    exportContent: render.content,
    markdownFileContent: render.content,
  };
}

/**
 * Returns an empty list for whatever cannot be read as images, and the caller takes that as the
 * signal to show the content as text. It does not throw on bad JSON.
 */
function parseImageUrls(content: string, format: string): string[] {
  if (format === 'IMAGE') {
    const url = content.trim();
    return url ? [url] : [];
  }
  if (format !== 'JSON_ARRAY') return [];
  try {
    const parsed: unknown = JSON.parse(content);
    if (!Array.isArray(parsed)) return [];
    // Blank strings and other types are dropped and the order is kept. Trimming serves the test
    // alone: kept strings retain their spaces, unlike the single IMAGE URL above.
    return parsed.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
  } catch {
    return [];
  }
}

const disclaimerHtml = () =>
  `<p class="velto-summary-export__disclaimer">${escapeHtml(EXPORT_DISCLAIMER)}</p>`;

/**
 * Chooses the page body by format. The title and content are escaped where they enter as plain
 * text; HTML content is inserted as it is, with no heading or disclaimer added.
 */
function buildPosterContentHtml({ content, format, title }: SummaryExportRenderOptions): string {
  if (format === 'MARKDOWN') {
    return (
      `<article class="velto-summary-export__markdown"><h1>${escapeHtml(title)}</h1>` +
      `${renderMarkdownToHtml(content)}${disclaimerHtml()}</article>`
    );
  }
  if (format === 'HTML') return content;
  const urls = parseImageUrls(content, format);
  if (urls.length === 0) {
    return `<pre class="velto-summary-export__markdown">${escapeHtml(content)}</pre>`;
  }
  // The resize parameter is added to the raw URL and the result is escaped afterwards, so a quote
  // or ampersand in the URL stays inside the attribute.
  const images = urls
    .map(
      (url) =>
        `<img src="${escapeHtml(appendOssImageProcessParam(url, POSTER_IMAGE_PROCESS))}" alt="" />`,
    )
    .join('');
  return `<div class="velto-summary-export__images">${images}</div>${disclaimerHtml()}`;
}

// The page zeroes every padding and the poster clips what overflows its left edge, so a list
// without its indent would have its markers cut off. The indent has no weight of its own: a
// summary's own list rules still win.
const LIST_INDENT = '22px';

/**
 * The resets carry !important so that a summary's own page rules cannot bring back outer margins
 * or a sideways scroll. The content element then gets 8px of its own.
 */
const POSTER_STYLES = `
html, body {
  min-height: 0 !important;
  margin: 0 !important;
  padding: 0 !important;
  overflow-x: hidden !important;
  background: ${colors.white} !important;
  color: ${colors.text};
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial,
    "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
}
#velto-summary-content { padding: 8px !important; }
#velto-summary-content img, #velto-summary-content picture, #velto-summary-content figure {
  display: block; max-width: 100%; height: auto;
}
#velto-summary-content img { object-fit: contain; }
#velto-summary-content table { width: 100%; border-collapse: collapse; }
:where(#velto-summary-content) :where(ul, ol) { padding-left: ${LIST_INDENT}; }
.velto-summary-export__markdown { font-size: 13px; line-height: 21px; }
.velto-summary-export__markdown h1 { font-size: 20px; line-height: 26px; margin: 0 0 12px; }
.velto-summary-export__markdown h2 { font-size: 17px; line-height: 23px; margin: 14px 0 8px; }
.velto-summary-export__markdown h3 { font-size: 15px; line-height: 21px; margin: 12px 0 6px; }
.velto-summary-export__markdown p, .velto-summary-export__markdown ul,
.velto-summary-export__markdown ol, .velto-summary-export__markdown blockquote { margin: 0 0 14px; }
.velto-summary-export__markdown blockquote {
  border-left: 4px solid ${colors.slate300}; background: ${colors.background}; padding: 6px 10px;
}
.velto-summary-export__markdown pre {
  background: ${colors.slate100}; padding: 9px; border-radius: 12px; white-space: pre-wrap;
  word-break: break-word; overflow-wrap: anywhere; margin: 0 0 8px;
}
.velto-summary-export__images { display: flex; flex-direction: column; gap: 8px; }
.velto-summary-export__images img { width: 100%; }
.velto-summary-export__disclaimer {
  text-align: center; font-size: 9px; line-height: 14px; color: ${colors.slate400}; margin-top: 16px;
}
${SUMMARY_EXPORT_FOOTER_STYLES}`;

export function buildSummaryExportPosterHtml(options: SummaryExportRenderOptions): string {
  // This pass works on finished markup and so reaches images inside HTML and rendered markdown,
  // which got no resize parameter while the body was built.
  const content = applyOssImageProcessToHtmlImageSources(
    buildPosterContentHtml(options),
    POSTER_IMAGE_PROCESS,
  );
  // The summary's own styles come before the poster's, so at equal weight the poster's rules win.
  // The footer goes in beside the content and is not part of the image pass above.
  return buildSummaryHtmlDocument({
    content,
    disableSelection: true,
    extraBodyContent: buildSummaryExportFooterHtml(options.qrCodeSrc),
    extraStyles: `${options.extraStyles ?? ''}\n${POSTER_STYLES}`,
  });
}

/**
 * Clears the way for a new file and returns its path; the caller writes the bytes. The folder is
 * created first, then the name gets its ending, then an earlier file of that name is removed.
 */
async function replaceTarget(
  folder: string,
  fileName: string,
  extension: string,
  task: SessionTask | undefined,
) {
  // Comes before the disk is touched, so an export whose session has ended creates and deletes
  // nothing.
  task?.check();
  const dir = `${cacheRoot()}${folder}/`;
  await fileSystem.makeDirectory(dir);
  const target = fileInFolder(dir, withFileEnding(fileName, `.${extension}`));
  await fileSystem.delete(target);
  // The task learns of the path before any bytes are written, so it knows the file even if the
  // write fails halfway. Without a task the plain path is returned.
  return task?.wrote(target) ?? target;
}

export const normalizePosterJpegBase64 = requireJpegBase64;

async function persistPosterJpeg(
  fileName: string,
  data: string,
  task: SessionTask | undefined,
): Promise<string> {
  // The old poster is removed before the answer is checked. If the next line throws, no earlier
  // image is left that could pass for the new one.
  const target = await replaceTarget(
    SUMMARY_POSTER_DIR,
    fileName,
    SUMMARY_POSTER_FILE_EXTENSION,
    task,
  );
  // Throws unless the data is a JPEG; it also strips a data prefix and line breaks, which
  // base64ToBytes should not be given.
  const base64 = normalizePosterJpegBase64(data);
  await fileSystem.writeBytes(target, base64ToBytes(base64));
  return target;
}

export async function exportSummaryPoster(options: SummaryExportRenderOptions): Promise<string> {
  // The session is checked after this call, in replaceTarget, so one that ends during the wait
  // still leaves no file.
  const data = await PosterAPI.generateByHtml({
    html: buildSummaryExportPosterHtml(options),
    radio: 2,
    format: 'jpeg',
    quality: 80,
    canvasSize: POSTER_CANVAS,
  });
  return persistPosterJpeg(options.fileName, data, options.task);
}

/** Saves the poster into the photo library, asked and done only while the export's session holds. */
export async function saveSummaryPosterToLibrary(uri: string, task: SessionTask): Promise<void> {
  // Permission is settled first. A refusal throws below, before saveImage is reached.
  const allowed = await task.step(task.act(() => photoLibrary.requestAddPermission()));
  if (!allowed) throw new Error(PHOTO_PERMISSION_MESSAGE);
  await task.act(() => photoLibrary.saveImage(uri));
}

/**
 * Print rules laid over the poster page. Portrait uses 210 mm minus two 10 mm margins, which is
 * 190mm; landscape has no margin and lays out at 1280px, which the request's scale brings down to
 * the page.
 */
function pdfStyleElement(landscape: boolean): string {
  const width = landscape ? '1280px' : '190mm';
  return `<style id="${SUMMARY_PDF_STYLE_ID}">
@page { size: A4 ${landscape ? 'landscape' : 'portrait'}; margin: ${landscape ? '0' : '10mm'}; }
@media print {
  html, body {
    width: ${width} !important; min-width: ${width} !important; max-width: ${width} !important;
    height: auto !important; min-height: 0 !important; margin: 0 !important; padding: 0 !important;
    overflow: visible !important;
  }
}
#velto-summary-content {
  width: 100% !important; min-width: 0 !important; max-width: none !important;
  margin: 0 !important; padding: 0 !important; height: auto !important;
  min-height: 0 !important; overflow: visible !important;
}
#velto-summary-content img, #velto-summary-content picture, #velto-summary-content svg,
#velto-summary-content canvas, #velto-summary-content video, #velto-summary-content table {
  max-width: 100% !important;
}
#velto-summary-content img, #velto-summary-content video { height: auto !important; }
</style>`;
}

/** The style element before the last `</head>`, else in a new head before `<body`, else first. */
export function injectBeforeClosingTag(html: string, style: string): string {
  // The lowered copy serves the search only. The slices come from the original, so tags are found
  // in any case and the page text is unchanged.
  const lowered = html.toLowerCase();
  const head = lowered.lastIndexOf('</head');
  // Last place in the head, after the styles already there. The poster's 8px padding and the PDF's
  // 0 share one selector and are both !important, so the later rule wins.
  if (head !== -1) return html.slice(0, head) + style + html.slice(head);
  const body = lowered.indexOf('<body');
  const headElement = `<head>${style}</head>`;
  if (body !== -1) return html.slice(0, body) + headElement + html.slice(body);
  // A bare fragment such as <p>b</p> becomes the new head followed by <p>b</p>.
  return headElement + html;
}

/**
 * The PDF is the poster page plus one style element, so a change to the poster's body, footer or
 * styles shows up in both exports.
 */
export function buildSummaryExportPdfHtml(options: SummaryExportRenderOptions): string {
  return injectBeforeClosingTag(
    buildSummaryExportPosterHtml(options),
    pdfStyleElement(options.landscape === true),
  );
}

/**
 * Adds the slash only where it is missing, so the configured origin may be written either way.
 */
function pdfBaseUrl(): string {
  const origin = exportHosts.cdnOrigin;
  return origin.endsWith('/') ? origin : `${origin}/`;
}

export async function exportSummaryPdf(options: SummaryExportRenderOptions): Promise<string> {
  const landscape = options.landscape === true;
  const margin = landscape ? '0' : '10mm';
  const bytes = await PdfAPI.generateByHtml({
    html: buildSummaryExportPdfHtml(options),
    baseUrl: pdfBaseUrl(),
    filename: options.fileName,
    options: {
      format: 'A4',
      landscape,
      margin: { top: margin, right: margin, bottom: margin, left: margin },
      printBackground: true,
      scale: landscape ? LANDSCAPE_PDF_SCALE : 1,
    },
  });
  // Runs after the service has answered, so a failed request leaves an earlier PDF of this name in
  // place. The ending is added here; the request carries the name as given.
  const target = await replaceTarget(SUMMARY_PDF_DIR, options.fileName, 'pdf', options.task);
  await fileSystem.writeBytes(target, bytes);
  return target;
}
