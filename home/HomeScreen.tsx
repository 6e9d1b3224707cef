import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused, useNavigation, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SPLIT_TAB_BAR_HEIGHT } from '@/components/ui/layout/splitScreen';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { useSplitScreenMode } from '@/components/ui/layout/useSplitScreenMode';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { colors } from '@/components/ui/theme';
import { useHardware } from '@/hardware/runtime/useHardware';
import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { HomeFastTransferSheet } from '@/recording/ui/fastTransfer/HomeFastTransferSheet';
import { useRecordingLiveControls } from '@/recording/ui/live/useRecordingLiveControls';
import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';
import { AppUpdateModal } from '@/support/updates/AppUpdateModal';
import { ScriptUpdateModal } from '@/support/updates/ScriptUpdateModal';
import { useAppUpdateCheck } from '@/support/useAppUpdateCheck';

import { PendingRecordCreationBanner, SyncProgressBanner } from './banners/SyncProgressBanner';
import { HomeFilterSortModal } from './filter/HomeFilterSortModal';
import { HomeHeader } from './header/HomeHeader';
import {
  activeGroupOf,
  getAppUpdateBlockedMessage,
  isWifiTransferActive,
  mergedSummaryPickerCode,
} from './homeScreenRules';
import { ImportAudioConfirmModal } from './import/ImportAudioConfirmModal';
import { useImportAudio } from './import/useImportAudio';
import { HomeRecordingList, type NoteListHandle } from './list/HomeRecordingList';
import { useHomeListRefresh } from './list/useHomeListRefresh';
import { useHomeRecordingList } from './list/useHomeRecordingList';
import { HomeFloatingButtons } from './screen/HomeFloatingButtons';
import { HomeSelectionSheets } from './screen/HomeSelectionSheets';
import { useBoundRecorderScan } from './screen/useBoundRecorderScan';
import { useHomeActions } from './screen/useHomeActions';
import { useHomeLiveEntry } from './screen/useHomeLiveEntry';
import { useHomeNotePress } from './screen/useHomeNotePress';
import { useTeamSpaceSave } from './screen/useTeamSpaceSave';
import { useHomeSelectionActions } from './selection/useHomeSelectionActions';
import { HomeSelectionToolbar } from './selection/HomeSelectionToolbar';
import { useMergedSummaryUpload } from './upload/useMergedSummaryUpload';

export { resetHomeAutoOpenedSessionsForTests } from './screen/useHomeLiveEntry';

const PHONE_TAB_BAR_HEIGHT = 55;

export function HomeScreen() {
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const isRouteFocused = useIsFocused();
  const isSplit = useSplitScreenMode();
  const isHomeFocused = isRouteFocused || isSplit;
  const pathname = usePathname();
  const insets = useSafeInsets();

  const hardware = useHardware();
  const { connectionState, currentDevice, batteryLevel, isConnecting } = hardware;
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

  const groupsModalRef = useRef<UniversalModalHandle>(null);
  const templateModalRef = useRef<UniversalModalHandle>(null);
  const filterModalRef = useRef<UniversalModalHandle>(null);
  const importModalRef = useRef<UniversalModalHandle>(null);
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

  const { openLive, onRecordPress } = useHomeLiveEntry({ isRouteFocused, pathname, live });
  const { onNotePress, activeRecordingCode } = useHomeNotePress({
    queryClient,
    isSplit,
    list,
    openLive,
  });
  useBoundRecorderScan(hardware);

  const activeGroup = activeGroupOf(list.activeRoute, list.groupsData);
  const { header, onOpenQuickSync, onAskGroup, onUpdateNow } = useHomeActions({
    hardware,
    activeGroup,
    updateBlocked,
    handleUpdateNow,
    filterModalRef,
    fastTransferRef,
  });
  const teamSpace = useTeamSpaceSave({ teamsEnabled, selectedIds, list });

  const noteListExtraData = useMemo(
    () => ({ isSelectMode, selectedIds }),
    [isSelectMode, selectedIds],
  );
  const bottomSpace = isSplit ? SPLIT_TAB_BAR_HEIGHT + insets.bottom : PHONE_TAB_BAR_HEIGHT;
  // The buttons stand above the tab bar and the safe area in both layouts.
  const buttonFloor = isSplit ? bottomSpace : PHONE_TAB_BAR_HEIGHT + insets.bottom;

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
      <HomeFloatingButtons
        isSelectMode={isSelectMode}
        activeGroup={activeGroup}
        isStarting={live.isStarting}
        floor={buttonFloor}
        onAskGroup={onAskGroup}
        onRecordPress={onRecordPress}
      />
      <HomeSelectionToolbar
        isSelectMode={isSelectMode}
        selectedCount={selectedIds.size}
        isSubmittingMergedSummary={selection.isSubmittingMergedSummary}
        safeAreaBottom={insets.bottom}
        showSaveToTeamSpace={teamsEnabled}
        onDelete={selection.handleDelete}
        onMoveTo={selection.handleMoveTo}
        onSaveToTeamSpace={teamSpace.onSaveToTeamSpace}
        onAskVelto={selection.handleAskVelto}
        onMergeSummary={selection.handleMergeSummary}
      />
      <HomeSelectionSheets
        groupModalType={selection.groupModalType}
        isSubmittingMergedSummary={selection.isSubmittingMergedSummary}
        onCompleteSelectMode={selection.handleCompleteSelectMode}
        onStartMergedSummary={selection.handleStartMergedSummary}
        onSelectGroupForMove={selection.handleSelectGroupForMove}
        groupsModalRef={groupsModalRef}
        templateModalRef={templateModalRef}
        teamsEnabled={teamsEnabled}
        teamSpaceRef={teamSpace.teamSpaceRef}
        teamSpaceEntries={teamSpace.teamSpaceEntries}
        selectedGroupCode={list.selectedGroupCode}
        mergedSummaryCode={mergedSummaryPickerCode(list.notesList, selectedIds)}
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
});
