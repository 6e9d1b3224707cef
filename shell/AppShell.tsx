import { Alert, UiKitProvider } from '@/components/ui';
import { SessionProvider } from '@/auth/SessionProvider';
import { sessionCommands } from '@/auth/session';
import { installUserWork } from '@/auth/userWork';
import { startDeviceNotices } from '@/device/deviceNotices';
import { HardwareSDKProvider } from '@/hardware/runtime/HardwareSDKProvider';
import { KeyboardHandlingProvider } from '@/platform/keyboard';
import { shareIntent } from '@/platform/shareIntent';
import { startSyncNotices } from '@/recording/ui/sync/syncNotices';
import { installLogOwner } from '@/services/core/logging/logOwner';
import { QueryProvider } from '@/services/core/query';
import { installSessionCommands } from '@/stores/sessionCommands';
import { installPermissionDialog } from '@/utils/permissions';

import { RootNavigator } from './RootNavigator';
import { SplashScreenController } from './SplashScreenController';
import { ToastHost } from './ToastHost';

installUserWork();
// Each user's log lines go to files of their own.
installLogOwner();
// The permission helpers sit below the UI kit; they explain and report through its alert.
installPermissionDialog(Alert.show);
// The mine tab and the debug screen sit below the session; they sign in and out through it.
installSessionCommands(sessionCommands);
// The sync run and the device runtime report what happened; their alerts and toasts are said
// here.
startSyncNotices();
startDeviceNotices();

/**
 * The provider tree, outer to inner: keyboard, server-data cache, session, hardware, then the
 * UI kit (gesture root, sheet host, alert, prompt) around the splash controller and the
 * navigator; the toast host above them. Share-intent reception sits between the cache and
 * the session; the signed-in app stack handles what it receives.
 */
export function AppShell() {
  return (
    <KeyboardHandlingProvider>
      <QueryProvider>
        <shareIntent.Provider>
          <SessionProvider>
            <HardwareSDKProvider>
              <UiKitProvider>
                <SplashScreenController />
                <RootNavigator />
                <ToastHost />
              </UiKitProvider>
            </HardwareSDKProvider>
          </SessionProvider>
        </shareIntent.Provider>
      </QueryProvider>
    </KeyboardHandlingProvider>
  );
}
