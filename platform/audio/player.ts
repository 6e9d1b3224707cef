import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { EMPTY_AUDIO_STATUS, type AudioPlayer, type AudioPlayerStatus } from './types';

const STATUS_INTERVAL_MS = 250;

export const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

function toStatus(status: AudioStatus): AudioPlayerStatus {
  return {
    loaded: status.isLoaded,
    playing: status.playing,
    position: finite(status.currentTime),
    duration: finite(status.duration),
  };
}

/** The phone's player (expo-audio). */
export function createPlayer(source: string): AudioPlayer {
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
      return Promise.resolve();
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
