/**
 * Hold-to-talk of one composer: the pad's gesture, the recorder's start and stop, the
 * recognition of the take and the failure toasts. The flags the gesture callbacks consult are
 * mutable cells updated at once, so a release that arrives while the recorder is still starting
 * is kept as a pending release and applied when the start completes.
 */
import type { GestureResponderEvent } from 'react-native';

import { Alert } from '@/components/ui';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { haptics } from '@/platform/haptics';
import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';
import { voiceRecorder, type VoiceTake } from '@/platform/voiceRecorder';
import { ChatAPI } from '@/services/api/chat';
import { isApiError } from '@/services/core/http';
import { logger } from '@/services/core/logger';

import {
  VOICE_RECORD_MAX_DURATION_MS,
  VOICE_RECORD_VISIBLE_DELAY_MS,
  VOICE_RECORDING_SETTINGS,
  canStartVoiceRecord,
  getVoiceRecordFile,
  isVoiceRecordTooShort,
  shouldCancelVoiceRecord,
} from './voiceRecordRules';

const log = logger.scope('VeltoInput');

/**
 * Kept outside React state because touch callbacks and awaited steps must read the newest value,
 * not the one captured at the last render.
 */
export interface VoiceHoldCells {
  startTime: number;
  starting: boolean;
  recording: boolean;
  pressing: boolean;
  /**
   * Raised by finish and by a cancel that stops a running recorder, so that the recorder is
   * stopped by one of them at a time.
   */
  finishing: boolean;
  /** A Cancel that came while Finish was stopping the recorder. */
  abandoned: boolean;
  cancelState: boolean;
  gestureActive: boolean;
  /**
   * Meaningful only while starting is up: a release can't stop a recorder that isn't running yet,
   * so start reads this afterwards.
   */
  pendingRelease: boolean;
  pendingCancel: boolean;
  recognizing: boolean;
  listening: boolean;
  voiceMode: boolean;
  pressY: number;
  maxTimer: TimerHandle | null;
  visibleTimer: TimerHandle | null;
  disposed: boolean;
}

const MICROPHONE_MESSAGE = 'Velto 需要使用麦克风采集您的语音，用于语音识别并转换为文字。';

/**
 * 'asked' means the permission was given through a request just now, which start treats
 * differently from one already held; 'failed' covers both a refusal and an error, and the user has
 * been told by then.
 */
type PermissionOutcome = 'granted' | 'asked' | 'failed';

async function ensureMicrophonePermission(): Promise<PermissionOutcome> {
  // The status read is optional on the recorder; without it each start goes through the request.
  if (typeof voiceRecorder.getPermissionStatus === 'function') {
    try {
      if ((await voiceRecorder.getPermissionStatus()) === 'granted') return 'granted';
    } catch {
      // A status that cannot be read is asked for instead.
    }
  }

  try {
    if (await voiceRecorder.requestPermission()) return 'asked';
  } catch (error) {
    log.error('申请麦克风权限失败:', error);
    toast.show({ type: 'error', text1: '无法申请麦克风权限，请稍后重试', visibilityTime: 3000 });
    return 'failed';
  }

  Alert.show({
    title: '麦克风权限未开启',
    message: MICROPHONE_MESSAGE,
    buttons: [
      { text: '取消', style: 'cancel' },
      {
        text: '打开设置',
        onPress: () => {
          linking.openSettings().catch((error: unknown) => {
            log.warn('打开系统设置失败', { error });
          });
        },
      },
    ],
  });
  return 'failed';
}

/** Removes a take from the cache; a file that stays behind is only logged. */
function discardTake(take: VoiceTake | null): void {
  const uri = take?.fileUri;
  if (!uri) return;
  // Not awaited, so a slow or failing delete never holds up the hold's state.
  voiceRecorder.discard(uri).catch((error: unknown) => {
    log.warn('删除语音输入录音文件失败', { error });
  });
}

/** The view state a hold drives; the setters of the hook's state. */
export interface VoiceHoldView {
  setListening(on: boolean): void;
  setRecordingVisible(on: boolean): void;
  setCancelling(on: boolean): void;
  setRecognizing(on: boolean): void;
}

/** What the hold needs of its composer, kept current by the hook. */
export interface VoiceHoldHost {
  chatStatus?: string;
  onRecognized(text: string): void;
  onGestureActiveChange?: (active: boolean) => void;
  beforeStart(): void;
}

