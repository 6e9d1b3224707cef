/*
 * Plays one video inside an answer and can pass playback to a full-screen player and back. The
 * modal makes a player of its own, so position and playing state travel as plain values:
 * `openFullscreen` stores them in `request` and pauses here, and `onFullscreenClose` seeks to the
 * returned position and plays or pauses. `generation` keys the surface, so raising it mounts a
 * fresh one. While the video plays, a touch brings up the pause button for a short time, through
 * one timer held in a ref.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isPlainHttpMedia, VeltoIcons } from '@/components/ui';
import { colors, radii, spacing } from '@/components/ui/theme';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { video } from '@/platform/video';

import { useScreenFocused } from './screenFocus';
import { usePlayerState } from './usePlayerState';
import { VideoFullscreenModal, type VideoCloseResult } from './VideoFullscreenModal';
import { getVideoEndFrameTime, isPlayableVideoSource, shouldRestartFromStart } from './videoRules';

/**
 * Milliseconds the pause button stays up after the last touch on a playing video.
 */
const CONTROLS_MS = 2000;

/**
 * An answer's video: 16:9 inline player with the app's own play, pause and full-screen
 * buttons. Memoised on its source: text streaming in around it must not redraw the surface
 * (the web player reloads its media on every redraw).
 */
export const MarkdownVideo = memo(function MarkdownVideo({ src }: { src: string }) {
  return <MarkdownVideoPlayer src={src} />;
});

function MarkdownVideoPlayer({ src }: { src: string }) {
  // Plain http is never fetched: the player stays as empty as one whose source failed.
  const playable = isPlayableVideoSource(src) && !isPlainHttpMedia(src);
  // The hook runs with null too, because React needs the same hooks on each render.
  const player = video.useVideoPlayer(playable ? src : null, {
    timeUpdateInterval: 0.25,
  });
  const hideTimer = useRef<TimerHandle | null>(null);
  const [controlsShown, setControlsShown] = useState(false);
  // Clears the ref along with the timer, so a non-null ref means that a hide is still waiting.
  const cancelHide = () => {
    if (hideTimer.current !== null) clock.clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const { isPlaying, ended, setEnded } = usePlayerState(player, () => {
    cancelHide();
    setControlsShown(false);
  });
  const [generation, setGeneration] = useState(0);
  // Null while the full-screen player is closed; otherwise the position and playing state taken at
  // the moment of opening.
  const [request, setRequest] = useState<{ initialTime: number; startsPlaying: boolean } | null>(
    null,
  );
  const [seenSrc, setSeenSrc] = useState(src);
  // Setting state while rendering makes React run the component again before it draws the
  // children, so the new source never shows with the old end flag. `seenSrc` must change here, or
  // the condition would stay true and loop.
  if (seenSrc !== src) {
    // A new source: a new surface, and no end reached yet.
    setSeenSrc(src);
    setGeneration((g) => g + 1);
    setEnded(false);
  }
  const focused = useScreenFocused();
  // Starts at the current focus, so the first effect run does not count as coming back.
  const wasFocused = useRef(focused);

  useEffect(() => {
    // Back on a screen after the end: a new surface shows the frame just before the end.
    if (!wasFocused.current && focused && ended) {
      // A 10 second video seeks to 9.95; one of 0.04 seconds keeps its current position.
      player.seek(getVideoEndFrameTime(player.duration, player.currentTime));
      setGeneration((g) => g + 1);
    }
    // Written after the test above, which needs the focus of the previous run.
    wasFocused.current = focused;
  }, [focused, ended, player]);
  // Returned as the cleanup, so unmounting cancels a waiting hide. The first render's function is
  // enough, as it reads the ref only when called.
  useEffect(() => cancelHide, []);

  const onCentre = () => {
    if (player.playing) {
      player.pause();
      return;
    }
    // At 9.95 of 10 seconds play starts over, even if no end was reported; at 9.8 it goes on from
    // there.
    if (shouldRestartFromStart(ended, player.duration, player.currentTime)) player.seek(0);
    setEnded(false);
    setControlsShown(false);
    player.play();
  };

  const onFrameTouch = () => {
    // A paused video already shows its button and needs no timer.
    if (!player.playing) return;
    setControlsShown(true);
    // Without this, touches at 0 and 1500 ms would hide the button at 2000 instead of 3500.
    cancelHide();
    hideTimer.current = clock.setTimeout(() => {
      hideTimer.current = null;
      setControlsShown(false);
    }, CONTROLS_MS);
  };

  const openFullscreen = () => {
    // The modal does not test for plain http itself, so this check keeps such a source from
    // reaching it.
    if (!playable) return;
    // Read before the pause below, which would turn it false.
    const wasPlaying = player.playing;
    setRequest({ initialTime: player.currentTime, startsPlaying: wasPlaying });
    if (wasPlaying) player.pause();
  };

  // Seeks before playing, so playback goes on from where full screen stopped. The end flag is
  // cleared only when playback resumes.
  const onFullscreenClose = ({ currentTime, isPlaying: playing }: VideoCloseResult) => {
    setRequest(null);
    player.seek(currentTime);
    if (playing) {
      setEnded(false);
      player.play();
    } else {
      player.pause();
    }
  };

  // `box-none` lets touches beside the centre button through to the frame. The modal is mounted
  // only while `request` is set, so each opening starts with a new player and new state.
  return (
    <Pressable testID="markdown-video" onPressIn={onFrameTouch} style={styles.frame}>
      <video.VideoSurface
        key={generation}
        player={player}
        style={styles.surface}
        contentFit="contain"
        nativeControls={false}
        fullscreenEnabled={false}
        surfaceType="textureView"
      />
      {!isPlaying || controlsShown ? (
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? '暂停视频' : '播放视频'}
            onPress={onCentre}
            style={({ pressed }) => [styles.centreButton, pressed && styles.pressed]}
          >
            <VeltoIcons
              name={isPlaying ? 'IconPause' : 'IconPlayFill'}
              size={18}
              color={colors.white}
            />
          </Pressable>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="全屏播放视频"
        onPress={openFullscreen}
        style={({ pressed }) => [styles.fullscreen, pressed && styles.pressed]}
      >
        <VeltoIcons name="IconExpand" size={14} color={colors.white} />
      </Pressable>
      {request ? (
        <VideoFullscreenModal
          visible
          source={src}
          initialTime={request.initialTime}
          startsPlaying={request.startsPlaying}
          fullscreenOptions={{ enable: false }}
          surfaceType="textureView"
          onClose={onFullscreenClose}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * At 320 wide the surface is 180 high. `overflow: 'hidden'` cuts it to the frame's rounded
 * corners.
 */
const styles = StyleSheet.create({
  frame: {
    marginBottom: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.slate100,
    overflow: 'hidden',
  },
  surface: { width: '100%', aspectRatio: 16 / 9 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blackAlpha55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullscreen: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.blackAlpha45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});
