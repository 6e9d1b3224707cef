import {
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioStatus,
} from 'expo-audio';
import { useMemo } from 'react';

import {
  EMPTY_AUDIO_STATUS,
  type AudioMode,
  type AudioPlayer,
  type AudioPlayerStatus,
  type AudioPort,
  type AudioRecorder,
} from './types';

const STATUS_INTERVAL_MS = 250;

const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

function toStatus(status: AudioStatus): AudioPlayerStatus {
  return {
    loaded: status.isLoaded,
    playing: status.playing,
    position: finite(status.currentTime),
    duration: finite(status.duration),
  };
}

function createPlayer(source: string): AudioPlayer {
  const player = createAudioPlayer(source === '' ? null : { uri: source }, {
    updateInterval: STATUS_INTERVAL_MS,
  });
  const listeners = new Set<(status: AudioPlayerStatus) => void>();
  let status: AudioPlayerStatus = EMPTY_AUDIO_STATUS;
  let released = false;
  const subscription = player.addListener('playbackStatusUpdate', (next) => {
    if (released) return;
    status = toStatus(next);
    for (const listener of [...listeners]) listener(status);
  });
  return {
    get status() {
      return status;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play: () => {
      if (!released) player.play();
    },
    pause: () => {
      if (!released) player.pause();
    },
    seekTo: (seconds) =>
      released ? Promise.reject(new Error('player released')) : player.seekTo(seconds),
    setPlaybackRate: (rate) => {
      if (!released) player.setPlaybackRate(rate);
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      subscription.remove();
      player.remove();
    },
  };
}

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