/** One composer's hold: Start, Finish, Cancel and Reset over the mutable cells. */
export class VoiceHold {
  readonly cells: VoiceHoldCells = {
    startTime: 0,
    starting: false,
    recording: false,
    pressing: false,
    finishing: false,
    abandoned: false,
    cancelState: false,
    gestureActive: false,
    pendingRelease: false,
    pendingCancel: false,
    recognizing: false,
    listening: false,
    voiceMode: false,
    pressY: 0,
    maxTimer: null,
    visibleTimer: null,
    disposed: false,
  };

  constructor(
    private readonly view: VoiceHoldView,
    public options: VoiceHoldHost,
  ) {}

  setOptions(options: VoiceHoldHost) {
    this.options = options;
  }

  setVoiceMode(on: boolean) {
    this.cells.voiceMode = on;
  }

  get streaming(): boolean {
    return this.options.chatStatus === 'streaming';
  }

  /**
   * Calls the host only on a real change, so reset, cancel and dispose can lower the flag
   * repeatedly without duplicate notifications.
   */
  setGestureActive(active: boolean) {
    if (this.cells.gestureActive === active) return;
    this.cells.gestureActive = active;
    this.options.onGestureActiveChange?.(active);
  }

  setListening(on: boolean) {
    this.cells.listening = on;
    this.view.setListening(on);
  }

  setRecognizing(on: boolean) {
    this.cells.recognizing = on;
    this.view.setRecognizing(on);
  }

  /**
   * Reads the cells rather than view state, so a second press in the same frame as the first is
   * already refused.
   */
  canStart() {
    return canStartVoiceRecord({
      isVoiceMode: this.cells.voiceMode,
      isListening: this.cells.listening,
      isVoiceRecognizing: this.cells.recognizing,
      isStreaming: this.streaming,
      isStarting: this.cells.starting,
      isRecording: this.cells.recording,
      isFinishing: this.cells.finishing,
    });
  }

  clearTimers() {
    clock.clearTimeout(this.cells.maxTimer);
    clock.clearTimeout(this.cells.visibleTimer);
    this.cells.maxTimer = null;
    this.cells.visibleTimer = null;
  }

  /**
   * Returns the hold to idle but leaves recognizing, voiceMode, pressY and disposed alone. finish
   * depends on this: it resets before uploading, and cancel can reset during a recognition without
   * reopening the pad.
   */
  reset() {
    this.clearTimers();
    this.setGestureActive(false);
    this.cells.recording = false;
    this.cells.starting = false;
    this.cells.pressing = false;
    this.cells.finishing = false;
    this.cells.abandoned = false;
    this.cells.cancelState = false;
    this.cells.pendingRelease = false;
    this.cells.pendingCancel = false;
    this.cells.startTime = 0;
    this.setListening(false);
    this.view.setRecordingVisible(false);
    this.view.setCancelling(false);
  }

  startFailureContext() {
    return {
      platform: 'android',
      chatStatus: this.options.chatStatus,
      isVoiceMode: this.cells.voiceMode,
      isListening: this.cells.listening,
      isVoiceRecognizing: this.cells.recognizing,
      isStarting: this.cells.starting,
      isRecording: this.cells.recording,
      isFinishing: this.cells.finishing,
      isPressing: this.cells.pressing,
      pendingRelease: this.cells.pendingRelease,
      pendingReleaseCancel: this.cells.pendingCancel,
      sampleRate: VOICE_RECORDING_SETTINGS.sampleRate,
      channels: VOICE_RECORDING_SETTINGS.channels,
      encoding: VOICE_RECORDING_SETTINGS.encoding,
      keepAwake: VOICE_RECORDING_SETTINGS.keepAwake,
      audioFocusStrategy: VOICE_RECORDING_SETTINGS.audioFocusStrategy,
    };
  }

