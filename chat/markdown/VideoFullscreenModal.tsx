/*
 * Shows one video over the whole screen with its own player, and reports position and playing
 * state through `onClose`. An effect seeks to the start position and plays if asked; after that,
 * player events feed the state from which the times and the progress bar are drawn. Closing reads
 * the player, pauses it and then reports, in that order. Saving is a separate path: a session task
 * gets a shareable file and hands it to the share sheet, and a ref keeps a second save out until
 * the first has finished.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { haptics } from '@/platform/haptics';
import { screenOrientation } from '@/platform/screenOrientation';
import { shareSheet } from '@/platform/shareSheet';
import { video, type VideoSurfaceProps } from '@/platform/video';
import { startSessionTask } from '@/services/core/sessionTask';

import { getShareableVideoUri } from './shareableVideo';
import { usePlayerState } from './usePlayerState';
import {
  formatPlaybackTime,
  getFinitePlaybackSeconds,
  getVideoExtension,
  getVideoMimeType,
  isPlayableVideoSource,
  shouldRestartFromStart,
} from './videoRules';

/**
 * What the caller needs to carry on: a finite position in seconds, and whether the video was
 * playing just before closing paused it.
 */
export interface VideoCloseResult {
  currentTime: number;
  isPlaying: boolean;
}

export interface VideoFullscreenModalProps {
  visible: boolean;
  source: string;
  initialTime: number;
  startsPlaying: boolean;
  /**
   * Left out, it works like `{ enable: false }`.
   */
  fullscreenOptions?: { enable: boolean };
  surfaceType?: VideoSurfaceProps['surfaceType'];
  onClose: (result: VideoCloseResult) => void;
}

