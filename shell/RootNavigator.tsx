import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { useSession } from '@/auth/SessionProvider';
import { router } from '@/platform/router';
import { AppStatusBar } from '@/platform/statusBar';
import { buildConfig } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import {
  getPreviewUpdateState,
  hasRecentPreviewReloadGuard,
  isPreviewHostApplication,
} from '@/services/preview/previewUpdate';
import { getWebSocketManager } from '@/ws/webSocket';

import { useNotificationNavigation } from './notificationNavigation';
import { replacePreviewScanWithAppRoute } from './previewRedirect';
import { useTrackerBootstrap, useTrackerRouteLifecycle } from './tracking/useTracker';

const wsLog = logger.scope('WS');
const previewUpdateLog = logger.scope('PreviewUpdate');

function usePushSocket(session: string | null, isLoading: boolean): void {
  useEffect(() => {
    if (isLoading) return;
    const manager = getWebSocketManager();
    // A socket still connecting counts too: left alone, it would open after the sign-out.
    const hasSocket = () => manager.getIsInitialized() || manager.getWebSocket() !== null;
    if (!session) {
      if (hasSocket()) {
        wsLog.info('Session 已清除，关闭 WebSocket 连接');
        manager.close();
      }
      return;
    }
    if (manager.getIsInitialized()) return;
    manager.initialize(session);
    return () => {
      if (hasSocket()) {
        wsLog.info('组件卸载，关闭 WebSocket 连接');
        manager.close();
      }
    };
  }, [session, isLoading]);
}

function usePreviewHostRedirect(enabled: boolean, session: string | null, isLoading: boolean) {
  const pathname = usePathname();
  const { manual } = useGlobalSearchParams<{ manual?: string }>();
  useEffect(() => {
    if (!enabled || isLoading) return;
    let current = true;
    void (async () => {
      try {
        const state = await getPreviewUpdateState();
        if (!current) return;
        if (pathname === '/previewScan') {
          if (state && manual !== '1') replacePreviewScanWithAppRoute(!!session);
          return;
        }
        if (state) return;
        const guarded = await hasRecentPreviewReloadGuard();
        if (current && !guarded) router.replace('/previewScan');
      } catch (error) {
        previewUpdateLog.warn('读取预览更新状态失败', { error });
      }
    })();
    return () => {
      current = false;
    };
  }, [enabled, isLoading, pathname, manual, session]);
}

/**
 * The developer galleries (UI kit, chat answers, composer, cards) open in development builds
 * and in the local stand-in's web build that the browser tests drive; never in a release.
 */
const DEVELOPER_GALLERIES = buildConfig.isDev || buildConfig.isLocalRun;

/** The root stack: the signed-in app or the sign-in screens, chosen by the session alone. */
export function RootNavigator() {
  useNotificationNavigation();
  useTrackerBootstrap();
  useTrackerRouteLifecycle();
  const { session, isLoading } = useSession();
  const [previewHost] = useState(isPreviewHostApplication);
  usePushSocket(session, isLoading);
  usePreviewHostRedirect(previewHost, session, isLoading);

  if (isLoading) return null;
  const signedIn = !!session;
  return (
    <>
      <AppStatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={previewHost}>
          <Stack.Screen name="previewScan" />
        </Stack.Protected>
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="signIn" />
          <Stack.Screen name="signInPhone" />
          <Stack.Screen name="signInPhoneCode" />
        </Stack.Protected>
        <Stack.Protected guard={DEVELOPER_GALLERIES}>
          <Stack.Screen name="ui-gallery" />
          <Stack.Screen name="ui-gallery-chat" />
          <Stack.Screen name="ui-gallery-cards" />
          <Stack.Screen name="ui-gallery-composer" />
        </Stack.Protected>
      </Stack>
    </>
  );
}