  /**
   * Runs permission, beforeStart and recorder start in that order, then replays a release that
   * came in the meantime. Failures end in reset and are not thrown to the responder, which does
   * not await the result.
   */
  async start() {
    if (!this.canStart()) return;
    // Raised before the first await, so that another press during the permission check fails
    // canStart.
    this.cells.starting = true;
    const permission = await ensureMicrophonePermission();
    // The system dialog took the hold: the user presses again once it is granted.
    if (
      permission === 'failed' ||
      (permission === 'asked' && this.cells.pendingRelease) ||
      (this.cells.pendingRelease && this.cells.pendingCancel)
    ) {
      // A plain release with permission already granted does not end here: the recorder still
      // starts and is finished right after. A release during a permission request, or one that
      // cancels, stops before the recorder is touched.
      this.reset();
      return;
    }
    try {
      this.options.beforeStart();
      await voiceRecorder.start(VOICE_RECORDING_SETTINGS);
    } catch (error) {
      // The context is taken before reset, which would clear the starting, pressing and pending
      // flags it records.
      log.error('开始语音输入录音失败', error, this.startFailureContext());
      this.reset();
      toast.show({ type: 'error', text1: '开始录音失败，请重试', visibilityTime: 2000 });
      return;
    }
    // Taken after the recorder has started, so start-up time doesn't count towards the length. The
    // monotonic clock keeps the difference right if the wall clock changes.
    this.cells.startTime = clock.monotonicNow();
    this.cells.recording = true;
    this.cells.cancelState = false;
    this.view.setCancelling(false);
    this.setListening(true);
    this.cells.visibleTimer = clock.setTimeout(() => {
      this.cells.visibleTimer = null;
      if (this.cells.recording) this.view.setRecordingVisible(true);
    }, VOICE_RECORD_VISIBLE_DELAY_MS);
    // At 60000 ms the take is finished as if released without cancelling, so it goes on to
    // recognition; the later real release finds finishing up or recording down and does nothing.
    this.cells.maxTimer = clock.setTimeout(() => {
      this.cells.maxTimer = null;
      void this.finish(false);
    }, VOICE_RECORD_MAX_DURATION_MS);
    // Lowered only after recording is up. The two overlap, so a release always finds one of them
    // and canStart never passes in between.
    this.cells.starting = false;
    if (this.cells.pendingRelease || !this.cells.pressing)
      await this.finish(this.cells.pendingCancel);
  }

  /**
   * Reached from a release, a termination, the time limit and start's replay. The guard lets the
   * first caller through and turns the rest into no-ops until reset.
   */
  async finish(cancel: boolean) {
    if (this.cells.finishing || !this.cells.recording) return;
    this.cells.finishing = true;
    clock.clearTimeout(this.cells.maxTimer);
    this.cells.maxTimer = null;
    // Measured before the stop is awaited, so the recorder's shutdown time does not lengthen the
    // take.
    const elapsed = clock.monotonicNow() - this.cells.startTime;
    let take: VoiceTake | null = null;
    try {
      take = await voiceRecorder.stop();
      // Checked after the stop because cancel can set abandoned during that await.
      if (cancel || this.cells.abandoned) {
        this.reset();
        return;
      }
      // The recorder's own length wins: 650 is too short although elapsed may say 720. With no
      // reported length, an elapsed of 900 passes the 700 ms minimum.
      const duration = take.durationMs ?? elapsed;
      if (isVoiceRecordTooShort(duration)) {
        toast.show({ type: 'info', text1: '说话时间太短', visibilityTime: 2000 });
        this.reset();
        return;
      }
      if (!take.fileUri) {
        toast.show({ type: 'error', text1: '录音文件生成失败，请重试', visibilityTime: 2000 });
        this.reset();
        return;
      }
      // Reset comes first so the gesture, timers and recording flags are released before the
      // upload. Raising recognizing straight after, with no await between, keeps canStart false
      // throughout.
      this.reset();
      this.setRecognizing(true);
      const file = getVoiceRecordFile(take.fileUri, clock.now(), {
        filename: take.filename,
        mimeType: take.mimeType,
      });
      // Trimming makes a whitespace-only result count as nothing recognised.
      const text = (await ChatAPI.recognizeOneSentence({ file })).trim();
      if (this.cells.disposed) return;
      if (text !== '') {
        // On success recognizing stays up; the host lowers it through endRecognizing once it has
        // dealt with the text.
        this.options.onRecognized(text);
      } else {
        toast.show({ type: 'info', text1: '未识别到语音内容', visibilityTime: 2000 });
        this.setRecognizing(false);
      }
    } catch (error) {
      log.error('语音输入识别失败:', error);
      // This one business code gets an info toast like an empty result; other errors, including a
      // failed stop, get the error toast.
      if (isApiError(error, ['business']) && error.code === 5000) {
        toast.show({ type: 'info', text1: '未识别到文字', visibilityTime: 2000 });
      } else {
        toast.show({
          type: 'error',
          text1: '语音识别失败',
          text2: '请稍后重试',
          visibilityTime: 3000,
        });
      }
      // Both are needed: a failed stop leaves the recording flags up, while a failed recognition
      // comes after reset and leaves only recognizing up.
      this.setRecognizing(false);
      this.reset();
    } finally {
      // Runs on each exit, early returns included. Recognition has been awaited by then, so the
      // file is not deleted during its upload; take is null when stop failed.
      discardTake(take);
    }
  }

