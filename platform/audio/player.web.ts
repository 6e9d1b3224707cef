import { EMPTY_AUDIO_STATUS, type AudioPlayer, type AudioPlayerStatus } from './types';

const STATUS_INTERVAL_MS = 250;

export const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

const STATUS_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'timeupdate',
  'emptied',
  'error',
] as const;

function statusOf(media: HTMLAudioElement): AudioPlayerStatus {
  return {
    loaded: media.readyState >= HTMLMediaElement.HAVE_METADATA && media.error === null,
    playing: !media.paused && !media.ended,
    position: finite(media.currentTime),
    duration: finite(media.duration),
  };
}

const sameStatus = (a: AudioPlayerStatus, b: AudioPlayerStatus) =>
  a.loaded === b.loaded &&
  a.playing === b.playing &&
  a.position === b.position &&
  a.duration === b.duration;

/**
 * The browser's player: one audio element, its status read from the element itself, so it
 * reports playing only while the element plays (never for a source that cannot load). A play
 * that a pause or a release interrupts is not a failure; one the element refuses rejects.
 */
export function createPlayer(source: string): AudioPlayer {
  const listeners = new Set<(status: AudioPlayerStatus) => void>();
  let status: AudioPlayerStatus = EMPTY_AUDIO_STATUS;
  let released = false;
  const media = source === '' ? null : new Audio();

  const report = () => {
    if (released || !media) return;
    const next = statusOf(media);
    if (sameStatus(next, status)) return;
    status = next;
    for (const listener of [...listeners]) listener(status);
  };
  let ticker: ReturnType<typeof setInterval> | null = null;
  const tick = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = media && !media.paused ? setInterval(report, STATUS_INTERVAL_MS) : null;
    report();
  };

  if (media) {
    media.preload = 'metadata';
    for (const event of STATUS_EVENTS) media.addEventListener(event, tick);
    media.src = source;
  }

  return {
    get status() {
      return status;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async play() {
      if (released) return;
      if (!media) throw new Error('nothing to play');
      try {
        await media.play();
      } catch (error) {
        // An interrupted start (a pause, a new source, the release) is what was asked for.
        if (released || (error instanceof DOMException && error.name === 'AbortError')) return;
        throw error;
      } finally {
        tick();
      }
    },
    pause() {
      if (!released) media?.pause();
    },
    async seekTo(seconds) {
      if (released) throw new Error('player released');
      if (!media) throw new Error('nothing to play');
      media.currentTime = seconds;
    },
    setPlaybackRate(rate) {
      if (!released && media) media.playbackRate = rate;
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      if (ticker !== null) clearInterval(ticker);
      if (!media) return;
      for (const event of STATUS_EVENTS) media.removeEventListener(event, tick);
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
}
