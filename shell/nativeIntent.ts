import { logger } from '@/services/core/logger';
import {
  isPreviewUpdateUrl,
  shouldIgnorePreviewUpdateUrlAfterReload,
} from '@/preview/previewUpdate';

import { isShareIntentUrl } from './shareIntentUrl';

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
]);

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The first route name a link names, route groups skipped, in lower case. */
export function firstRouteSegment(link: string): string | null {
  let rest = link.trim();
  const scheme = /^([a-z][a-z\d+.-]*):\/\//i.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    // Web links carry a host; for the app's own schemes the "host" is the route.
    if (/^https?$/i.test(scheme[1])) rest = rest.slice(Math.max(0, rest.search(/[/?#]|$/)));
  }
  const path = rest.split(/[?#]/, 1)[0];
  for (const raw of path.split('/')) {
    const segment = decodeSegment(raw).trim().toLowerCase();
    if (segment === '' || (segment.startsWith('(') && segment.endsWith(')'))) continue;
    return segment;
  }
  return null;
}

export function isInternalOnlyLink(link: string): boolean {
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
    logger.info('拦截微信 OAuth 回调 deep link，跳转登录页并携带参数', { hasCode: code !== '' });
    const text = query.toString();
    return text ? `/signIn?${text}` : '/signIn';
  } catch (error) {
    logger.warn('[NativeIntent] 解析微信 OAuth URL 失败，仍进入登录页', { error });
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
      logger.info('拦截分享 deep link，由 ShareIntent 处理:', { url: path.slice(0, 120) });
      return '/';
    }
    if (isPreviewUpdateUrl(path)) {
      const preview = path.slice(0, 120);
      if (await shouldIgnorePreviewUpdateUrlAfterReload(path)) {
        logger.info('忽略已处理的预览更新 deep link:', { url: preview });
        return '/';
      }
      logger.info('拦截预览更新 deep link，由 PreviewUpdate 处理:', { url: preview });
      return `/previewScan?${new URLSearchParams({ manual: '1', pendingUrl: path }).toString()}`;
    }
    if (OAUTH_CALLBACK.test(path)) return weChatCallback(path);
    if (isInternalOnlyLink(path)) {
      logger.warn('[NativeIntent] 外部链接不能打开内部页面，改为进入首页', {
        route: firstRouteSegment(path),
      });
      return '/';
    }
    return path;
  } catch (error) {
    logger.error('处理 deep link 时出错:', error);
    return '/';
  }
}
