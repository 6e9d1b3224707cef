/*
 * Draws the playback controls for one audio source and connects them to a PlayerSession, which
 * holds the player, its status, the chosen rate and a seek queue. The session is read as an
 * external store, so what the buttons show follows the player's real status and not the last
 * press. Seeks from the skip buttons, the seek bar and the seekTo prop all pass through the queue,
 * while play and pause go straight to the player. Position changes flow back out through
 * onTimeUpdate.
 */
import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { audio, type AudioPlayer } from '@/platform/audio';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { formatPlayTime } from '@/utils/format';

import {
  forwardTarget,
  PLAYBACK_RATES,
  playPress,
  rateGlyph,
  rewindTarget,
  type PlaybackRate,
} from './audioPlayerRules';
import { ProgressBar } from './ProgressBar';
import { PlayerSession } from './playerSession';

const log = logger.scope('AudioPlayerBar');

/** A seek asked by the view; a new `nonce` asks again for the same time. */
export interface SeekRequest {
  time: number;
  nonce: number;
}

export interface AudioPlayerBarHandle {
  /**
   * Null while the session has no player, so callers check it before each use.
   */
  player: AudioPlayer | null;
}

export interface AudioPlayerBarProps {
  ref?: Ref<AudioPlayerBarHandle>;
  /** A URL or a file URI; "" for none. */
  audioSource: string;
  /**
   * Null and undefined both mean that no seek is asked for.
   */
  seekTo?: SeekRequest | null;
  onTimeUpdate?: (seconds: number) => void;
  /** The clamped target of a seek made on the seek bar. */
  onSeek?: (seconds: number) => void;
}

const BLUE = colors.primary;
/** Shown over the controls when the recording has no audio on the server or the phone. */
export const NOTHING_TO_PLAY = '暂无可播放的录音音频';
const DARK = colors.text;
const noop = () => {};

