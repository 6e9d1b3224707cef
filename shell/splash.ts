import { splashScreen } from '@/platform/splashScreen';
import { logger } from '@/services/core/logger';

import { writePreConsentLine } from './preConsentConsole';

const log = logger.scope('Splash');

/** Hides the splash; a failure is logged (to the console only before consent). Never rejects. */
export async function hideSplashScreen(consented: boolean): Promise<void> {
  try {
    await splashScreen.hide();
  } catch (error) {
    if (consented) log.warn('隐藏启动屏失败:', { error });
    else writePreConsentLine('warn', '隐藏启动屏失败:', error);
  }
}

/** Holds the splash from start-up; called when the root layout's module loads. */
export function holdSplashScreen(): void {
  splashScreen.preventAutoHide().catch(() => {
    // Too late to hold it (already hidden): nothing to do.
  });
}
