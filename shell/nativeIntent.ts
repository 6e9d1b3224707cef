import { logger } from '@/services/core/logger';
import {
  isPreviewUpdateUrl,
  shouldIgnorePreviewUpdateUrlAfterReload,
} from '@/services/preview/previewUpdate';

import { isShareIntentUrl } from './shareIntentUrl';

const log = logger.scope('NativeIntent');

const OAUTH_CALLBACK = /\/applinks\/[^/?#]+\/oauth(?:[?#]|$)/;

/**
 * Routes that only the app itself may open: an outside link must not start the debug or
 * developer tools, the native demo or the in-app browser with a page of its choosing.
 */
const INTERNAL_ONLY_ROUTES = new Set([
  'debug',
  'devicedeveloper',
  'nativeuidemo',
  'webview',
  'ui-gallery',
  'ui-gallery-chat',
  'ui-gallery-cards',
  'ui-gallery-composer',
]);

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The path the router routes for a link: for web links the URL's path, for the app's own
 * schemes the "host" too (it is the first route), with or without "//" after the scheme.
 * Read with the standard URL parser, as the router reads it, so dot segments are collapsed.
 */
function routedPathOf(link: string): string {
  const text = link.trim();
  if (!/^[a-z][a-z\d+.-]*:/i.test(text)) return text.split(/[?#]/, 1)[0];
  try {
    const url = new URL(text);
    return /^https?:$/i.test(url.protocol) ? url.pathname : `${url.host}/${url.pathname}`;
  } catch {
    // The router strips a scheme it cannot parse and keeps the rest.
    return text.replace(/^[^:]+:\/\//, '').split(/[?#]/, 1)[0];
  }
}

// A "." or ".." segment, plain or percent-encoded, anywhere before the query.
const DOT_SEGMENT = /(?:^|[/\\:])(?:\.|%2e){1,2}(?=[/\\]|$)/i;

/** The first route name a link names, route groups skipped, in lower case. */
export function firstRouteSegment(link: string): string | null {
  for (const raw of routedPathOf(link).split('/')) {
    const segment = decodeSegment(raw).trim().toLowerCase();
    if (segment === '' || (segment.startsWith('(') && segment.endsWith(')'))) continue;
    return segment;
  }
  return null;
}

/**
 * Whether a link must not open its route: an internal-only route, or a path with dot
 * segments, whose meaning a router may read otherwise than this guard.
 */
export function isInternalOnlyLink(link: string): boolean {
  if (DOT_SEGMENT.test(link.trim().split(/[?#]/, 1)[0])) return true;
  const segment = firstRouteSegment(link);
  return segment !== null && INTERNAL_ONLY_ROUTES.has(segment);
}

function weChatCallback(link: string): string {
  try {
    const url = new URL(link);
    const code = url.searchParams.get('code') ?? '';
    const state = url.searchParams.get('state') ?? '';
    const query = new URLSearchParams();
    if (code) query.append('code', code);
    if (state) query.append('state', state);
    log.info('拦截微信 OAuth 回调 deep link，跳转登录页并携带参数', { hasCode: code !== '' });
    const text = query.toString();
    return text ? `/signIn?${text}` : '/signIn';
  } catch (error) {
    log.warn('解析微信 OAuth URL 失败，仍进入登录页', { error });
    return '/signIn';
  }
}

/** The router's rewrite of every incoming link; never rejects. */
export async function redirectSystemPath({
  path,
}: {
  path: string;
  initial: boolean;
}): Promise<string> {
  try {
    if (isShareIntentUrl(path)) {
      log.info('拦截分享 deep link，由 ShareIntent 处理:', { url: path.slice(0, 120) });
      return '/';
    }
    if (isPreviewUpdateUrl(path)) {
      const preview = path.slice(0, 120);
      if (await shouldIgnorePreviewUpdateUrlAfterReload(path)) {
        log.info('忽略已处理的预览更新 deep link:', { url: preview });
        return '/';
      }
      log.info('拦截预览更新 deep link，由 PreviewUpdate 处理:', { url: preview });
      return `/previewScan?${new URLSearchParams({ manual: '1', pendingUrl: path }).toString()}`;
    }
    if (OAUTH_CALLBACK.test(path)) return weChatCallback(path);
    if (isInternalOnlyLink(path)) {
      log.warn('外部链接不能打开内部页面，改为进入首页', {
        route: firstRouteSegment(path),
      });
      return '/';
    }
    return path;
  } catch (error) {
    log.error('处理 deep link 时出错:', error);
    return '/';
  }
}
