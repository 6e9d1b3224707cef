/** Pausing and resuming a live recording. */
import { useCallback, useEffect } from 'react';

import { haptics } from '@/platform/haptics';

import { useBusyFlag } from '../notes/useBusyFlag';
import { errorAlert, log, type LiveControlsContext } from './liveControlsSupport';

export function useLivePauseToggle({ tag, sdkNow }: LiveControlsContext, status: string) {
  const { busy: isTogglingPause, ref: toggling, set: setToggling } = useBusyFlag();

  // The flag stays set after a command until the flow reports the new state, also when the
  // command did nothing for want of a link.
  useEffect(() => {
    if (status === 'recording' || status === 'paused' || status === 'idle') setToggling(false);
  }, [setToggling, status]);

  const togglePause = useCallback(
    async (resume: boolean) => {
      if (toggling.current) return;
      setToggling(true);
      try {
        if (resume) await sdkNow().resumeRecording();
        else await sdkNow().pauseRecording();
        haptics.lightImpact();
      } catch (error) {
        log.error(`${tag} ${resume ? '恢复' : '暂停'}录音失败`, error);
        errorAlert(resume ? '恢复录音失败，请重试' : '暂停录音失败，请重试');
        setToggling(false);
      }
    },
    [sdkNow, setToggling, tag, toggling],
  );

  const handlePauseRecording = useCallback(() => togglePause(false), [togglePause]);
  const handleResumeRecording = useCallback(() => togglePause(true), [togglePause]);

  return { isTogglingPause, handlePauseRecording, handleResumeRecording };
}
