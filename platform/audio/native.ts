import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import { useMemo } from 'react';

// The web build plays through its own element binding (player.web.ts).
import { createPlayer, finite } from './player';
import { type AudioMode, type AudioPort, type AudioRecorder } from './types';

function useRecorder(): AudioRecorder {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  return useMemo(
    () => ({
      prepare: () => recorder.prepareToRecordAsync(),
      record: () => recorder.record(),
      stop: () => recorder.stop(),
      get uri() {
        return recorder.uri;
      },
      getStatus: () => {
        const status = recorder.getStatus();
        return {
          isRecording: status.isRecording,
          durationMillis: finite(status.durationMillis),
          url: status.url,
        };
      },
    }),
    [recorder],
  );
}

export const nativeAudio = {
  createPlayer,
  setAudioMode: (mode: AudioMode) =>
    setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      shouldPlayInBackground: mode.playsInBackground,
      allowsRecording: mode.allowsRecording === true,
    }),
  useRecorder,
  requestRecordingPermission: async () => (await requestRecordingPermissionsAsync()).granted,
} satisfies AudioPort;
