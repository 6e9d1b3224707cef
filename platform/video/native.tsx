import { useMemo } from 'react';
import { useVideoPlayer, VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';

import type { VideoPlayer, VideoPort, VideoSurfaceProps } from './types';

function NativeVideoSurface({
  player,
  style,
  contentFit = 'contain',
  nativeControls = false,
  fullscreenEnabled = false,
  surfaceType,
}: VideoSurfaceProps) {
  return (
    <VideoView
      // The binding's players are expo-video players behind the port's interface.
      player={(player as ExpoPlayerAdapter).native}
      style={style}
      contentFit={contentFit}
      nativeControls={nativeControls}
      fullscreenOptions={{ enable: fullscreenEnabled }}
      surfaceType={surfaceType}
    />
  );
}

/** The port's player over an expo-video player. */
class ExpoPlayerAdapter implements VideoPlayer {
  constructor(readonly native: ExpoVideoPlayer) {}
  get playing() {
    return this.native.playing;
  }
  get duration() {
    return this.native.duration;
  }
  get currentTime() {
    return this.native.currentTime;
  }
  seek(seconds: number) {
    this.native.currentTime = seconds;
  }
  play() {
    this.native.play();
  }
  pause() {
    this.native.pause();
  }
  addListener: VideoPlayer['addListener'] = (event, listener) =>
    this.native.addListener(event, listener as never);
}

export const nativeVideo = {
  useVideoPlayer(source, { timeUpdateInterval }) {
    const native = useVideoPlayer(source, (p) => {
      p.timeUpdateEventInterval = timeUpdateInterval;
    });
    return useMemo(() => new ExpoPlayerAdapter(native), [native]);
  },
  VideoSurface: NativeVideoSurface,
} satisfies VideoPort;
