/*
 * Lays out the about page and connects its header and menu to the hooks that do the work. Whether
 * an update exists comes from the shared update store, while the two update dialogs are opened and
 * closed through refs held here. A manual check gets the app dialog's ref, and accepting the
 * update hands both refs to the update runner. The debug button floats above the scroll content
 * once the title taps have unlocked it.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { aboutBuildInfo } from './about/aboutBuildInfo';
import { AboutHeader } from './about/AboutHeader';
import { AboutMenu } from './about/AboutMenu';
import { useAboutActions } from './about/useAboutActions';
import { useDebugUnlock } from './about/useDebugUnlock';
import { AppUpdateModal, type AppUpdateModalHandle } from './updates/AppUpdateModal';
import { ScriptUpdateModal, type ScriptUpdateModalHandle } from './updates/ScriptUpdateModal';
import { runUpdateNow } from './useAppUpdateCheck';
import { useUpdateStore } from './updateStore';

/** Build, manual update check, legal pages, log export, cache clearing, the debug entry. */
export function AboutScreen() {
  const insets = useSafeInsets();
  const hasUpdate = useUpdateStore((state) => state.hasUpdate);
  const appUpdateInfo = useUpdateStore((state) => state.appUpdateInfo);
  // Both handles are null until their modal has mounted, which is why closing goes through
  // optional chaining.
  const appModal = useRef<AppUpdateModalHandle>(null);
  const scriptModal = useRef<ScriptUpdateModalHandle>(null);
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that value for the life of the screen.
  const [build] = useState(aboutBuildInfo);
  const { debugVisible, handleTitlePress } = useDebugUnlock();
  // The hook receives the same ref that is attached to the modal below; a separate ref would leave
  // the check with no dialog to reach.
  const { handleCheckUpdate, handleClearRecordingCache } = useAboutActions(appModal);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 96 }]}>
        <AboutHeader build={build} onTitlePress={handleTitlePress} />
        <AboutMenu
          hasUpdate={hasUpdate}
          onCheckUpdate={() => void handleCheckUpdate()}
          onClearCache={handleClearRecordingCache}
        />
      </ScrollView>
      {debugVisible ? (
        <Pressable
          style={[styles.debug, { bottom: insets.bottom + 24 }]}
          accessibilityRole="button"
          accessibilityLabel="调试"
          onPress={() => router.push('/debug')}
        >
          <VeltoIcons name="IconBug" size={22} color={colors.white} />
        </Pressable>
      ) : null}
      <AppUpdateModal
        ref={appModal}
        updateInfo={appUpdateInfo}
        onLater={() => appModal.current?.close()}
        onUpdateNow={() => void runUpdateNow(appModal, scriptModal)}
      />
      <ScriptUpdateModal ref={scriptModal} />
    </View>
  );
}

/**
 * The debug button is 52 square with radius 26, half its side, which makes it a circle. It sits 24
 * above the bottom inset, and the scroll content's bottom padding of inset + 96 lets the last row
 * scroll clear of its top edge at inset + 76.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingTop: 40, paddingHorizontal: spacing.lg },
  debug: {
    position: 'absolute',
    right: 24,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
