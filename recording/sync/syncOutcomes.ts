/**
 * What the sync (BLE runs, fast transfers, the live recording) has to tell the user, as typed
 * outcomes; the UI layer listens and decides
 * what to show. A question (`confirmSync`) carries its `answer`; with nobody listening nobody can
 * say yes, so it is answered no at once.
 */
import { logger } from '@/services/core/logger';
import { createOutcomeChannel } from '@/utils/outcomeChannel';

const log = logger.scope('recording/sync');

export type SyncOutcome =
  /** New files on the recorder; the run waits for the user's yes or no. */
  | { kind: 'confirmSync'; count: number; answer: (accept: boolean) => void }
  /** The recorder refused the file list because it was busy. */
  | { kind: 'deviceBusy' }
  /** The file list could not be read. */
  | { kind: 'fileListFailed' }
  /** The file asked for is the one being pulled right now. */
  | { kind: 'alreadySyncing' }
  /** The file asked for is not in the recorder's list. */
  | { kind: 'targetNotOnDevice' }
  /** A batch ended (each file pulled or failed). */
  | { kind: 'batchEnded'; successCount: number; failCount: number }
  /** A batch ended with every file through; said after `batchEnded`. */
  | { kind: 'batchAllSynced'; successCount: number }
  /** The recorder started a live recording. */
  | { kind: 'liveRecordingStarted' }
  /** The live recording stopped; its file is being finished on the phone. */
  | { kind: 'liveRecordingStopped' }
  /** A recording found running after a restart stopped; the BLE sync fetches it. */
  | { kind: 'recoveredRecordingStopped' }
  /** The live recording's file is saved on the phone; its record comes next. */
  | { kind: 'liveFileSaved' }
  /** The live recording's file could not be processed. */
  | { kind: 'liveProcessingFailed' }
  /** The live recording has its record. */
  | { kind: 'liveRecordSynced' }
  /** The record is made; its duration waits in a persisted repair task. */
  | { kind: 'liveDurationPending' }
  /** The record is made; its duration could not be written nor kept for later. */
  | { kind: 'liveSyncStateNotSaved' }
  /** The live recording's record could not be made. */
  | { kind: 'liveRecordFailed' }
  /** The fallback sync after a live recording gave up. */
  | { kind: 'fallbackSyncExhausted' }
  /** A fast transfer begins. */
  | { kind: 'fastTransferStarted' }
  /** One file of a fast transfer failed on its way to the phone. */
  | { kind: 'fastTransferFileFailed' }
  /** The user (or the recorder on the user's behalf) stopped the fast transfer. */
  | { kind: 'fastTransferCancelled' }
  /** The fast transfer failed as a whole. */
  | { kind: 'fastTransferFailed' }
  /** A fast transfer asked while the recorder records live; nothing was started. */
  | { kind: 'fastTransferRefusedWhileRecording' }
  /** The files are on the phone; the records wait for the network. */
  | { kind: 'waitingForNetwork' }
  /**
   * A fast transfer ended; `failedCount` includes the implausible copies and the files the phone
   * could not save (`unsavedCount`: they never reached it, so nothing waits for the network).
   */
  | {
      kind: 'fastTransferEnded';
      successCount: number;
      failedCount: number;
      implausibleCount: number;
      unsavedCount: number;
    };

export type SyncOutcomeListener = (outcome: SyncOutcome) => void;

const channel = createOutcomeChannel<SyncOutcome>({
  what: '同步结果',
  log,
  unheard: (outcome) => {
    if (outcome.kind === 'confirmSync') outcome.answer(false);
  },
});

/** Listens to every outcome until the returned function is called. */
export const onSyncOutcome: (listener: SyncOutcomeListener) => () => void = channel.listen;

export const reportSyncOutcome: (outcome: SyncOutcome) => void = channel.report;
