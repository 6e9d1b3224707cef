/**
 * Documents made on the phone: pages printed to PDF and pages saved as Word (HTML in a ".doc"
 * file), with their share forms.
 */
import { fileSystem } from '@/platform/fileSystem';
import { printer, type PageMargins } from '@/platform/printer';
import { PdfAPI } from '@/services/api';
import { UserAPI } from '@/services/api/user';
import { stepIn, type SessionTask } from '@/services/core/sessionTask';
import { createMarkdownHtml } from '@/utils/markdownHtml';

import {
  autoShareFile,
  cacheRoot,
  placeInCacheRoot,
  replaceWithText,
  shareExportedFileByPlatform,
  type WithWechat,
} from './exportFiles';
import { FILE_TYPE_ROWS } from './exportFormats';
import { escapeHtmlAttribute } from './htmlTags';
import { compressMarkdownImageSources, localizeHtmlImageSources } from './imageProcessing';
import {
  fileInFolder,
  resolvePdfUploadFileName,
  resolveWordFileName,
  withFileEnding,
} from './naming';
import {
  addOfficeNamespaces,
  generateHtmlTemplate,
  generateWordHtmlTemplate,
  wrapHtmlWithDisclaimer,
  wrapHtmlWithSummaryExportFooter,
  type ExportMetadata,
} from './printableTemplates';

