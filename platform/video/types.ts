import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a player reports, by event name. */
export interface VideoPlayerEventMap {
  playingChange: { isPlaying: boolean };
  /** At the interval given when the player was made. */
  timeUpdate: { currentTime: number };
  sourceLoad: { duration: number };
  playToEnd: undefined;
}

export type VideoPlayerEvent = keyof VideoPlayerEventMap;

export interface VideoPlayer {
  readonly playing: boolean;
  /** Seconds; 0 until the source has loaded. */
  readonly duration: number;
  /** Seconds. */
  readonly currentTime: number;
  seek(seconds: number): void;
  play(): void;
  pause(): void;
  addListener<E extends VideoPlayerEvent>(
    event: E,
    listener: (payload: VideoPlayerEventMap[E]) => void,
  ): { remove(): void };
}

export interface VideoSurfaceProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'contain' | 'cover';
  /** The system's own playback controls. */
  nativeControls?: boolean;
  /** The system's own full-screen mode. */
  fullscreenEnabled?: boolean;
  /** Android: a texture-backed surface draws inside scrolling and rounded views. */
  surfaceType?: 'textureView' | 'surfaceView';
}

/** An address, or the module number of a clip shipped with the app. */
export type VideoSource = string | number | null;

export interface VideoPort {
  /**
   * A player for the source (an address, or a clip shipped with the app), made anew when the
   * source changes and released on unmount.
   */
  useVideoPlayer(source: VideoSource, options: { timeUpdateInterval: number }): VideoPlayer;
  readonly VideoSurface: ComponentType<VideoSurfaceProps>;
}
