import { useQueryClient } from '@tanstack/react-query';
import { useGlobalSearchParams, useIsFocused, useNavigation, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { SPLIT_TAB_BAR_HEIGHT } from '@/components/ui/layout/splitScreen';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { useSplitScreenMode } from '@/components/ui/layout/useSplitScreenMode';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { colors } from '@/components/ui/theme';
import { useHardware } from '@/hardware/runtime/useHardware';
import { clock } from '@/platform/clock';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { getRecordingLiveAutoNavigationAction } from '@/recording/live/recordingLiveRules';
import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { HomeFastTransferSheet } from '@/recording/ui/fastTransfer/HomeFastTransferSheet';
import { useRecordingLiveControls } from '@/recording/ui/live/useRecordingLiveControls';
import { recordingKeys } from '@/services/api/keys';
import { trackClick } from '@/services/core/analytics';
import { createHardwareLogger } from '@/services/core/logging/scopedLogger';
import { useConnectionStore } from '@/stores/connectionStore';
import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';
import { AppUpdateModal } from '@/support/updates/AppUpdateModal';
import { ScriptUpdateModal } from '@/support/updates/ScriptUpdateModal';
import { useAppUpdateCheck } from '@/support/useAppUpdateCheck';
import { SummaryTemplateModal } from '@/summary/templates/SummaryTemplateModal';
import { SaveToTeamSpaceSheet } from '@/team/save/SaveToTeamSpaceSheet';
import type { TeamSpaceSaveItem } from '@/team/save/saveRules';
import { checkBluetoothPermissions } from '@/utils/permissions/bluetooth';

import { PendingRecordCreationBanner, SyncProgressBanner } from './banners/SyncProgressBanner';
import { HomeFilterSortModal } from './filter/HomeFilterSortModal';
import { RecordingGroupsModalWithRef } from './groups/RecordingGroupsModal';
import { HomeHeader } from './header/HomeHeader';
import {
  HOME_LIVE_OPEN_THROTTLE_MS,
  HOME_NOTE_PRESS_THROTTLE_MS,
  activeGroupOf,
  createLeadingThrottle,
  detailHref,
  fastTransferGate,
  getAppUpdateBlockedMessage,
  isRecordingInProgress,
  isWifiTransferActive,
  mergedSummaryPickerCode,
} from './homeScreenRules';
import { ImportAudioConfirmModal } from './import/ImportAudioConfirmModal';
import { useImportAudio } from './import/useImportAudio';
import { HomeRecordingList, type NoteListHandle } from './list/HomeRecordingList';
import type { HomeNote } from './list/homeListModel';
import { useHomeListRefresh } from './list/useHomeListRefresh';
import { useHomeRecordingList } from './list/useHomeRecordingList';
import {
  MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE,
  useHomeSelectionActions,
} from './selection/useHomeSelectionActions';
import { HomeSelectionToolbar } from './selection/HomeSelectionToolbar';
import { useMergedSummaryUpload } from './upload/useMergedSummaryUpload';

const log = createHardwareLogger('home');
const PHONE_TAB_BAR_HEIGHT = 55;
const RECORD_BUTTON_OFFSET = 32;
const ASK_BUTTON_OFFSET = 16;

/** Live sessions whose automatic opening was decided; kept for the process, across mounts. */
const autoOpenedLiveSessions = new Set<string>();

export function resetHomeAutoOpenedSessionsForTests(): void {
  autoOpenedLiveSessions.clear();
}

function openLiveScreen(pathname: string) {
  if (pathname !== '/recordingLive') router.push('/recordingLive');
}

export function HomeScreen() {
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const isRouteFocused = useIsFocused();
  const isSplit = useSplitScreenMode();
  const isHomeFocused = isRouteFocused || isSplit;
  const pathname = usePathname();
  const globalParams = useGlobalSearchParams<{ recordingCode?: string }>();
  const insets = useSafeInsets();

  const hardware = useHardware();
  const { connectionState, currentDevice, batteryLevel, isConnecting } = hardware;
  const isStopAutoConnect = useConnectionStore((s) => s.isStopAutoConnect);
  const wifiStatus = useWifiTransferStore((s) => s.status);
  const live = useRecordingLiveControls({ sourceLabel: 'Home' });
  const updateBlocked = getAppUpdateBlockedMessage(live.status, live.isStarting);
  const {
    appUpdateInfo,
    appUpdateModalRef,
    scriptUpdateModalRef,
    closeAppUpdateModal,
    handleUpdateNow,
  } = useAppUpdateCheck({ shouldAutoPrompt: updateBlocked === null });
  const teamsEnabled = useFeatureFlagEnabled(FeatureFlagKey.Teams).isEnabled;

  const [isHomeQueryEnabled, setIsHomeQueryEnabled] = useState(isHomeFocused);
  const [splitSelectedCode, setSplitSelectedCode] = useState<string | null>(null);
  const [teamSpaceEntries, setTeamSpaceEntries] = useState<TeamSpaceSaveItem[]>([]);

  const groupsModalRef = useRef<UniversalModalHandle>(null);
  const templateModalRef = useRef<UniversalModalHandle>(null);
  const filterModalRef = useRef<UniversalModalHandle>(null);
  const importModalRef = useRef<UniversalModalHandle>(null);
  const teamSpaceRef = useRef<UniversalModalHandle>(null);
  const fastTransferRef = useRef<UniversalModalHandle>(null);
  const noteListRef = useRef<NoteListHandle>(null);

  const list = useHomeRecordingList({ isHomeQueryEnabled });
  const scrollNoteListToTop = useCallback(() => {
    const handle = noteListRef.current;
    if (!handle) return false;
    handle.scrollToOffset({ offset: 0, animated: true });
    return true;
  }, []);
  const { scheduleHomeListRefresh } = useHomeListRefresh({
    isHomeFocused,
    isHomeRouteFocused: isRouteFocused,
    isDeviceHandshakeCompleted: connectionState.isHandshakeCompleted === true,
    isSyncing: list.isSyncing,
    recordingFiles: list.recordingFiles,
    refetch: list.refetch,
    queryClient,
    setIsHomeQueryEnabled,
    refreshLocalFiles: list.refreshLocalFiles,
    refreshTasks: list.refreshTasks,
    scrollNoteListToTop,
  });
  const importAudio = useImportAudio({
    importConfirmModalRef: importModalRef,
    selectedGroupCode: list.selectedGroupCode,
    queryClient,
    scheduleHomeListRefresh,
  });
  const { ensureSelectedRecordingsUploadedForMergedSummary } = useMergedSummaryUpload({
    queryClient,
  });
  const selection = useHomeSelectionActions({
    modalRef: groupsModalRef,
    mergedSummaryTemplateModalRef: templateModalRef,
    notesList: list.notesList,
    recordingsList: list.recordingsList,
    selectedGroupCode: list.selectedGroupCode,
    queryClient,
    refetch: list.refetch,
    ensureSelectedRecordingsUploadedForMergedSummary,
  });
  const { isSelectMode, selectedIds } = selection;

  // The tab bar is hidden exactly while select mode is on.
  useEffect(() => {
    navigation.setOptions({ tabBarStyle: isSelectMode ? { display: 'none' } : undefined });
  }, [isSelectMode, navigation]);

  // Throttles live as long as the screen; the live one is cleared on each focus.
  const [noteThrottle] = useState(() => createLeadingThrottle(HOME_NOTE_PRESS_THROTTLE_MS));
  const [liveThrottle] = useState(() => createLeadingThrottle(HOME_LIVE_OPEN_THROTTLE_MS));
  useEffect(() => {
    if (isRouteFocused) liveThrottle.clear();
  }, [isRouteFocused, liveThrottle]);

  const latest = useRef({ pathname, list, isSplit, live });
  useEffect(() => {
    latest.current = { pathname, list, isSplit, live };
  });

  const onNotePress = useCallback(
    (note: HomeNote) => {
      if (note.status === 'recording' || note.status === 'paused') {
        liveThrottle.run(() => openLiveScreen(latest.current.pathname));
        return;
      }
      noteThrottle.run(() => {
        const code = note.code;
        if (code) {
          if (latest.current.isSplit) setSplitSelectedCode(code);
          const record = latest.current.list.recordingByCodeMap.get(code);
          const key = recordingKeys.detail(code);
          const cached = queryClient.getQueryData<Record<string, unknown>>(key);
          if (record && !(cached && Object.keys(cached).length > 0)) {
            queryClient.setQueryData(key, record);
          }
        }
        router.push(detailHref(note));
        clock.setTimeout(() => {
          trackClick('100_home_recordItem_click', {
            ...(note.code ? { recording_code: note.code } : {}),
            recording_id: note.id,
            ...(note.status ? { recording_status: note.status } : {}),
          });
        }, 0);
      });
    },
    [liveThrottle, noteThrottle, queryClient],
  );

  // Split screen: a detail opened elsewhere marks its card too.
  const routeCode =
    typeof globalParams.recordingCode === 'string' ? globalParams.recordingCode : null;
  const activeRecordingCode = isSplit ? (splitSelectedCode ?? routeCode) : null;

  // Automatic opening of the live screen, once per session per process.
  const { status: liveStatus, currentRecordingId } = live;
  useEffect(() => {
    if (!isRouteFocused) return;
    const id = currentRecordingId;
    const action = getRecordingLiveAutoNavigationAction({
      status: liveStatus,
      activeSessionId: id,
      pathname,
      hasOpenedActiveSession: id !== null && autoOpenedLiveSessions.has(id),
    });
    if (action === 'none' || id === null) return;
    autoOpenedLiveSessions.add(id);
    if (action === 'open') openLiveScreen(pathname);
  }, [isRouteFocused, liveStatus, currentRecordingId, pathname]);

  // Look for the bound recorder while it is not connected.
  const serialNumber = currentDevice?.serialNumber;
  const isConnected = connectionState.isConnected === true;
  const { startScan, stopScan } = hardware;
  useEffect(() => {
    if (!serialNumber || isConnected || isStopAutoConnect) return;
    let cancelled = false;
    void (async () => {
      try {
        if (!(await checkBluetoothPermissions()) || cancelled) return;
        await stopScan();
        if (cancelled) return;
        await startScan();
      } catch {
        // The search simply does not run.
      }
    })();
    return () => {
      cancelled = true;
      void stopScan().catch(() => undefined);
    };
  }, [serialNumber, isConnected, isStopAutoConnect, startScan, stopScan]);

  const onRecordPress = useCallback(() => {
    if (live.isStarting) return;
    trackClick('100_home_recoridngSheet_click');
    if (isRecordingInProgress(live.status)) {
      liveThrottle.run(() => openLiveScreen(latest.current.pathname));
      return;
    }
    trackClick('100_recordPopup_startRecord_click');
    void live.handleStartRecording();
  }, [live, liveThrottle]);

  const onOpenQuickSync = useCallback(async () => {
    trackClick('100_home_fastTransferBtn_click');
    let level = useConnectionStore.getState().batteryLevel;
    try {
      const fresh = await hardware.getBatteryLevel();
      if (typeof fresh === 'number') level = fresh;
    } catch (error) {
      log.warn('快速传输前获取最新电量失败，改用缓存电量', { error });
    }
    const gate = fastTransferGate(level);
    if (gate.kind === 'refuse') {
      toast.show({ type: 'info', text1: gate.text, position: 'top', visibilityTime: 2000 });
      return;
    }
    fastTransferRef.current?.open();
  }, [hardware]);

  const activeGroup = activeGroupOf(list.activeRoute, list.groupsData);
  const onAskGroup = useCallback(() => {
    if (!activeGroup) return;
    trackClick('100_home_groupAskVelto_click', {
      recording_group_code: activeGroup.code,
      recording_group_name: activeGroup.name,
    });
    router.push({
      pathname: '/chat',
      params: {
        recordingGroupCode: activeGroup.code,
        recordingGroupName: activeGroup.name,
        timestamp: String(Date.now()),
      },
    });
  }, [activeGroup]);

  const onSaveToTeamSpace = useCallback(() => {
    if (!teamsEnabled) return;
    const { list: now } = latest.current;
    const entries = now.notesList
      .filter((n) => selectedIds.has(n.id) && !!n.code)
      .map((n) => ({
        recordingCode: n.code as string,
        title: n.title,
        recording: now.recordingByCodeMap.get(n.code as string),
      }));
    setTeamSpaceEntries(entries);
    teamSpaceRef.current?.open();
  }, [teamsEnabled, selectedIds]);

  const onUpdateNow = useCallback(() => {
    if (updateBlocked) {
      toast.show({ type: 'info', text1: updateBlocked, position: 'top', visibilityTime: 2000 });
      return;
    }
    void handleUpdateNow();
  }, [updateBlocked, handleUpdateNow]);

  const header = {
    onGoDeviceInfo: () => {
      trackClick('100_home_connect_click');
      router.push(connectionState.isHandshakeCompleted ? '/deviceInfo' : '/deviceSearch');
    },
    onSearch: () => {
      trackClick('100_home_search_click');
      router.push('/search');
    },
    onOpenQrLogin: () => {
      trackClick('100_home_scanLogin_click');
      router.push('/qrLogin');
    },
    onOpenFilterSortModal: () => {
      trackClick('100_home_filterSort_click');
      filterModalRef.current?.open();
    },
  };

  const noteListExtraData = useMemo(
    () => ({ isSelectMode, selectedIds }),
    [isSelectMode, selectedIds],
  );
  const bottomSpace = isSplit ? SPLIT_TAB_BAR_HEIGHT + insets.bottom : PHONE_TAB_BAR_HEIGHT;
  const recordBottom = isSplit
    ? bottomSpace + RECORD_BUTTON_OFFSET
    : PHONE_TAB_BAR_HEIGHT + insets.bottom + RECORD_BUTTON_OFFSET;
  const askBottom = isSplit
    ? bottomSpace + ASK_BUTTON_OFFSET
    : PHONE_TAB_BAR_HEIGHT + insets.bottom + ASK_BUTTON_OFFSET;

  return (
    <View style={styles.screen} testID="home-screen">
      <HomeHeader
        isSelectMode={isSelectMode}
        selectedCount={selectedIds.size}
        isConnecting={isConnecting}
        connectionState={connectionState}
        currentDevice={currentDevice}
        batteryLevel={batteryLevel}
        isBatteryCharging={String(hardware.chargingStatus) === 'charging'}
        isWifiSyncing={isWifiTransferActive(wifiStatus)}
        onAddRecordingFile={importAudio.handleAddRecordingFile}
        onEnterSelectMode={selection.handleEnterSelectMode}
        onCompleteSelectMode={selection.handleCompleteSelectMode}
        {...header}
      />
      <ImportAudioConfirmModal
        ref={importModalRef}
        file={importAudio.pendingImportAudioFile}
        isSubmitting={importAudio.isConfirmingImportAudio}
        shouldReportLocation={importAudio.shouldReportImportAudioLocation}
        onCancel={importAudio.handleCancelImportAudio}
        onConfirm={importAudio.handleConfirmImportAudio}
        onShouldReportLocationChange={importAudio.setShouldReportImportAudioLocation}
        onAfterDismiss={importAudio.clearImportAudioState}
      />
      <HomeFilterSortModal
        modalRef={filterModalRef}
        contentTypeFilter={list.contentTypeFilter}
        recordingEntryTypeFilter={list.recordingEntryTypeFilter}
        recordingSort={list.recordingSort}
        onContentTypeFilterChange={list.setContentTypeFilter}
        onRecordingEntryTypeFilterChange={list.setRecordingEntryTypeFilter}
        onRecordingSortChange={list.setRecordingSort}
      />
      <SyncProgressBanner onOpenQuickSync={onOpenQuickSync} />
      <PendingRecordCreationBanner text={list.pendingRecordCreationText} />
      <View style={styles.flex}>
        <HomeRecordingList
          noteListRef={noteListRef}
          routes={list.routes}
          normalizedIndex={list.normalizedIndex}
          activeRouteKey={list.activeRoute?.key ?? 'all'}
          activeRecordingCode={activeRecordingCode}
          noteListItems={list.noteListItems}
          stickyHeaderIndices={list.stickyHeaderIndices}
          noteListExtraData={noteListExtraData}
          notesListLength={list.notesList.length}
          isLoading={list.isLoading}
          isFetchingNextPage={list.isFetchingNextPage}
          hasNextPage={list.hasNextPage}
          refreshing={list.refreshing}
          isSelectMode={isSelectMode}
          bottomTabBarHeight={bottomSpace}
          onIndexChange={list.handleIndexChange}
          onRefresh={list.onRefresh}
          onEndReached={list.handleEndReached}
          onOpenManageGroupModal={selection.handleOpenManageGroupModal}
          onNotePress={onNotePress}
          onToggleSelect={selection.handleToggleSelect}
          onLongPress={selection.handleLongPress}
        />
      </View>
      {!isSelectMode && activeGroup ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`问问Velto：${activeGroup.name}`}
          onPress={onAskGroup}
          style={[styles.ask, { bottom: askBottom }]}
        >
          <VeltoIcons name="IconAtom" size={16} color={colors.white} />
          <Text style={styles.askText}>问问Velto</Text>
        </Pressable>
      ) : null}
      {!isSelectMode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="录音"
          disabled={live.isStarting}
          onPress={onRecordPress}
          style={[styles.record, { bottom: recordBottom }, live.isStarting && styles.dim]}
        >
          <VeltoIcons name="IconMicrophoneFIll" size={26} color={colors.white} />
        </Pressable>
      ) : null}
      <HomeSelectionToolbar
        isSelectMode={isSelectMode}
        selectedCount={selectedIds.size}
        isSubmittingMergedSummary={selection.isSubmittingMergedSummary}
        safeAreaBottom={insets.bottom}
        showSaveToTeamSpace={teamsEnabled}
        onDelete={selection.handleDelete}
        onMoveTo={selection.handleMoveTo}
        onSaveToTeamSpace={onSaveToTeamSpace}
        onAskVelto={selection.handleAskVelto}
        onMergeSummary={selection.handleMergeSummary}
      />
      {teamsEnabled ? (
        <SaveToTeamSpaceSheet
          ref={teamSpaceRef}
          recordings={teamSpaceEntries}
          onSaved={selection.handleCompleteSelectMode}
        />
      ) : null}
      <SummaryTemplateModal
        ref={templateModalRef}
        recordingCode={mergedSummaryPickerCode(list.notesList, selectedIds)}
        templateCategoryCode={MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE}
        selectionOnly={false}
        isGenerating={selection.isSubmittingMergedSummary}
        onStartSummary={(template) => void selection.handleStartMergedSummary(template)}
      />
      <RecordingGroupsModalWithRef
        ref={groupsModalRef}
        type={selection.groupModalType}
        selectedGroupCode={list.selectedGroupCode}
        includeAllGroup={selection.groupModalType === 'select'}
        onSelectGroup={
          selection.groupModalType === 'select'
            ? (group) => void selection.handleSelectGroupForMove(group)
            : undefined
        }
      />
      <HomeFastTransferSheet ref={fastTransferRef} />
      <ScriptUpdateModal ref={scriptUpdateModalRef} />
      <AppUpdateModal
        ref={appUpdateModalRef}
        updateInfo={appUpdateInfo}
        onLater={closeAppUpdateModal}
        onUpdateNow={onUpdateNow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  record: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
  ask: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.text,
  },
  askText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