  /**
   * What it does depends on the phase: mark a running finish as abandoned, leave a pending cancel
   * for a start, stop a live recorder itself, or just reset. A recognition already under way is
   * not interrupted.
   */
  cancel() {
    clock.clearTimeout(this.cells.maxTimer);
    this.cells.maxTimer = null;
    if (this.cells.finishing) {
      // Finish owns the recorder's stop; it drops the take instead of sending it.
      this.cells.abandoned = true;
      return;
    }
    // The recorder may still be coming up, so nothing is stopped here. start picks up the pending
    // pair, either after the permission step or after the recorder has started.
    if (this.cells.starting && !this.cells.recording) {
      this.cells.pressing = false;
      this.cells.pendingRelease = true;
      this.cells.pendingCancel = true;
      this.setGestureActive(false);
      this.view.setRecordingVisible(false);
      this.view.setCancelling(false);
      return;
    }
    if (this.cells.recording) {
      // Blocks a Finish from a release while the recorder stops; the pad goes idle at once.
      this.cells.finishing = true;
      this.clearTimers();
      this.view.setRecordingVisible(false);
      this.view.setCancelling(false);
      // The take is deleted without being sent. Reset waits for the stop to settle either way, so
      // a new hold can't start while the recorder is still closing.
      voiceRecorder
        .stop()
        .then(discardTake, (error: unknown) => {
          log.warn('停止语音录音失败:', { error });
        })
        .finally(() => this.reset());
      return;
    }
    this.reset();
  }

  /**
   * disposed is set first so that a recognition still in flight drops its text instead of calling
   * onRecognized on an unmounted composer.
   */
  dispose() {
    this.cells.disposed = true;
    this.cancel();
    // cancel can return with the gesture still active, when a stop is pending; this tells the host
    // at once.
    this.setGestureActive(false);
  }

  /** The pad's responder callbacks. */
  readonly responder = {
    onStartShouldSetResponder: () => this.canStart(),
    // An active gesture keeps claiming moves, since canStart turns false as soon as the hold
    // begins.
    onMoveShouldSetResponder: () => this.cells.gestureActive || this.canStart(),
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      this.cells.pressY = event.nativeEvent.pageY;
      if (this.canStart()) {
        // Must be set before start runs: start finishes the recording at once if pressing is down.
        // Clearing the pending pair keeps an earlier hold's release from ending this one.
        this.cells.pressing = true;
        this.cells.pendingRelease = false;
        this.cells.pendingCancel = false;
        this.setGestureActive(true);
        haptics.lightImpact();
        void this.start();
      }
      // True blocks the native responders for the rest of the hold.
      return true;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (!this.cells.recording && !this.cells.starting) return;
      // Pressed at pageY 700, a finger at 640 gives -60 and cancels; at 641 it gives -59 and does
      // not. Sliding back down lifts the cancel.
      const cancel = shouldCancelVoiceRecord(event.nativeEvent.pageY - this.cells.pressY);
      // Moves arrive in quick succession; the view is updated only when the threshold is crossed.
      if (cancel === this.cells.cancelState) return;
      this.cells.cancelState = cancel;
      this.view.setCancelling(cancel);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      this.cells.pressing = false;
      // Worked out from the release position, not from cancelState, so a last jump without a move
      // event still counts.
      const cancel = shouldCancelVoiceRecord(event.nativeEvent.pageY - this.cells.pressY);
      if (this.cells.recording) {
        void this.finish(cancel);
      } else if (this.cells.starting) {
        this.cells.pendingRelease = true;
        this.cells.pendingCancel = cancel;
      }
    },
    // A gesture taken away by the system is handled as a cancel wherever the finger was, so a take
    // the user did not release is not sent.
    onResponderTerminate: () => {
      this.cells.pressing = false;
      this.setGestureActive(false);
      if (this.cells.recording) {
        void this.finish(true);
      } else if (this.cells.starting) {
        this.cells.pendingRelease = true;
        this.cells.pendingCancel = true;
      }
    },
  };
}
