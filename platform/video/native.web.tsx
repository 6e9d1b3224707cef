/**
 * Web binding: a player over the page's own video element. A browser refuses or interrupts a
 * start for reasons that are no fault of the app (its autoplay rules, a sheet closed while the
 * clip loads, a source it cannot load); those stay quiet, and the surface shows the clip's first
 * frame or nothing.
 */
import { getAssetByID } from '@react-native/assets-registry/registry';
import { createElement, useCallback, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import type {
  VideoPlayer,
  VideoPlayerEvent,
  VideoPlayerEventMap,
  VideoPort,
  VideoSource,
  VideoSurfaceProps,
} from './types';

type Listener = (payload: unknown) => void;

/** The address of a source: itself, or where the bundler put a clip shipped with the app. */
function sourceUri(source: VideoSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source !== 'number') return null;
  const asset = getAssetByID(source);
  if (!asset) return null;
  const type = asset.type ? `.${asset.type}` : '';
  // An exported build writes the folders above the project root as "_".
  const folder = __DEV__
    ? asset.httpServerLocation
    : asset.httpServerLocation.replace(/\.\.\//g, '_');
  return `${folder}/${asset.name}${type}`;
}

class WebVideoPlayer implements VideoPlayer {
  private element: HTMLVideoElement | null = null;
  private wantsToPlay = false;
  private lastTimeUpdate = 0;
  private readonly listeners = new Map<VideoPlayerEvent, Set<Listener>>();

  constructor(
    readonly uri: string | null,
    private readonly timeUpdateInterval: number,
  ) {}

  get playing(): boolean {
    return this.element !== null && !this.element.paused;
  }

  get duration(): number {
    const d = this.element?.duration ?? 0;
    return Number.isFinite(d) ? d : 0;
  }

  get currentTime(): number {
    return this.element?.currentTime ?? 0;
  }

  seek(seconds: number): void {
    if (this.element) this.element.currentTime = seconds;
  }

  play(): void {
    this.wantsToPlay = true;
    this.element?.play().catch(() => undefined);
  }

  pause(): void {
    this.wantsToPlay = false;
    this.element?.pause();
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

  /** The surface's element, once it is in the page; null when it goes. */
  attach(element: HTMLVideoElement | null): void {
    if (this.element === element) return;
    if (this.element) this.element.pause();
    this.element = element;
    if (!element) return;
    element.onplay = () => this.emit('playingChange', { isPlaying: true });
    element.onpause = () => this.emit('playingChange', { isPlaying: false });
    element.onloadedmetadata = () => this.emit('sourceLoad', { duration: this.duration });
    element.onended = () => this.emit('playToEnd', undefined);
    element.ontimeupdate = () => {
      if (this.timeUpdateInterval <= 0) return;
      const now = element.currentTime;
      if (Math.abs(now - this.lastTimeUpdate) < this.timeUpdateInterval) return;
      this.lastTimeUpdate = now;
      this.emit('timeUpdate', { currentTime: now });
    };
    // A clip that cannot load leaves the surface empty; nothing to report.
    element.onerror = () => undefined;
    if (this.wantsToPlay) this.play();
  }

  private emit(event: VideoPlayerEvent, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

function WebVideoSurface({
  player,
  style,
  contentFit = 'contain',
  nativeControls = false,
}: VideoSurfaceProps) {
  const web = player as WebVideoPlayer;
  const attach = useCallback((element: HTMLVideoElement | null) => web.attach(element), [web]);
  return (
    <View style={style}>
      {web.uri
        ? createElement('video', {
            ref: attach,
            src: web.uri,
            preload: 'auto',
            playsInline: true,
            controls: nativeControls,
            style: {
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: contentFit,
            },
          })
        : null}
    </View>
  );
}

export const nativeVideo = {
  useVideoPlayer(source, { timeUpdateInterval }) {
    const player = useMemo(
      () => new WebVideoPlayer(sourceUri(source), timeUpdateInterval),
      [source, timeUpdateInterval],
    );
    useEffect(() => () => player.pause(), [player]);
    return player;
  },
  VideoSurface: WebVideoSurface,
} satisfies VideoPort;
