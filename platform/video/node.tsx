/**
 * Node binding: a steerable player. Tests drive it as the platform would (load a source,
 * advance time, reach the end) and read what the app asked of it.
 */
import { createElement, useEffect, useMemo } from 'react';

import type {
  VideoPlayer,
  VideoPlayerEvent,
  VideoPlayerEventMap,
  VideoPort,
  VideoSource,
  VideoSurfaceProps,
} from './types';

type Listener = (payload: unknown) => void;

export class NodeVideoPlayer implements VideoPlayer {
  playing = false;
  duration = 0;
  released = false;
  /** Every play, pause and seek, oldest first. */
  readonly calls: (['play'] | ['pause'] | ['seek', number])[] = [];
  private time = 0;
  private readonly listeners = new Map<VideoPlayerEvent, Set<Listener>>();

  constructor(
    readonly source: VideoSource,
    readonly timeUpdateInterval: number,
  ) {}

  get currentTime(): number {
    return this.time;
  }

  seek(seconds: number): void {
    this.time = seconds;
    this.calls.push(['seek', seconds]);
  }

  play(): void {
    this.calls.push(['play']);
    this.setPlaying(true);
  }

  pause(): void {
    this.calls.push(['pause']);
    this.setPlaying(false);
  }

  addListener<E extends VideoPlayerEvent>(
    event: E,
    listener: (payload: VideoPlayerEventMap[E]) => void,
  ): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => set.delete(listener as Listener) };
  }

  // ---- steering, as the platform would ----

  load(duration: number): void {
    this.duration = duration;
    this.emit('sourceLoad', { duration });
  }

  /** Time passes while playing: a time update at the new position. */
  advanceTo(seconds: number): void {
    this.time = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }

  finish(): void {
    this.time = this.duration;
    this.emit('playToEnd', undefined);
    this.setPlaying(false);
  }

  private setPlaying(next: boolean): void {
    if (this.playing === next) return;
    this.playing = next;
    this.emit('playingChange', { isPlaying: next });
  }

  private emit<E extends VideoPlayerEvent>(event: E, payload: VideoPlayerEventMap[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

let players: NodeVideoPlayer[] = [];

/** Players made since the last reset, oldest first. */
export function nodeVideoPlayers(): NodeVideoPlayer[] {
  return [...players];
}

export function resetNodeVideo(): void {
  players = [];
}

function NodeVideoSurface({ player, style, ...rest }: VideoSurfaceProps) {
  return createElement('View', { testID: 'video-surface', style, ...rest, player });
}

export const nodeVideo = {
  useVideoPlayer(source, { timeUpdateInterval }) {
    const player = useMemo(() => {
      const made = new NodeVideoPlayer(source, timeUpdateInterval);
      players.push(made);
      return made;
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new source makes a new player, as on the phone
    }, [source]);
    useEffect(
      () => () => {
        player.released = true;
      },
      [player],
    );
    return player;
  },
  VideoSurface: NodeVideoSurface,
} satisfies VideoPort;
