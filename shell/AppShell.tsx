import { UiKitProvider } from '@/components/ui';
import { SessionProvider } from '@/auth/SessionProvider';
import { HardwareSDKProvider } from '@/hardware/runtime/HardwareSDKProvider';
import { KeyboardHandlingProvider } from '@/platform/keyboard';
import { QueryProvider } from '@/services/core/query';

import { RootNavigator } from './RootNavigator';
import { SplashScreenController } from './SplashScreenController';
import { ToastHost } from './ToastHost';

/**
 * The provider tree, outer to inner: keyboard, server-data cache, session, hardware, then the
 * UI kit (gesture root, sheet host, alert, prompt) around the splash controller and the
 * navigator; the toast host above them. Share-intent reception joins between the cache and
 * the session with the share import.
 */
export function AppShell() {
  return (
    <KeyboardHandlingProvider>
      <QueryProvider>
        <SessionProvider>
          <HardwareSDKProvider>
            <UiKitProvider>
              <SplashScreenController />
              <RootNavigator />
              <ToastHost />
            </UiKitProvider>
          </HardwareSDKProvider>
        </SessionProvider>
      </QueryProvider>
    </KeyboardHandlingProvider>
  );
}