const SAFE_LINK = /^(https?:|mailto:|tel:|#)/i;

/**
 * The markdown converter of printed and Word pages. A link whose target is not a web, mail,
 * phone or in-page address keeps its words and loses its target, so no script or local
 * address reaches a shared document.
 */
const markdownToHtml = createMarkdownHtml({ keepLink: (href) => SAFE_LINK.test(href.trim()) });

export const HTML_PDF_MARGINS: PageMargins = { top: 40, right: 20, bottom: 40, left: 20 };
export const IMAGE_PDF_MARGINS: PageMargins = { top: 20, right: 20, bottom: 20, left: 20 };

/**
 * Width and height reach the device printer only. The cloud renderer is asked for A4 whatever they
 * say.
 */
interface PageSize {
  width?: number;
  height?: number;
  /** The export's session: it stops (and its files go) once that session ended. */
  task?: SessionTask;
}

export interface MarkdownExportOptions extends PageSize {
  title: string;
  content: string;
  /**
   * Without a name a printed PDF stays at the address the printer gave it, while a Word file still
   * gets a name from resolveWordFileName.
   */
  fileName?: string;
  metadata?: ExportMetadata | null;
  autoShare?: boolean;
  /**
   * Hides the meta line along with the title.
   */
  hideHeader?: boolean;
  /**
   * On unless set to false, but the footer also needs qrCodeSrc: the markdown exporters never look
   * up a share code themselves.
   */
  includeQrCodeFooter?: boolean;
  qrCodeSrc?: string | null;
}

export interface HtmlWordExportOptions {
  task?: SessionTask;
  content: string;
  fileName?: string;
  autoShare?: boolean;
  includeQrCodeFooter?: boolean;
  qrCodeSrc?: string | null;
  /**
   * Placed after the page's own rules, so it wins over them at equal specificity.
   */
  extraStyles?: string;
}

export interface HtmlPdfExportOptions extends PageSize {
  content: string;
  /**
   * Only a finite number leads to a QR lookup; the same id as text gives no footer.
   */
  summaryId?: number | string | null;
  fileName?: string;
  autoShare?: boolean;
  /** Absent: 40 / 20 / 40 / 20; null: no margins passed. */
  margins?: PageMargins | null;
  includeQrCodeFooter?: boolean;
  /**
   * The presence of the key matters, not just its value: passing undefined explicitly counts as
   * "given, none" and stops the lookup.
   */
  qrCodeSrc?: string | null;
  extraStyles?: string;
}

export interface ImageArrayPdfExportOptions extends PageSize {
  /** A JSON list of image addresses. */
  content: string;
  fileName?: string;
  autoShare?: boolean;
  /** Absent: 20 on every side; null: no margins passed. */
  margins?: PageMargins | null;
  includeQrCodeFooter?: boolean;
  qrCodeSrc?: string | null;
}

type Shared<T> = WithWechat<T>;

/** Writes the HTML as a Word file in the cache root. */
export async function writeWordHtmlFile(
  html: string,
  fileName?: string,
  autoShare = false,
  task?: SessionTask,
): Promise<string> {
  task?.check();
  const target = fileInFolder(cacheRoot(), resolveWordFileName(fileName));
  // The target is registered with the task before the write starts, so a session that ends halfway
  // already knows which file to remove. Without a task the plain path is used.
  await stepIn(task, replaceWithText(task?.wrote(target) ?? target, html));
  if (autoShare) await autoShareFile(target, task);
  return target;
}

/**
 * Where the platform cannot print to a file (the web build), the cloud's renderer makes the
 * PDF from the same page, as it does for summaries.
 */
async function renderPdfInCloud(
  html: string,
  fileName: string | undefined,
  task: SessionTask | undefined,
): Promise<string> {
  // The same name goes to the renderer and to the cache. With no file name it is "document" plus
  // the PDF ending.
  const name = withFileEnding(fileName || 'document', FILE_TYPE_ROWS.pdf.ending);
  task?.check();
  const bytes = await stepIn(
    task,
    PdfAPI.generateByHtml({
      html,
      filename: name,
      options: { format: 'A4', printBackground: true },
    }),
  );
  const target = fileInFolder(cacheRoot(), name);
  // Registration comes before the file is touched, and the old file of that name is deleted before
  // the new bytes go in.
  task?.wrote(target);
  await fileSystem.delete(target);
  await fileSystem.writeBytes(target, bytes);
  return target;
}

/**
 * The common end of the PDF exporters: make the PDF on the device or in the cloud, give it the
 * asked name, then share it if wanted. Null margins leave the key out of the print request, so the
 * printer sees no margins instead of zeros.
 */
async function printAndName(
  html: string,
  size: PageSize,
  margins: PageMargins | null,
  fileName: string | undefined,
  autoShare: boolean,
): Promise<string> {
  const { task } = size;
  task?.check();
  const printed = printer.canPrintToFile()
    ? (
        await stepIn(
          task,
          printer
            .printToFile({
              html,
              width: size.width,
              height: size.height,
              ...(margins ? { margins } : {}),
            })
            // The printer's own file is the user's page too: a stopped export removes it.
            .then((result) => (task?.wrote(result.uri), result)),
        )
      ).uri
    : await renderPdfInCloud(html, fileName, task);
  // With no file name the address is returned as it is. After the cloud path the file already has
  // this name in the cache root; after the device path it is a copy of the printer's file.
  const uri = fileName
    ? await placeInCacheRoot(printed, withFileEnding(fileName, FILE_TYPE_ROWS.pdf.ending), task)
    : printed;
  if (autoShare) await autoShareFile(uri, task);
  return uri;
}

/**
 * A footer that is turned off wins over a given address, and an absent address becomes null, so
 * callers pass on one "no footer" value.
 */
function footerQr(include: boolean, qrCodeSrc: string | null | undefined): string | null {
  return include ? (qrCodeSrc ?? null) : null;
}

/**
 * The order matters: images are compressed while the text is still markdown, then it becomes HTML
 * and goes into the page. Image sources are localized last, on the whole page, so the footer's QR
 * image is covered too. The build function decides between the PDF and the Word page.
 */
async function markdownPage(
  options: MarkdownExportOptions,
  build: typeof generateHtmlTemplate,
): Promise<string> {
  const markdown = await compressMarkdownImageSources(options.content);
  const body = markdownToHtml(markdown);
  const page = build(
    options.title,
    body,
    options.metadata,
    options.hideHeader ?? false,
    footerQr(options.includeQrCodeFooter ?? true, options.qrCodeSrc),
  );
  return localizeHtmlImageSources(page);
}

export async function exportMarkdownToPdf(options: MarkdownExportOptions): Promise<string> {
  const page = await markdownPage(options, generateHtmlTemplate);
  // The options double as the page size and carry the task, since they extend PageSize.
  return printAndName(page, options, null, options.fileName, options.autoShare ?? false);
}

export async function exportMarkdownToWord(options: MarkdownExportOptions): Promise<string> {
  const page = await markdownPage(options, generateWordHtmlTemplate);
  return writeWordHtmlFile(page, options.fileName, options.autoShare ?? false, options.task);
}

export async function exportHtmlToWord(options: HtmlWordExportOptions): Promise<string> {
  const page = wrapHtmlWithDisclaimer(
    options.content,
    footerQr(options.includeQrCodeFooter ?? true, options.qrCodeSrc),
    options.extraStyles,
  );
  // The namespaces are added here because wrapHtmlWithDisclaimer writes a bare "<html>" tag; the
  // markdown route gets them from its template.
  const html = addOfficeNamespaces(await localizeHtmlImageSources(page));
  return writeWordHtmlFile(html, options.fileName, options.autoShare ?? false, options.task);
}

/** The footer's QR address: given (even null), else the user's share code for a numeric summary. */
async function resolveHtmlPdfQr(options: HtmlPdfExportOptions): Promise<string | null> {
  // Checked first, so a footer that is turned off makes no request even with a numeric summary.
  if (!(options.includeQrCodeFooter ?? true)) return null;
  // An "in" test and not a null check: null means the caller decided on no QR code, while a
  // missing key means nobody decided yet.
  if ('qrCodeSrc' in options) return options.qrCodeSrc ?? null;
  // NaN and Infinity are numbers by type but no ids, so they give no footer either.
  if (typeof options.summaryId === 'number' && Number.isFinite(options.summaryId)) {
    try {
      return await UserAPI.getCurrentUserSharePosterQrCodeUrl({ summaryId: options.summaryId });
    } catch {
      // The footer is an extra, so a failed lookup gives a page without it instead of failing the
      // export.
      return null;
    }
  }
  return null;
}

export async function exportHtmlToPdf(options: HtmlPdfExportOptions): Promise<string> {
  const qr = await resolveHtmlPdfQr(options);
  const page = await localizeHtmlImageSources(
    wrapHtmlWithSummaryExportFooter(options.content, qr, options.extraStyles),
  );
  // Compared with undefined on purpose: "??" would also replace null, and callers could no longer
  // ask for no margins.
  const margins = options.margins === undefined ? HTML_PDF_MARGINS : options.margins;
  return printAndName(page, options, margins, options.fileName, options.autoShare ?? false);
}

/** The list's images, each on a page of its own. */
export function buildImagePagesHtml(addresses: readonly string[]): string {
  // Both the older page-break-after and the newer break-after are set, for print engines that know
  // only one of them. An empty list gives empty text.
  return addresses
    .map(
      (address) =>
        `<img src="${escapeHtmlAttribute(address)}" style="display:block;width:100%;height:auto;page-break-after:always;break-after:page;" />`,
    )
    .join('');
}

export async function exportImageArrayToPdf(options: ImageArrayPdfExportOptions): Promise<string> {
  // Text that is not JSON throws here, and JSON that is not a list throws on the next line, both
  // before anything is printed.
  const parsed: unknown = JSON.parse(options.content);
  if (!Array.isArray(parsed)) throw new TypeError('image list is not a JSON list');
  // Entries that are not text, or are empty, are dropped silently: ["a.png", "", 3] prints one
  // image. If nothing is left, the page still has its disclaimer.
  const addresses = parsed.filter(
    (item): item is string => typeof item === 'string' && item !== '',
  );
  const page = await localizeHtmlImageSources(
    wrapHtmlWithDisclaimer(
      buildImagePagesHtml(addresses),
      footerQr(options.includeQrCodeFooter ?? true, options.qrCodeSrc),
    ),
  );
  const margins = options.margins === undefined ? IMAGE_PDF_MARGINS : options.margins;
  return printAndName(page, options, margins, options.fileName, options.autoShare ?? false);
}

/**
 * Just the fields that sharing needs, so the options of every exporter below fit.
 */
type ShareTarget = Pick<Shared<object>, 'wechatShare' | 'task'> & { fileName?: string };

async function sharePdf(uri: string, { fileName, wechatShare, task }: ShareTarget) {
  await shareExportedFileByPlatform(uri, resolvePdfUploadFileName(fileName), wechatShare, task);
  return uri;
}

/**
 * The shared name comes from the same function that named the file in writeWordHtmlFile, so
 * 纪要.docx is both stored and offered as 纪要.doc.
 */
async function shareWord(uri: string, { fileName, wechatShare, task }: ShareTarget) {
  await shareExportedFileByPlatform(uri, resolveWordFileName(fileName), wechatShare, task);
  return uri;
}

/**
 * autoShare is forced off for the inner export, since sharing follows here; a caller's true would
 * otherwise share the file twice. The other share forms do the same.
 */
export async function exportMarkdownToPdfAndShare(options: Shared<MarkdownExportOptions>) {
  return sharePdf(await exportMarkdownToPdf({ ...options, autoShare: false }), options);
}

/**
 * The spread adds no qrCodeSrc key when the caller gave none, so the lookup for a numeric summary
 * still works.
 */
export async function exportHtmlToPdfAndShare(options: Shared<HtmlPdfExportOptions>) {
  return sharePdf(await exportHtmlToPdf({ ...options, autoShare: false }), options);
}

export async function exportImageArrayToPdfAndShare(options: Shared<ImageArrayPdfExportOptions>) {
  return sharePdf(await exportImageArrayToPdf({ ...options, autoShare: false }), options);
}

export async function exportMarkdownToWordAndShare(options: Shared<MarkdownExportOptions>) {
  return shareWord(await exportMarkdownToWord({ ...options, autoShare: false }), options);
}

export async function exportHtmlToWordAndShare(options: Shared<HtmlWordExportOptions>) {
  return shareWord(await exportHtmlToWord({ ...options, autoShare: false }), options);
}
