// The app's entry to the root layout: native bindings first, then the splash is held
// before anything draws.
import { installNativePorts } from '@/platform/native';
import { buildConfig } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';

import { holdSplashScreen } from './splash';

const log = logger.scope('Config');

installNativePorts();
holdSplashScreen();
// A refused host falls back to production silently otherwise; say which setting it was.
if (buildConfig.refusedAddresses.length > 0) {
  log.warn('已忽略不可用的服务地址设置', { settings: buildConfig.refusedAddresses });
}

export { Root, unstable_settings } from './RootLayout';