function AudioPlayerBarView({
  ref,
  audioSource,
  seekTo,
  onTimeUpdate = noop,
  onSeek,
}: AudioPlayerBarProps) {
  // The initialiser runs once, so one session lasts as long as the mounted bar. That is how the
  // chosen rate outlives a change of source.
  const [session] = useState(() => new PlayerSession());
  const { queue } = session;
  // React calls both functions detached from the session, so they must not depend on how they are
  // called. getSnapshot has to return the same object until something changes, or React would keep
  // rendering.
  const { player, status, rate } = useSyncExternalStore(session.subscribe, session.getSnapshot);
  // Holds the newest callbacks so that the position effect need not list them as dependencies;
  // otherwise a parent passing inline functions would trigger a report on each render. This
  // refresh is declared before the position effect because effects run in order.
  const latest = useRef({ onTimeUpdate, onSeek });
  useEffect(() => {
    latest.current = { onTimeUpdate, onSeek };
  });
  const sheet = useRef<UniversalModalHandle>(null);

  useImperativeHandle(ref, () => ({ player }), [player]);

  // Declared ahead of the open and seek effects, so on mount the queue is active before anything
  // is asked of it.
  useEffect(() => {
    queue.activate();
    return () => queue.dispose();
  }, [queue]);

  // A failure here is only logged and does not stop the bar from being used.
  useEffect(() => {
    audio.setAudioMode({ playsInSilentMode: true, playsInBackground: true }).catch((error) => {
      log.warn('设置音频模式失败', { error });
    });
  }, []);

  // What open returns serves as the cleanup: React runs it before the next source is opened and
  // again on unmount, which releases the old player.
  useEffect(() => session.open(audioSource), [session, audioSource]);

  // Runs on mount too, so the parent hears the starting position once before any playback.
  useEffect(() => {
    latest.current.onTimeUpdate(status.position);
  }, [status.position]);

  // Taken apart into plain values so that a new object with the same time and nonce does not seek
  // again.
  const requestTime = seekTo?.time;
  const requestNonce = seekTo?.nonce;
  // A request made before loading is asked again once the player, its loaded flag or its duration
  // changes. For the same reason the last request also reaches the next source: a seek to 12 asked
  // on the first file is repeated on the second. Comparing with undefined lets a request for 0
  // through.
  useEffect(() => {
    if (requestTime !== undefined) queue.seek(requestTime);
  }, [queue, requestTime, requestNonce, player, status.loaded, status.duration]);

  const playable = audioSource !== '';

  const togglePlay = () => {
    // Reads the player's live status rather than the rendered snapshot, so a second quick press
    // acts on what the player is doing now.
    const press = playPress(player?.status ?? status);
    trackClick('100_transcriptDetail_playRecord_click', { action: press.action });
    if (!player) return;
    if (press.action === 'pause') {
      player.pause();
      return;
    }
    // At the end of the file, say 30 of 30, the seek to 0 has to be asked before play, or playback
    // would start where nothing is left.
    if (press.restartFirst) queue.seek(0);
    // A refusal needs no undoing, since the button is drawn from status.playing, which never
    // became true.
    player.play().catch((error: unknown) => {
      log.warn('播放失败', { error, audioSource });
    });
  };

  const forward = () => {
    trackClick('100_transcriptDetail_forward15s_click');
    const { position, duration } = player?.status ?? status;
    // Near the end the target is the end itself: 22 of 30 goes to 30, not 37.
    queue.seek(forwardTarget(position, duration));
  };

  const rewind = () => {
    trackClick('100_transcriptDetail_rewind15s_click');
    // Near the start the target stops at 0, so 9 does not become -6.
    queue.seek(rewindTarget((player?.status ?? status).position));
  };

  const openRates = () => {
    trackClick('100_transcriptDetail_playbackSpeed_click');
    sheet.current?.open();
  };

  const chooseRate = (next: PlaybackRate) => {
    // Goes to the session and not to the player, so that later players receive the rate as well.
    session.setRate(next);
    sheet.current?.close();
  };

  const seekFromBar = (time: number) => {
    const target = queue.seek(time);
    // The queue answers with the clamped target, or null if it took no seek, in which case the
    // parent is not told. The explicit null check matters because 0 is a valid target.
    if (target !== null) latest.current.onSeek?.(target);
  };

  // The empty slot at the left is as wide as the rate button at the right, which keeps the play
  // button centred. The rate button stays enabled without audio, since a rate can be chosen ahead
  // of the next source.
  return (
    <View style={styles.bar}>
      <ProgressBar
        currentTime={status.position}
        duration={status.duration}
        onSeek={seekFromBar}
        onTimeUpdate={onTimeUpdate}
        formatTime={formatPlayTime}
      />
      {playable ? null : <Text style={styles.unplayable}>{NOTHING_TO_PLAY}</Text>}
      <View style={styles.controls}>
        <View style={styles.slot} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="后退15秒"
          accessibilityState={{ disabled: !playable }}
          disabled={!playable}
          onPress={rewind}
          style={playable ? null : styles.off}
        >
          <VeltoIcons name="IconRewind15s" size={32} color={DARK} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={status.playing ? '暂停' : '播放'}
          accessibilityState={{ disabled: !playable }}
          disabled={!playable}
          onPress={togglePlay}
          style={[styles.playButton, playable ? null : styles.off]}
        >
          <VeltoIcons
            name={status.playing ? 'IconPause' : 'IconPlayFill'}
            size={28}
            color={colors.white}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="前进15秒"
          accessibilityState={{ disabled: !playable }}
          disabled={!playable}
          onPress={forward}
          style={playable ? null : styles.off}
        >
          <VeltoIcons name="IconFastForward15s" size={32} color={DARK} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="播放速度"
          onPress={openRates}
          testID="playback-rate-button"
        >
          <VeltoIcons name={rateGlyph(rate)} size={32} color={DARK} />
        </Pressable>
      </View>
      <UniversalModal ref={sheet} title="播放速度" height={300}>
        {PLAYBACK_RATES.map((option) => {
          const selected = option.rate === rate;
          return (
            <Pressable
              key={option.rate}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => chooseRate(option.rate)}
              style={styles.rateRow}
            >
              <Text style={[styles.rateText, { color: selected ? BLUE : DARK }]}>
                {option.label}
              </Text>
              {selected ? <VeltoIcons name="IconCheckmark" size={20} color={BLUE} /> : null}
            </Pressable>
          );
        })}
      </UniversalModal>
    </View>
  );
}

/** The audio bar under the transcript; redrawn only when its props change. */
export const AudioPlayerBar = memo(AudioPlayerBarView);

/**
 * The slot's 32 has to match the icon size of the rate button, and the play button's radius is
 * half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.sm },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxxl,
    marginTop: spacing.md,
  },
  slot: { width: 32, height: 32 },
  off: { opacity: 0.35 },
  unplayable: {
    marginTop: spacing.sm,
    textAlign: 'center',
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  playButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
  },
  rateText: { fontSize: fontSizes.xl },
});
