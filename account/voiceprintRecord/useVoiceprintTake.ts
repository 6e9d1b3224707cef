/**
 * The recorder side of a voiceprint: permission, the read step's polling, start and stop, and
 * the files the recorder wrote. A take is a voice sample: every file not saved goes when the
 * screen goes, except one a running save still holds.
 */
import { useEffect, useRef, useState } from 'react';

import { Alert } from '@/components/ui';
import { audio, type AudioRecorderState } from '@/platform/audio';
import { clock } from '@/platform/clock';
import { fileSystem } from '@/platform/fileSystem';
import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';

import { VOICEPRINT_MIN_DURATION_MS } from '../voiceprintRules';

const log = logger.scope('Account');

export type VoiceprintStep = 'intro' | 'read' | 'review';
export interface VoiceprintTake {
  uri: string;
  durationMs: number;
}

const POLL_MS = 250;
const IDLE_STATE: AudioRecorderState = { isRecording: false, durationMillis: 0, url: null };
const NO_TAKE: VoiceprintTake = { uri: '', durationMs: 0 };
const modeWith = (allowsRecording: boolean) => ({
  allowsRecording,
  playsInSilentMode: true,
  playsInBackground: false,
});

/** A take is a voice sample: it does not stay on the phone once it is discarded or saved. */
export function discardTake(uri: string) {
  if (!uri) return;
  fileSystem.delete(uri).catch((error: unknown) => log.warn('删除声纹录音失败:', { error }));
}

export function useVoiceprintTake() {
  const recorder = audio.useRecorder();
  const [step, setStep] = useState<VoiceprintStep>('intro');
  const [take, setTake] = useState<VoiceprintTake>(NO_TAKE);
  const [preparing, setPreparing] = useState(false);
  const [state, setState] = useState<AudioRecorderState>(IDLE_STATE);
  const stateRef = useRef(state);
  const activeRef = useRef(false);
  const mountedRef = useRef(true);
  const savingRef = useRef(false);
  // Every file the recorder wrote; all that are not saved go when the screen goes.
  const filesRef = useRef(new Set<string>());

  // Only the read step follows the recorder.
  const reading = step === 'read';
  useEffect(() => {
    if (!reading) return;
    const timer = clock.setInterval(() => {
      const next = recorder.getStatus();
      stateRef.current = next;
      setState(next);
    }, POLL_MS);
    return () => clock.clearInterval(timer);
  }, [recorder, reading]);

  useEffect(() => {
    mountedRef.current = true;
    const files = filesRef.current;
    // Read when the screen goes, not now: a save may have started since.
    const saving = savingRef;
    return () => {
      mountedRef.current = false;
      void (async () => {
        if (activeRef.current) {
          activeRef.current = false;
          try {
            await recorder.stop();
          } catch (error) {
            log.warn('清理声纹录音失败:', { error });
          }
        }
        try {
          await audio.setAudioMode(modeWith(false));
        } catch (error) {
          log.warn('重置录音模式失败:', { error });
        }
        const url = recorder.getStatus().url;
        if (url) files.add(url);
        // A save still running keeps its file until it ends.
        if (!saving.current) for (const uri of files) discardTake(uri);
      })();
    };
  }, [recorder]);

  const askPermission = async () => {
    try {
      if (await audio.requestRecordingPermission()) {
        setStep('read');
        return;
      }
      Alert.show({
        title: '麦克风权限未开启',
        message: 'Velto 需要使用麦克风录制声纹样本，以便在录音中自动识别讲话人。',
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: '打开设置', onPress: () => void linking.openSettings() },
        ],
      });
    } catch (error) {
      log.error('申请麦克风权限失败:', error);
      toast.show({ type: 'error', text1: '无法申请麦克风权限，请稍后重试' });
    }
  };

  const start = async () => {
    if (stateRef.current.isRecording || preparing) return;
    setPreparing(true);
    try {
      await audio.setAudioMode(modeWith(true));
      await recorder.prepare();
      recorder.record();
      activeRef.current = true;
      const url = recorder.getStatus().url;
      if (url) filesRef.current.add(url);
      setTake(NO_TAKE);
    } catch (error) {
      activeRef.current = false;
      log.error('开始录制声纹失败:', error);
      toast.show({ type: 'error', text1: '开始录音失败，请重试' });
    } finally {
      setPreparing(false);
    }
  };

  const stop = async () => {
    const polled = stateRef.current;
    if (!polled.isRecording) return;
    try {
      await recorder.stop();
      await audio.setAudioMode(modeWith(false));
      let uri: string | null = null;
      try {
        uri = recorder.uri ?? recorder.getStatus().url;
      } catch (error) {
        log.warn('读取声纹录音文件失败:', { error });
      }
      uri = uri || polled.url;
      if (uri) filesRef.current.add(uri);
      const durationMs = polled.durationMillis;
      if (durationMs < VOICEPRINT_MIN_DURATION_MS) {
        if (uri) discardTake(uri);
        setTake(NO_TAKE);
        toast.show({ type: 'info', text1: '请至少录制 18 秒声纹' });
      } else if (uri) {
        setTake({ uri, durationMs });
        setStep('review');
      } else {
        toast.show({ type: 'error', text1: '录音文件生成失败，请重试' });
      }
    } catch (error) {
      log.error('结束录制声纹失败:', error);
      toast.show({ type: 'error', text1: '结束录音失败，请重试' });
    } finally {
      activeRef.current = false;
      const next = recorder.getStatus();
      stateRef.current = next;
      setState(next);
    }
  };

  const recordAgain = () => {
    discardTake(take.uri);
    setTake(NO_TAKE);
    setStep('read');
  };

  return {
    step,
    take,
    state,
    preparing,
    askPermission,
    start,
    stop,
    recordAgain,
    /** What a save needs to hand its file back: the written files, mounted, saving. */
    files: { filesRef, mountedRef, savingRef },
  };
}
