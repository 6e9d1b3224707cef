/**
 * The printable pages: the markdown page, the disclaimer wrapper, the print wrapper, and the
 * export footer with its QR code (shared with the server-rendered poster). Titles and meta
 * texts are escaped; every page carries a policy that runs no script and loads nothing but
 * inline styles and embedded or https images.
 */
import { colors } from '@/components/ui/theme';
import { summaryBodyMarkup } from '@/summary-view/summaryHtmlDocument';
import { escapeHtml } from '@/summary-view/scriptJson';

import { escapeHtmlAttribute } from './htmlTags';

/**
 * Printed by the markdown page and by wrapHtmlWithDisclaimer. The page from
 * wrapHtmlWithSummaryExportFooter does not carry it.
 */
export const EXPORT_DISCLAIMER = '内容由 Velto Note 生成，仅供参考';
export const EXPORT_FOOTER_CTA = '微信扫码，获取 Velto Note Pro';
const FOOTER_TAG_LINE = 'AI 录音笔';
const FOOTER_SLOGAN = '录下每一次对话，留住每一个想法';
const META_SEPARATOR = ' | ';

/**
 * Everything is refused unless listed. Styles must be allowed inline because the pages keep their
 * CSS in a style element and in style attributes. base-uri and form-action are named because
 * default-src does not cover them. The text sits in a double-quoted attribute, so only single
 * quotes may be used inside it.
 */
const CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src data: blob: https:; style-src 'unsafe-inline'; font-src data:; " +
  "base-uri 'none'; form-action 'none'";

/**
 * The policy stands before the style element because a policy in a meta tag governs only what
 * follows it. The styles go in unescaped, so callers must pass plain CSS.
 */
