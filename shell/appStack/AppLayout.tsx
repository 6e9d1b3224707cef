import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { Stack } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { spacing } from '@/components/ui/theme';
import { useBackgroundRunner } from '@/hardware/runtime/backgroundRunner';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { appState } from '@/platform/appState';
import { AppStatusBar } from '@/platform/statusBar';
import { ShareIntentHandler } from '@/shell/shareIntent/ShareIntentHandler';
import {
  decideSplitLayout,
  getSplitPersistentPaneWidth,
  isSplitPersistentScreenName,
  isStackOverlayOpen,
  shouldResetChatSidebarCollapse,
} from '@/shell/split/splitRules';
import {
  SplitScreenStackContent,
  type PersistentDescriptor,
} from '@/shell/split/SplitScreenStackContent';
import { SplitStackScreenLayout } from '@/shell/split/SplitStackScreenLayout';
import { useSplitScreenMode } from '@/components/ui/layout/useSplitScreenMode';
import { AppStackTabBarInteractionLockSync } from '@/shell/tabs/useAppStackTabBarInteractionLock';
import { useConnectionStore } from '@/stores/connectionStore';
import { useTeamAccessWatch } from '@/team/core';
import { useNavigationStore } from '@/stores/navigationStore';
import { checkBluetoothPermissions } from '@/utils/permissions';

import { APP_STACK_SCREENS, HEADER_TINT_COLOR, stackAnimationOptions } from './appStackScreens';
import { createAppStateScanListener } from './foregroundScan';

/** A screen reached directly by a link gets the tabs beneath it. */
export const unstable_settings = { anchor: '(drawer)' };

/** Holds a screen's header place until the screen sets its own. */
const EMPTY_HEADER = () => null;

/** Name of the sound given to the background runner as its audio source (unused on Android). */
export const BACKGROUND_RUNNER_AUDIO_SOURCE = 'background_music';

/**
 * The phone's own headers keep their buttons clear of the screen edges; the web's drawn header
 * puts them flush against it, so there the right-hand actions get the same room.
 */
export const WEB_HEADER_INSETS: object =
  Platform.OS === 'web' ? { headerRightContainerStyle: { paddingEnd: spacing.lg } } : {};

interface StackLayoutProps {
  state: { routes: { key: string; name: string }[]; index: number };
  descriptors: Record<string, PersistentDescriptor>;
  children: ReactNode;
}

/** What the stack shows: an ordinary stack, or the two panes on a wide window. */
function AppStackFrame({
  state,
  descriptors,
  children,
  splitMode,
  paneWidth,
}: StackLayoutProps & { splitMode: boolean; paneWidth: number }) {
  const splitActiveTabKey = useNavigationStore((s) => s.splitActiveTabKey);
  const splitChatSidebarCollapsed = useNavigationStore((s) => s.splitChatSidebarCollapsed);
  const splitDetailFullScreen = useNavigationStore((s) => s.splitDetailFullScreen);
  const setSplitChatSidebarCollapsed = useNavigationStore((s) => s.setSplitChatSidebarCollapsed);
  const topRouteName = state.routes[state.index]?.name;
  const persistent = state.routes.find((route) => isSplitPersistentScreenName(route.name));
  const decision = decideSplitLayout({
    splitMode,
    topRouteName,
    splitActiveTabKey,
    splitChatSidebarCollapsed,
    splitDetailFullScreen,
  });
  return (
    <>
      <AppStackTabBarInteractionLockSync
        isStackOverlayOpen={isStackOverlayOpen(topRouteName, splitMode)}
      />
      {decision.kind === 'stack' ? (
        children
      ) : (
        <SplitScreenStackContent
          persistentDescriptor={persistent ? descriptors[persistent.key] : undefined}
          persistentPaneWidth={paneWidth}
          shouldHidePersistentPane={decision.shouldHidePersistentPane}
          shouldShowChatContent={decision.shouldShowChatContent}
          shouldShowRightStack={decision.shouldShowRightStack}
          splitChatSidebarCollapsed={splitChatSidebarCollapsed}
          setSplitChatSidebarCollapsed={setSplitChatSidebarCollapsed}
        >
          {children}
        </SplitScreenStackContent>
      )}
    </>
  );
}

function HeaderBack({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel="返回"
    >
      <VeltoIcons name="IconChevronLeft" size={24} color={HEADER_TINT_COLOR} />
    </Pressable>
  );
}

function useForegroundRescan(): void {
  const { currentDevice, isStopAutoConnect, startScan, stopScan } = useHardwareSdk();
  const serialNumber = currentDevice?.serialNumber;
  useEffect(() => {
    const listener = createAppStateScanListener({
      serialNumber,
      isStopAutoConnect,
      startScan,
      stopScan,
      readConnectionState: () => useConnectionStore.getState().connectionState,
      checkBluetoothPermissions,
    });
    return appState.subscribe(listener);
  }, [serialNumber, isStopAutoConnect, startScan, stopScan]);
}

/**
 * Configures the runner as disabled while the stack is mounted; the device status notification
 * enables it when it has progress to show. A leaf of its own, so the runner's state changes
 * re-render nothing else.
 */
function BackgroundRunnerSetup() {
  useBackgroundRunner(BACKGROUND_RUNNER_AUDIO_SOURCE, false);
  return null;
}

function useChatSidebarReset(splitMode: boolean): void {
  const splitActiveTabKey = useNavigationStore((s) => s.splitActiveTabKey);
  const setCollapsed = useNavigationStore((s) => s.setSplitChatSidebarCollapsed);
  useEffect(() => {
    if (shouldResetChatSidebarCollapse(splitMode, splitActiveTabKey)) setCollapsed(false);
  }, [splitMode, splitActiveTabKey, setCollapsed]);
}

/** The layout of the signed-in app: every duty that lasts exactly as long as a session. */
export function AppLayout() {
  const splitMode = useSplitScreenMode();
  const { width } = useWindowDimensions();
  const paneWidth = getSplitPersistentPaneWidth(width);
  useForegroundRescan();
  useChatSidebarReset(splitMode);
  useTeamAccessWatch();

  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
        <AppStatusBar style="dark" />
        <BackgroundRunnerSetup />
        <ShareIntentHandler />
        <Stack
          layout={(props) => (
            <AppStackFrame
              state={props.state}
              descriptors={props.descriptors}
              splitMode={splitMode}
              paneWidth={paneWidth}
            >
              {props.children}
            </AppStackFrame>
          )}
          screenLayout={({ route, children }) => (
            <SplitStackScreenLayout route={route} enabled={splitMode}>
              {children}
            </SplitStackScreenLayout>
          )}
          screenOptions={({ navigation }) => ({
            headerTintColor: HEADER_TINT_COLOR,
            headerTitleStyle: { color: HEADER_TINT_COLOR },
            headerShadowVisible: false,
            headerBackButtonDisplayMode: 'minimal',
            headerBackButtonMenuEnabled: false,
            headerLeft: () => <HeaderBack onPress={() => navigation.goBack()} />,
            ...WEB_HEADER_INSETS,
          })}
        >
          {APP_STACK_SCREENS.map((screen) => (
            <Stack.Screen
              key={screen.name}
              name={screen.name}
              options={{
                ...(screen.title !== undefined ? { title: screen.title } : {}),
                headerShown: screen.headerShown,
                ...(screen.gestureEnabled === false ? { gestureEnabled: false } : {}),
                ...(screen.drawsOwnHeader ? { header: EMPTY_HEADER } : {}),
                ...stackAnimationOptions(screen.presentation, splitMode),
              }}
            />
          ))}
        </Stack>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
