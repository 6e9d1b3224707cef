import { linking } from '@/platform/linking';
import { router, type RouteHref } from '@/platform/router';
import { toast } from '@/platform/toast';
import {
  consumePreviewUpdateSuccessNotice,
  formatPreviewUpdateVersion,
  isPreviewUpdateUrl,
  parsePreviewUpdateUrl,
  shouldIgnorePreviewUpdateUrlAfterReload,
} from '@/services/preview/previewUpdate';
import { logger } from '@/services/core/logger';

const log = logger.scope('PreviewUpdate');

/**
 * Opens the preview scanner for a preview link, or, when that preview was installed before
 * the last reload, shows its success notice once instead.
 */
export async function openPreviewUpdateConfirmation(pendingUrl: string, replace = false) {
  if (await shouldIgnorePreviewUpdateUrlAfterReload(pendingUrl)) {
    const payload = parsePreviewUpdateUrl(pendingUrl);
    if (!payload) return;
    const notice = await consumePreviewUpdateSuccessNotice(payload.previewId);
    if (notice) {
      toast.show({
        type: 'success',
        text1: '预览安装成功',
        text2: `已更新到 ${formatPreviewUpdateVersion(notice)}`,
        visibilityTime: 3000,
      });
    }
    return;
  }
  const href: RouteHref = { pathname: '/previewScan', params: { manual: '1', pendingUrl } };
  if (replace) router.replace(href);
  else router.push(href);
}

function handle(url: string, replace: boolean): void {
  // Share-intent links go to the share-intent receiver, all others to the router.
  if (!isPreviewUpdateUrl(url)) return;
  openPreviewUpdateConfirmation(url, replace).catch((error: unknown) => {
    log.warn('处理预览更新链接失败', { error });
  });
}

/** Listens for links reaching the running app and handles the launch link once. */
export function startLinkListener(): () => void {
  let active = true;
  const unsubscribe = linking.subscribe((url) => handle(url, false));
  linking
    .getInitialURL()
    .then((url) => {
      if (active && url) handle(url, true);
    })
    .catch((error: unknown) => log.warn('读取启动链接失败', { error }));
  return () => {
    active = false;
    unsubscribe();
  };
}
