/** The homepage card's document, share text and which content a route asks for. Pure. */
export const TOVIRA_SHARE_PREFIX = '快来看看我在Velto Note上制作的个人主页：';

/** The card body's width: 95 % of the window, whole points. */
export function cardWidth(windowWidth: number): number {
  return Math.floor(windowWidth * 0.95);
}

/**
 * A whole document stays as it is; a fragment becomes the body of a minimal page W wide. The
 * chat's small preview also fixes the scale and the system's text size.
 */
export function wrapCardHtml(
  html: string,
  width: number,
  mode: 'page' | 'preview' = 'page',
): string {
  if (/^(<!doctype|<html)/i.test(html.trim())) return html;
  const preview = mode === 'preview';
  const viewport = preview
    ? 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no'
    : 'width=device-width, initial-scale=1.0';
  const textSize = preview ? ' -webkit-text-size-adjust: none; text-size-adjust: none;' : '';
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<meta name="viewport" content="${viewport}">`,
    '<style>',
    '* { margin: 0; padding: 0; box-sizing: border-box; }',
    `body { width: ${width}px; overflow-x: hidden; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif;${textSize} }`,
    'img { max-width: 100%; height: auto; }',
    '</style>',
    '</head>',
    `<body>${html}</body>`,
    '</html>',
  ].join('\n');
}

/** "0" is a version like any other; only an empty or missing one means the current card. */
export function cardRequest(
  versionId: string | undefined,
): { kind: 'version'; versionId: number } | { kind: 'current' } {
  return versionId !== undefined && versionId !== ''
    ? { kind: 'version', versionId: Number(versionId) }
    : { kind: 'current' };
}

export function shareVersion(versionId: string | undefined): number {
  return versionId !== undefined && versionId !== '' ? Number(versionId) : 0;
}

export type ToviraStep = 'generate' | 'finish' | 'fail';

/** The agent's step; anything unknown counts as still generating. */
export function parseToviraStep(value: unknown): ToviraStep {
  return value === 'finish' || value === 'fail' ? value : 'generate';
}

/** The chat preview: the window less 32 points, in 3:4 portrait. */
export function getPreviewHeight(windowWidth: number): number {
  return Math.floor(((windowWidth - 32) * 4) / 3);
}

/** The preview page's body width: 90 % of the window, whole pixels. */
export function previewBodyWidth(windowWidth: number): number {
  return Math.floor(windowWidth * 0.9);
}
