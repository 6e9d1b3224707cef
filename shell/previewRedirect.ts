import { router } from '@/platform/router';
import { logger } from '@/services/core/logger';

const log = logger.scope('PreviewUpdate');

/** Leaves the preview scanner for the app: back to the stack's first screen, then replace. */
export function replacePreviewScanWithAppRoute(hasSession: boolean): void {
  try {
    router.dismissAll();
  } catch (error) {
    log.warn('关闭扫码页导航栈失败', { error });
  }
  requestAnimationFrame(() => {
    router.replace(hasSession ? '/' : '/signIn');
  });
}
