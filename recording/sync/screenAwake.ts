/**
 * Keeping the screen on helps a long pull along; it is no condition for it. A refusal (a hidden
 * browser tab, a system that says no) is logged and the work goes on.
 */
import { keepAwake } from '@/platform/keepAwake';
import { logger } from '@/services/core/logger';
import { errorMessage } from '@/utils/guards';

const log = logger.scope('recording/sync');

/** Never rejects. */
export async function holdScreenAwake(tag: string): Promise<void> {
  try {
    await keepAwake.activate(tag);
  } catch (error) {
    log.warn('保持屏幕常亮失败，继续执行', { tag, error: errorMessage(error) });
  }
}

/** Never rejects. */
export function releaseScreenAwake(tag: string): Promise<void> {
  return keepAwake.deactivate(tag).catch(() => undefined);
}
