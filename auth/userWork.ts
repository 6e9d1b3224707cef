/**
 * One user's work stays that user's. When a session ends (sign-out or expiry) every worker that
 * acts for the user stops before the session is cleared, and what it had queued waits under the
 * user's id; what is held in memory for the user is emptied. When a user is signed in (a sign-in,
 * a restored session at start) their own parked work goes on: `resumeUserWork` is the one place
 * that takes a user's work up again.
 */
import { stopFirmwarePushForSignOut } from '@/hardware/runtime/otaSignOut';
import { realignConnectionWithLink, releaseRecorderLink } from '@/hardware/runtime/sessionEndLink';
import { finishPendingRecordingDeletions } from '@/recording/deletion';
import { stopRunningFastTransfer } from '@/recording/fastTransfer/FastTransferRuntime';
import {
  resumePendingWifiTransferRecordCreations,
  stopPendingWifiTransferRecordCreations,
} from '@/recording/fastTransfer/pendingRecordCreations';
import {
  holdDeferredUploads,
  resumeDeferredUploads,
} from '@/recording/fastTransfer/transferRecords';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';
import { clearAllActiveRecordingSessions } from '@/recording/sync/activeSessionCache';
import { stopSyncForSignOut } from '@/recording/sync/bleSyncRun';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { resumePendingUploads } from '@/recording/sync/resumePendingUploads';
import {
  initialWifiTransferRecordCreationRecoveryState,
  useWifiTransferRecordCreationRecoveryStore,
} from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import { resumeParkedRecordingUploads } from '@/recording/uploadOrchestrator/parkedResume';
import { onSessionExpired } from '@/services/core/http/expiredSession';
import { logger } from '@/services/core/logger';
import { setSplitChatSessionParams } from '@/stores/navigationStore';
import { onSessionWorkEnd, onSessionWorkStop, type SessionWorkStop } from '@/stores/sessionWork';
import { useTeamStore } from '@/stores/teamStore';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';
import { clearSummaryPreferences } from '@/summary/templates/summaryPreferences';
import { clearWSMessages } from '@/ws/wsStore';

const log = logger.scope('Auth');

/** The stops every session end runs, before the session is cleared. */
const WORK_STOPS: [string, SessionWorkStop][] = [
  ['uploads', (userId) => getUploadManager().parkTasks(userId)],
  ['recordCreations', () => stopPendingWifiTransferRecordCreations()],
  ['deferredUploads', () => holdDeferredUploads()],
  ['syncRun', () => stopSyncForSignOut()],
  ['liveRecording', () => realtimeRecordingManager.releaseForSignOut()],
  ['firmwarePush', () => stopFirmwarePushForSignOut()],
  ['wifiTransfer', () => stopRunningFastTransfer('sign_out')],
];

/**
 * What is held in memory or on the phone for the leaving user and is not kept per user: the home
 * list's local items, the push messages, the record-creation progress, the team context, the
 * split chat pane's session, the summary preferences, the cached live-recording sessions. Runs after sign-out and after an expired session. Never throws.
 */
export async function clearUserState(): Promise<void> {
  const steps: [string, () => unknown][] = [
    [
      'recordingSyncStore.resetForSignOut',
      () => useRecordingSyncStore.getState().resetForSignOut(),
    ],
    ['wsStore.clearMessages', clearWSMessages],
    [
      'recordCreationRecoveryStore.reset',
      () =>
        useWifiTransferRecordCreationRecoveryStore.setState({
          ...initialWifiTransferRecordCreationRecoveryState,
        }),
    ],
    ['teamStore.clearTeamContext', () => useTeamStore.getState().clearTeamContext()],
    // The wide chat pane would open the last user's chat session for the next one.
    ['navigationStore.splitChatSession', () => setSplitChatSessionParams(null)],
    ['summaryPreferences.clear', clearSummaryPreferences],
    ['activeRecordingSession.clearAll', clearAllActiveRecordingSessions],
    // After the connection store's reset: it says what the recorder link really is.
    ['connection.realignWithLink', realignConnectionWithLink],
  ];
  await Promise.all(
    steps.map(async ([label, step]) => {
      try {
        await step();
      } catch (error) {
        log.warn(`登出时清理本地缓存失败: ${label}`, { error });
      }
    }),
  );
}

/**
 * The signed-in user's own work goes on: the uploads parked for them (in this process, or
 * written before a restart), the uploads deferred after a fast transfer, then every local
 * recording whose server record still lacks its audio (after the parked ones, which it then
 * finds queued), and last the record creations a fast transfer left for them. Never throws.
 */
export async function resumeUserWork(userId: string): Promise<void> {
  try {
    // First a delete a kill cut short: none of its uploads may be resumed below.
    await finishPendingRecordingDeletions();
    resumeDeferredUploads();
    await resumeParkedRecordingUploads(userId);
    await resumePendingUploads('user_signed_in');
    // Not awaited: it first waits for the internet. Its run takes the user signed in then.
    if (getSignedInUserId() === userId) resumePendingWifiTransferRecordCreations();
  } catch (error) {
    log.warn('恢复账号任务失败', { error });
  }
}

let installed: (() => void) | null = null;

/**
 * Registers the stops and the expiry clean-up, and resumes a user's work whenever a user is
 * signed in (a restored session included). The shell calls it once at start; answers the undo.
 */
export function installUserWork(): () => void {
  if (installed) return installed;
  const undo = WORK_STOPS.map(([name, stop]) => onSessionWorkStop(name, stop));
  undo.push(onSessionExpired(clearUserState));
  // Last, after the work let go of the link: the store's reset then matches the recorder's link.
  undo.push(onSessionWorkEnd('recorderLink', () => releaseRecorderLink()));
  let resumedFor: string | null = null;
  const follow = () => {
    const { session, user } = useUserStore.getState();
    const userId = session ? getSignedInUserId() : null;
    if (userId === resumedFor) return;
    resumedFor = userId;
    if (userId !== null && user) void resumeUserWork(userId);
  };
  undo.push(useUserStore.subscribe(follow));
  follow();
  installed = () => {
    for (const step of undo) step();
    installed = null;
  };
  return installed;
}
