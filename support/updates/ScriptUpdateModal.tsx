/*
 * Checks for a script update, downloads it behind a sheet with a progress bar and restarts the app
 * once it is ready. `open` does the check and shows the sheet, then leaves `download` running on
 * its own; events of the update client pass through `stateOfActivity` into the one state that the
 * texts and the bar are drawn from. A preview run plays a fixed timeline through the same state
 * without touching the client. Timers and the client subscription are kept in refs, so that
 * unmounting can end them.
 */
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { progressBarA11y, UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import { updates } from '@/platform/updates';
import { logger } from '@/services/core/logger';

import { BUSY_RESTART_TEXT, recordingWorkInProgress } from '../recordingWorkBusy';
import {
  ERROR_CLOSE_DELAY_MS,
  PREVIEW_END_MS,
  PREVIEW_TIMELINE,
  progressText,
  SCRIPT_UPDATE_TEXTS,
  stateOfActivity,
  type ScriptUpdateState,
} from './scriptUpdateRules';

const log = logger.scope('AppUpdate');

export interface ScriptUpdateModalHandle {
  /** Resolves once the sheet is shown or "当前已是最新版本" has been shown; not after the download. */
  open(options?: { preview?: boolean }): Promise<void>;
}

export interface ScriptUpdateModalProps {
  ref?: Ref<ScriptUpdateModalHandle>;
}

/**
 * What the sheet is set back to before it is shown, since the last run may have left "ready" or
 * "error" behind.
 */
const IDLE: ScriptUpdateState = { status: 'idle', progress: 0 };

/** Downloads an over-the-air script update with its progress, then restarts the app. */
export const ScriptUpdateModal = memo(function ScriptUpdateModal({ ref }: ScriptUpdateModalProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  const [state, setState] = useState<ScriptUpdateState>(IDLE);
  // Fired timers stay in the list until the next `cancelTimers`; clearing one that has already run
  // has no effect.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The unsubscribe function of the current client subscription, or null when there is none.
  const subscription = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  // Setting the ref to null makes a repeated call do nothing, so the download's paths and the
  // unmount can each call it.
  const dropSubscription = useCallback(() => {
    subscription.current?.();
    subscription.current = null;
  }, []);
  const cancelTimers = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);
  // Delayed steps go through here rather than a bare `setTimeout`, or unmounting and a new preview
  // could not cancel them.
  const later = useCallback((ms: number, step: () => void) => {
    timers.current.push(setTimeout(step, ms));
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // refs, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimers();
      dropSubscription();
    };
  }, [cancelTimers, dropSubscription]);

  // Catches its own failures and never rejects, which lets `open` start it without awaiting it.
  const download = useCallback(async () => {
    setState({ status: 'checking', progress: 0 });
    // The ref holds a single subscription, so the old one must go before it is overwritten, or it
    // could no longer be ended.
    dropSubscription();
    subscription.current = updates.subscribeActivity((activity) => {
      // An event with `downloadProgress` 0.42 becomes "downloading" at 42; null means the event
      // says nothing new and the present state stays.
      const next = stateOfActivity(activity);
      if (next && mounted.current) setState(next);
    });
    try {
      setState({ status: 'downloading', progress: 0 });
      const result = await updates.fetchUpdate();
      // Ends the events before a final state is set; a late one could otherwise put "downloading"
      // back over "ready".
      dropSubscription();
      // The check can report an update and the fetch still bring nothing new. The sheet then
      // closes without a restart or a toast.
      if (!result.isNew) {
        setState(IDLE);
        sheet.current?.close();
        return;
      }
      setState({ status: 'ready', progress: 100 });
      // A restart now would cut off a recording, a sync or an upload; the new bundle then
      // starts with the next launch.
      if (recordingWorkInProgress()) {
        toast.show({ type: 'info', text1: BUSY_RESTART_TEXT, visibilityTime: 4000 });
      } else {
        // A failed restart has its own catch because the download did succeed: it is logged, the
        // sheet closes, and the download error is not shown.
        try {
          await updates.reload();
        } catch (error) {
          log.error('更新重启失败', error);
        }
      }
      sheet.current?.close();
    } catch (error) {
      dropSubscription();
      // The error text stays readable for `ERROR_CLOSE_DELAY_MS`, 2000 ms, before the timer below
      // closes the sheet.
      setState({ status: 'error', progress: 0 });
      const running = updates.runningUpdate();
      log.error('更新检查/下载失败:', error, {
        message: error instanceof Error ? error.message : String(error),
        stack: error instanceof Error ? error.stack : undefined,
        updateId: running.updateId,
        isEnabled: running.isEnabled,
        runtimeVersion: running.runtimeVersion,
        channel: running.channel,
      });
      toast.show({ type: 'error', text1: '更新失败，请检查网络连接后重试', visibilityTime: 2000 });
      later(ERROR_CLOSE_DELAY_MS, () => sheet.current?.close());
    }
  }, [dropSubscription, later]);

  const preview = useCallback(() => {
    // Steps left from an earlier preview would mix with the new ones. From the start of a run,
    // 1200 ms shows 78%, 1700 ms shows "ready" without a per-cent text, and 2600 ms closes the
    // sheet.
    cancelTimers();
    setState(IDLE);
    sheet.current?.open();
    for (const step of PREVIEW_TIMELINE) later(step.at, () => setState(step.state));
    later(PREVIEW_END_MS, () => {
      setState(IDLE);
      sheet.current?.close();
      toast.show({ type: 'success', text1: '测试更新流程完成', visibilityTime: 1600 });
    });
  }, [cancelTimers, later]);

  useImperativeHandle(
    ref,
    () => ({
      async open(options) {
        if (options?.preview) {
          preview();
          return;
        }
        // A check that throws leaves this false, so a failure ends in the same toast as no update,
        // and only the log tells them apart.
        let available = false;
        try {
          available = (await updates.checkForUpdate()).isAvailable;
        } catch (error) {
          log.error('检查更新可用性失败:', error);
        }
        if (!available) {
          toast.show({ type: 'info', text1: '当前已是最新版本', visibilityTime: 2000 });
          return;
        }
        // Reset before opening, so the sheet doesn't come up with the last run's result.
        setState(IDLE);
        sheet.current?.open();
        void download();
      },
    }),
    [download, preview],
  );

  const texts = SCRIPT_UPDATE_TEXTS[state.status];
  // Null for idle, ready and error. The test is against null because "0%" is a text to show.
  const percent = progressText(state);
  // Panning and backdrop presses are off, so the sheet waits for the code above to close it; each
  // path through `download` and `preview` has to end in a close.
  return (
    <UniversalModal
      ref={sheet}
      name="script-update"
      height={180}
      hideHeader
      showCloseButton={false}
      enablePanDownToClose={false}
      enableBackdropPress={false}
    >
      <View style={styles.body}>
        <Text style={styles.text}>{texts.text}</Text>
        <View style={styles.track} {...progressBarA11y('应用更新进度', state.progress)}>
          <View
            testID="script-update-fill"
            style={[styles.fill, { width: `${Math.max(0, Math.min(100, state.progress))}%` }]}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{texts.label}</Text>
          {percent !== null ? <Text style={styles.label}>{percent}</Text> : null}
        </View>
      </View>
    </UniversalModal>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.xxl, paddingTop: 28 },
  text: { fontSize: fontSizes.lg, color: colors.text, marginBottom: spacing.lg },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.smPlus },
  label: { fontSize: fontSizes.sm, color: colors.textSecondary },
});