function documentHead(styles: string): string {
  return [
    '<head>',
    '<meta charset="UTF-8" />',
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<style>${styles}</style>`,
    '</head>',
  ].join('\n');
}

/** Design units of the footer are scaled by 375/506 and written with two decimals. */
const FOOTER_SCALE = 375 / 506;
/**
 * For example 24 units become 17.79px and 506 units, the full design width, become 375.00px.
 */
export function footerLength(designValue: number): string {
  return `${(designValue * FOOTER_SCALE).toFixed(2)}px`;
}
const u = footerLength;

/**
 * Built once when the module loads. The text column and the QR box are placed absolutely in a box
 * of fixed height that clips, so longer texts do not push the footer taller. Vertically the QR box
 * fills its place exactly: 24 above + 150 + 24 below = 198 units. Across the 506 units the text
 * ends at 24 + 291 = 315 and the QR box starts at 506 - 24 - 150 = 332, so widening either can
 * make them meet.
 */
export const SUMMARY_EXPORT_FOOTER_STYLES = `
.velto-export-footer { position: relative; width: 100%; height: ${u(198)}; margin: ${u(32)} auto 0; background: linear-gradient(90deg, ${colors.slate800} 0%, ${colors.text} 100%); overflow: hidden; }
.velto-export-footer__content { position: absolute; left: ${u(24)}; top: ${u(36)}; width: ${u(291)}; }
.velto-export-footer__brand { display: flex; align-items: center; gap: ${u(7)}; }
.velto-export-footer__logo { font-size: ${u(28)}; line-height: ${u(28)}; font-weight: 700; letter-spacing: -0.04em; color: ${colors.white}; }
.velto-export-footer__tag { display: inline-block; padding: 0 ${u(8)}; border-radius: 9999px; background: ${colors.exportTag}; color: ${colors.white}; font-size: ${u(16)}; line-height: ${u(22)}; font-weight: 600; white-space: nowrap; }
.velto-export-footer__slogan { margin-top: ${u(10)}; color: ${colors.white}; font-size: ${u(16)}; line-height: ${u(22)}; }
.velto-export-footer__cta { margin-top: ${u(45)}; display: flex; align-items: center; gap: ${u(7)}; color: ${colors.whiteAlpha80}; font-size: ${u(16)}; line-height: ${u(25)}; }
.velto-export-footer__cta-text { white-space: nowrap; }
.velto-export-footer__cta-icon { width: ${u(24)}; height: ${u(24)}; flex-shrink: 0; }
.velto-export-footer__qr { position: absolute; right: ${u(24)}; top: ${u(24)}; width: ${u(150)}; height: ${u(150)}; border-radius: ${u(12)}; background: ${colors.white}; padding: ${u(4)}; }
.velto-export-footer__qr-image { display: block; width: 100%; height: 100%; object-fit: contain; }
`.trim();

/**
 * Print engines may leave out backgrounds to save ink, which would put the footer's white text on
 * white paper; "exact" asks them to keep the colours. With border-box the QR box's padding lies
 * inside its 150 units instead of enlarging it.
 */
const PRINT_COLOR_RULE =
  '*, *::before, *::after { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }';
/**
 * A class selector outranks the markdown page's plain img rule, whose "height: auto" would
 * otherwise keep the code from filling its box.
 */
const QR_IMAGE_RULE =
  '.velto-export-footer__qr-image { display: block; width: 100%; height: 100%; object-fit: contain; }';
/**
 * Names only fonts installed on the device, with Chinese ones among them, since the page policy
 * lets no font load from an address.
 */
const SYSTEM_FONT =
  "-apple-system, BlinkMacSystemFont, 'Segoe UI', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Helvetica Neue', Arial, sans-serif";

/**
 * Drawn inline, so it needs no image load. The class sets the final size of 17.79px, as CSS
 * overrides the width and height attributes.
 */
const ARROW_ICON = `<svg class="velto-export-footer__cta-icon" width="24" height="24" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg"><circle cx="12" cy="12" r="12" fill="${colors.background}"/><path d="M9.5 7.5L14 12l-4.5 4.5" fill="none" stroke="${colors.exportArrow}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** The footer section for a QR address, or empty text without one. */
export function buildSummaryExportFooterHtml(qrCodeSrc?: string | null): string {
  // Blank text counts as no address. The empty result matters to the page builders, which filter
  // empty parts out. Trimming is only for this test; a real address is used as given, with
  // escaping.
  if (!qrCodeSrc || qrCodeSrc.trim() === '') return '';
  return `
<section class="velto-export-footer" aria-label="Velto 导出页尾">
  <div class="velto-export-footer__content">
    <div class="velto-export-footer__brand">
      <span class="velto-export-footer__logo">Velto</span>
      <span class="velto-export-footer__tag">${FOOTER_TAG_LINE}</span>
    </div>
    <div class="velto-export-footer__slogan">${FOOTER_SLOGAN}</div>
    <div class="velto-export-footer__cta">
      <span class="velto-export-footer__cta-text">${EXPORT_FOOTER_CTA}</span>
      ${ARROW_ICON}
    </div>
  </div>
  <div class="velto-export-footer__qr" aria-hidden="true">
    <img class="velto-export-footer__qr-image" src="${escapeHtmlAttribute(qrCodeSrc)}" alt="" />
  </div>
</section>`.trim();
}

/**
 * Besides createdAt and duration, which have fixed labels, a key is printed as its own label, so
 * callers pass keys that are fit to read, such as 地点.
 */
export type ExportMetadata = Record<string, unknown>;

/**
 * Only null, undefined and empty text count as empty: 0 becomes "0" and false becomes "false", and
 * both are shown.
 */
function metaText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The meta line's items: creation time, duration, then every other non-empty key. */
export function metadataItems(metadata?: ExportMetadata | null): string[] {
  // The items come back unescaped; whoever puts them into HTML must escape them, as
  // generateHtmlTemplate does.
  if (!metadata) return [];
  const items: string[] = [];
  const createdAt = metaText(metadata.createdAt);
  const duration = metaText(metadata.duration);
  if (createdAt !== '') items.push(`创建时间: ${createdAt}`);
  if (duration !== '') items.push(`时长: ${duration}`);
  // The rest follows the object's own key order, which is the order of insertion except that
  // whole-number keys come first.
  for (const [key, value] of Object.entries(metadata)) {
    // These two were placed above; without the skip they would appear again under their raw key
    // names.
    if (key === 'createdAt' || key === 'duration') continue;
    const text = metaText(value);
    if (text !== '') items.push(`${key}: ${text}`);
  }
  return items;
}

/**
 * The body's 40px padding provides the space at the edges, because the markdown PDF is printed
 * without margins. The 800px limit applies to the .page column and not to the footer, which stands
 * outside it.
 */
const MARKDOWN_PAGE_STYLES = `
body { margin: 0; padding: 40px; font-family: ${SYSTEM_FONT}; font-size: 16px; line-height: 26px; color: ${colors.docText}; background: ${colors.white}; }
.page { max-width: 800px; margin: 0 auto; }
h1 { font-size: 30px; line-height: 38px; font-weight: 700; margin: 0 0 16px; }
h2 { font-size: 24px; line-height: 32px; font-weight: 700; margin: 24px 0 16px; }
h3 { font-size: 20px; line-height: 28px; font-weight: 600; margin: 20px 0 12px; }
h4 { font-size: 16px; line-height: 24px; font-weight: 600; margin: 16px 0 8px; }
h5 { font-size: 15px; line-height: 22px; font-weight: 600; margin: 16px 0 8px; }
h6 { font-size: 14px; line-height: 20px; font-weight: 600; margin: 16px 0 8px; }
p { margin: 0 0 16px; }
ul, ol { padding-left: 24px; margin: 0 0 16px; }
blockquote { margin: 0 0 16px; padding: 8px 16px; border-left: 4px solid ${colors.docQuoteBar}; background: ${colors.docSurface}; }
code { font-family: Menlo, Consolas, 'Courier New', monospace; font-size: 14px; line-height: 22px; }
pre { font-family: Menlo, Consolas, 'Courier New', monospace; font-size: 14px; line-height: 22px; padding: 12px 16px; border: 1px solid ${colors.docBorder}; border-radius: 6px; background: ${colors.docCodeSurface}; overflow-x: auto; margin: 0 0 16px; }
table { width: 100%; border-collapse: collapse; margin: 0 0 16px; }
th, td { border: 1px solid ${colors.docBorder}; padding: 8px 12px; text-align: left; min-width: 120px; }
th { background: ${colors.docSurface}; }
a { color: ${colors.docLink}; text-decoration: none; }
img { max-width: 100%; height: auto; border-radius: 6px; }
.meta { color: ${colors.docTextMuted}; font-size: 14px; margin: 0 0 24px; }
.disclaimer { margin-top: 40px; padding-top: 16px; border-top: 1px solid ${colors.docBorder}; color: ${colors.docTextMuted}; font-size: 14px; text-align: center; }
`.trim();

/** The markdown page: title, meta line, content, disclaimer and, with a QR address, the footer. */
export function generateHtmlTemplate(
  title: string,
  bodyHtml: string,
  metadata?: ExportMetadata | null,
  hideHeader = false,
  qrCodeSrc?: string | null,
): string {
  const header: string[] = [];
  if (!hideHeader) {
    // A title that is null at run time gives an empty heading instead of the word "null".
    header.push(`<h1>${escapeHtml(String(title ?? ''))}</h1>`);
    const items = metadataItems(metadata);
    if (items.length > 0) {
      // Each item is escaped as a whole, so labels taken from metadata keys are covered as well as
      // values. With no items the paragraph is left out altogether.
      header.push(`<p class="meta">${items.map(escapeHtml).join(escapeHtml(META_SEPARATOR))}</p>`);
    }
  }
  const styles = [
    PRINT_COLOR_RULE,
    MARKDOWN_PAGE_STYLES,
    QR_IMAGE_RULE,
    SUMMARY_EXPORT_FOOTER_STYLES,
  ].join('\n');
  // bodyHtml goes in as it is and must already be HTML. The footer comes after the page div
  // closes, so it is not held to the column's width. Empty parts are filtered out, which keeps a
  // missing footer or empty body from leaving a blank line.
  return [
    '<!DOCTYPE html>',
    '<html>',
    documentHead(styles),
    '<body>',
    '<div class="page">',
    ...header,
    bodyHtml,
    `<p class="disclaimer">${EXPORT_DISCLAIMER}</p>`,
    '</div>',
    buildSummaryExportFooterHtml(qrCodeSrc),
    '</body>',
    '</html>',
  ]
    .filter((part) => part !== '')
    .join('\n');
}

const OFFICE_HTML_START =
  '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word">';

/** Declares the Office and Word namespaces on the page's first bare "<html>" tag. */
export function addOfficeNamespaces(html: string): string {
  // A text pattern replaces the first exact match only. In the pages built here that is the second
  // line, ahead of any content, so "<html>" inside the content is left alone. A tag that already
  // has attributes does not match, and the page comes back unchanged.
  return html.replace('<html>', OFFICE_HTML_START);
}

/**
 * Takes the same parameters as generateHtmlTemplate, which lets markdownPage accept either one as
 * its builder.
 */
export function generateWordHtmlTemplate(
  title: string,
  bodyHtml: string,
  metadata?: ExportMetadata | null,
  hideHeader = false,
  qrCodeSrc?: string | null,
): string {
  return addOfficeNamespaces(
    generateHtmlTemplate(title, bodyHtml, metadata, hideHeader, qrCodeSrc),
  );
}

/**
 * The font is set on the disclaimer and not on the body, so the summary keeps the fonts it brings
 * along.
 */
const DISCLAIMER_WRAPPER_STYLES = `
body { margin: 0; padding: 0; background: ${colors.white}; }
.summary-export-disclaimer { margin: 40px 0 0; padding-top: 16px; border-top: 1px solid ${colors.docBorder}; color: ${colors.blackAlpha35}; font-size: 14px; text-align: center; font-family: ${SYSTEM_FONT}; }
`.trim();

// The summary's markup without what could act (a refresh would take the printer elsewhere) and
// with nothing left open to swallow the footer.
function contentDiv(content: string): string {
  // The id is what the selectors in PRINT_WRAPPER_STYLES hang on; if it changes here, it must
  // change there too.
  return `<div id="velto-summary-content" class="summary-export-content">${summaryBodyMarkup(content)}</div>`;
}

/** Summary HTML with the disclaimer line and, with a QR address, the footer. */
export function wrapHtmlWithDisclaimer(
  content: string,
  qrCodeSrc?: string | null,
  extraStyles = '',
): string {
  // extraStyles comes last, so a caller's rule wins over the page's own at equal specificity.
  const styles = [
    PRINT_COLOR_RULE,
    DISCLAIMER_WRAPPER_STYLES,
    QR_IMAGE_RULE,
    SUMMARY_EXPORT_FOOTER_STYLES,
    extraStyles,
  ].join('\n');
  // The disclaimer stands outside the content div and before the footer. It is hidden from screen
  // readers but still drawn.
  return [
    '<!DOCTYPE html>',
    '<html>',
    documentHead(styles),
    '<body>',
    contentDiv(content),
    `<p class="summary-export-disclaimer" aria-hidden="true">${EXPORT_DISCLAIMER}</p>`,
    buildSummaryExportFooterHtml(qrCodeSrc),
    '</body>',
    '</html>',
  ]
    .filter((part) => part !== '')
    .join('\n')
    .trim();
}

/**
 * Makes summary HTML written for a scrolling screen fit on paper, where a scroll box would cut off
 * its content. The attribute selectors compare the literal style text, so each value is listed
 * with and without a space after the colon, and "!important" is needed to beat an inline style.
 * Images, tables and similar blocks are kept in one piece where they fit on a page, and long code
 * lines wrap.
 */
const PRINT_WRAPPER_STYLES = `
body { width: 100%; min-width: 0; margin: 0; padding: 0; background: ${colors.white}; color: ${colors.text}; overflow: visible !important; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
#velto-summary-content { width: 100%; overflow: visible !important; }
#velto-summary-content * { max-width: 100%; }
#velto-summary-content [style*="overflow:hidden"], #velto-summary-content [style*="overflow: hidden"],
#velto-summary-content [style*="overflow:auto"], #velto-summary-content [style*="overflow: auto"],
#velto-summary-content [style*="overflow-y:auto"], #velto-summary-content [style*="overflow-y: auto"] { overflow: visible !important; }
#velto-summary-content img, #velto-summary-content svg, #velto-summary-content canvas, #velto-summary-content video { max-width: 100% !important; height: auto; }
#velto-summary-content img, #velto-summary-content svg, #velto-summary-content figure, #velto-summary-content table,
#velto-summary-content pre, #velto-summary-content blockquote, #velto-summary-content section, #velto-summary-content article { break-inside: avoid; page-break-inside: avoid; }
#velto-summary-content table { width: 100%; border-collapse: collapse; }
#velto-summary-content pre { white-space: pre-wrap; word-break: break-word; overflow-wrap: anywhere; }
`.trim();

/** Summary HTML laid out to print whole, with the footer for a QR address. */
export function wrapHtmlWithSummaryExportFooter(
  content: string,
  qrCodeSrc?: string | null,
  extraStyles = '',
): string {
  // The same order as in wrapHtmlWithDisclaimer, with the print layout in place of the disclaimer
  // styles.
  const styles = [
    PRINT_COLOR_RULE,
    PRINT_WRAPPER_STYLES,
    QR_IMAGE_RULE,
    SUMMARY_EXPORT_FOOTER_STYLES,
    extraStyles,
  ].join('\n');
  // Nothing is added between the content and the footer, so without a QR address the page ends
  // with the summary itself. The footer is outside the content div, and the print rules for that
  // div do not reach it.
  return [
    '<!DOCTYPE html>',
    '<html>',
    documentHead(styles),
    '<body>',
    contentDiv(content),
    buildSummaryExportFooterHtml(qrCodeSrc),
    '</body>',
    '</html>',
  ]
    .filter((part) => part !== '')
    .join('\n')
    .trim();
}