export function VideoFullscreenModal({
  visible,
  source,
  initialTime,
  startsPlaying,
  fullscreenOptions,
  surfaceType,
  onClose,
}: VideoFullscreenModalProps) {
  const insets = useSafeInsets();
  const player = video.useVideoPlayer(isPlayableVideoSource(source) ? source : null, {
    timeUpdateInterval: 0.25,
  });
  const { isPlaying, ended, setEnded } = usePlayerState(player);
  const [currentTime, setCurrentTime] = useState(0);
  // Stays 0 until `sourceLoad` arrives; until then `total` relies on the player's own duration.
  const [duration, setDuration] = useState(0);
  const [saving, setSaving] = useState(false);
  // The state draws the spinner, but it changes only with the next render. The ref changes at
  // once, so a quick second press is refused too.
  const savingRef = useRef(false);

  useEffect(() => {
    // Seeks before playing, so playback does not begin at another position.
    player.seek(initialTime);
    if (startsPlaying) player.play();
    const subscriptions = [
      player.addListener('timeUpdate', ({ currentTime: t }) => setCurrentTime(t)),
      player.addListener('sourceLoad', ({ duration: d }) => setDuration(d)),
    ];
    // If the hook hands over another player, the listeners leave the old one before the new one is
    // set up.
    return () => subscriptions.forEach((s) => s.remove());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made at the inline position once; later props do not seek
  }, [player]);

  // The app is portrait; landscape is allowed only while this player shows.
  useEffect(() => {
    // The cleanup below runs when `visible` turns false and also on unmount, so portrait comes
    // back either way. A rejected orientation call is ignored and does not disturb playback.
    if (!visible) return;
    void screenOrientation.allowLandscape().catch(() => undefined);
    return () => void screenOrientation.lockPortrait().catch(() => undefined);
  }, [visible]);

  // Infinite, negative or non-numeric values become 0, so the labels and the bar get usable
  // numbers.
  const total = getFinitePlaybackSeconds(duration || player.duration);
  const elapsed = getFinitePlaybackSeconds(currentTime);
  // 30 of 120 seconds gives 0.25, a bar 25% wide. A total of 0 gives 0 without dividing, and a
  // position past the end stops at 1.
  const progress = total > 0 ? Math.min(1, Math.max(0, elapsed / total)) : 0;

  const togglePlay = () => {
    // Asks the player itself, since `isPlaying` is as old as the last render.
    if (player.playing) {
      player.pause();
      return;
    }
    // After a reported end it starts over even when the duration is unknown; otherwise only a
    // position close to the end does.
    if (shouldRestartFromStart(ended, player.duration, player.currentTime)) player.seek(0);
    setEnded(false);
    player.play();
  };

  // Serves the cross and `onRequestClose`, so Android's back button reports the same result. The
  // modal does not hide itself; that is up to the caller.
  const close = () => {
    // Taken before the pause, after which `isPlaying` would be false.
    const result = {
      currentTime: getFinitePlaybackSeconds(player.currentTime),
      isPlaying: player.playing,
    };
    player.pause();
    haptics.lightImpact();
    onClose(result);
  };

  const save = async () => {
    if (!source || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const task = startSessionTask('VideoFullscreenModal');
    try {
      if (!(await task.step(shareSheet.isAvailable()))) {
        task.toast({ type: 'error', text1: '当前设备不支持保存面板', visibilityTime: 2000 });
        // Still passes through `finally`, so the button becomes usable again.
        return;
      }
      // Read once, so file and MIME type agree: `a.MOV?x=1#t` gives `mov` and `video/quicktime`,
      // and an address without an extension counts as `mp4`.
      const extension = getVideoExtension(source);
      const file = await getShareableVideoUri(source, extension, task);
      haptics.lightImpact();
      await task.act(() =>
        shareSheet.shareFile(file, {
          mimeType: getVideoMimeType(extension),
          dialogTitle: '保存视频',
        }),
      );
    } catch (error) {
      // A failed availability check, file preparation or share all end here, with one message for
      // the user.
      task.log.error('保存视频失败', error);
      task.toast({ type: 'error', text1: '保存失败，请重试', visibilityTime: 2000 });
    } finally {
      // The ref is released only after the task has finished, so two save tasks from this modal do
      // not overlap.
      await task.finish();
      savingRef.current = false;
      setSaving(false);
    }
  };

  // On iOS a `Modal` turns only to the orientations it lists, so landscape must stand here as well
  // as being allowed by the effect. The progress bar takes no touches; it only displays.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape-left', 'landscape-right']}
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        <video.VideoSurface
          player={player}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          nativeControls={false}
          fullscreenEnabled={fullscreenOptions?.enable ?? false}
          surfaceType={surfaceType}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭视频"
          onPress={close}
          style={[styles.round40, { top: insets.top + 16, left: 16 }]}
        >
          <VeltoIcons name="IconCrossLarge" size={24} color={colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存视频"
          disabled={saving}
          onPress={() => void save()}
          style={[styles.round40, { top: insets.top + 16, right: 16 }]}
        >
          {saving ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <VeltoIcons name="IconArrowInbox" size={22} color={colors.white} />
          )}
        </Pressable>
        <View style={[styles.controls, { bottom: insets.bottom + 24 }]}>
          <View style={styles.times}>
            <Text style={styles.time}>{formatPlaybackTime(elapsed)}</Text>
            <Text style={styles.time}>{formatPlaybackTime(total)}</Text>
          </View>
          <View pointerEvents="none" style={styles.track}>
            <View testID="video-progress" style={[styles.fill, { width: `${progress * 100}%` }]} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? '暂停视频' : '播放视频'}
            onPress={togglePlay}
            style={styles.play}
          >
            <VeltoIcons
              name={isPlaying ? 'IconPause' : 'IconPlayFill'}
              size={24}
              color={colors.white}
            />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Each round button's radius is half its side. The track clips the square-ended fill to its own
 * rounded ends.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.blackAlpha90 },
  round40: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blackAlpha50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  times: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  time: { fontSize: fontSizes.xs, fontWeight: '500', color: colors.whiteAlpha85 },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.whiteAlpha28,
    marginTop: spacing.sm,
    marginBottom: 18,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: colors.white },
  play: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.whiteAlpha20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
