/** The homepage card's document, share text and which content a route asks for. Pure. */
export const TOVIRA_SHARE_PREFIX = '快来看看我在Velto Note上制作的个人主页：';

/** The card body's width: 95 % of the window, whole points. */
export function cardWidth(windowWidth: number): number {
  return Math.floor(windowWidth * 0.95);
}

/** A whole document stays as it is; a fragment becomes the body of a minimal page W wide. */
export function wrapCardHtml(html: string, width: number): string {
  if (/^(<!doctype|<html)/i.test(html.trim())) return html;
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<style>',
    '* { margin: 0; padding: 0; box-sizing: border-box; }',
    `body { width: ${width}px; overflow-x: hidden; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif; }`,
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
