/** The review step: listen to the take, name it, record again or save. */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { TextInput } from '@/components/ui/input/TextInput';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { audio, type AudioPlayerStatus } from '@/platform/audio';
import { logger } from '@/services/core/logger';

import { stripNameEmoji } from '../voiceprintNameInput';
import { formatTakeDuration } from '../voiceprintRules';
import { shared } from './voiceprintRecordStyles';
import type { VoiceprintTake } from './useVoiceprintTake';

const log = logger.scope('Account');

/**
 * Holds neither the name nor the saving state: typed text passes through stripNameEmoji first, so
 * the caller gets it without emoji, and the field shows whatever comes back as name.
 */
export function ReviewStep({
  take,
  isSelf,
  name,
  onChangeName,
  saving,
  canSave,
  onRecordAgain,
  onSave,
}: {
  take: VoiceprintTake;
  /**
   * Changes only the label above the name field.
   */
  isSelf: boolean;
  name: string;
  onChangeName(name: string): void;
  /**
   * Disables the record-again button, which would otherwise discard the take being saved, and
   * shows the spinner in the save button.
   */
  saving: boolean;
  /**
   * The save button is enabled by this flag alone and does not look at saving, so the caller has
   * to cover a running save in it.
   */
  canSave: boolean;
  onRecordAgain(): void;
  onSave(): void;
}) {
  // With "handled", a tap on a button while the keyboard is open presses the button instead of
  // only closing the keyboard. The two actions split the row 1 to 1.45: 245 points of free width
  // give 100 and 145.
  return (
    <ScrollView contentContainerStyle={shared.content} keyboardShouldPersistTaps="handled">
      <ReviewAudioCard uri={take.uri} durationMs={take.durationMs} />
      <Text style={styles.label}>{isSelf ? '为自己命名' : '为讲话人命名'}</Text>
      <View style={styles.field}>
        <VeltoIcons name="IconPeople" size={20} color={colors.textSecondary} />
        <TextInput
          accessibilityLabel="声纹名字"
          style={styles.input}
          value={name}
          maxLength={24}
          placeholder="请输入你的姓名"
          onChangeText={(text) => onChangeName(stripNameEmoji(text))}
        />
      </View>
      <Text style={shared.hint}>该名字将用于在录音详情中标记你的发言</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重录"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={onRecordAgain}
          style={[shared.button, styles.secondary, { flex: 1 }]}
        >
          <VeltoIcons name="IconRefresh" size={18} color={colors.text} />
          <Text style={styles.secondaryText}>重录</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存声纹"
          accessibilityState={{ disabled: !canSave }}
          disabled={!canSave}
          onPress={onSave}
          style={[shared.button, canSave ? shared.primary : styles.greyed, { flex: 1.45 }]}
        >
          {saving ? <ActivityIndicator color={colors.white} /> : null}
          <Text style={shared.primaryText}>保存声纹</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The length shown is the durationMs passed in, so it is there before the player has loaded
 * anything; the player's own duration serves only to detect the end.
 */
function ReviewAudioCard({ uri, durationMs }: { uri: string; durationMs: number }) {
  // Created once, from the first uri. A card that stays mounted keeps this player, so another take
  // needs a fresh mount to be heard.
  const [player] = useState(() => audio.createPlayer(uri));
  // Starts from the player's current status; later changes arrive through the subscription below.
  const [status, setStatus] = useState<AudioPlayerStatus>(player.status);
  useEffect(() => {
    const off = player.subscribe(setStatus);
    return () => {
      // Unsubscribes before releasing, so a status change caused by the release cannot reach a
      // component that is going away.
      off();
      player.release();
    };
  }, [player]);
  const toggle = async () => {
    // Decides from the last status received, the same one that picks the icon, so a press does
    // what the icon shows.
    if (status.playing) {
      player.pause();
      return;
    }
    // At the end, playback has to go back to the start first. The duration > 0 test keeps out a
    // player that knows no length yet, where 0 >= 0 would count as the end. With duration 20,
    // position 20 rewinds, while position 9 simply resumes.
    if (status.duration > 0 && status.position >= status.duration) {
      try {
        // Awaited so that play starts from the beginning. If the seek fails, the failure is logged
        // and play is tried all the same.
        await player.seekTo(0);
      } catch (error) {
        log.warn('声纹试听回到开头失败:', { error });
      }
    }
    // Handles its own rejection because toggle does not wait for it, and the press handler drops
    // toggle's promise.
    player.play().catch((error: unknown) => {
      log.warn('声纹试听播放失败:', { error });
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="试听录音"
      onPress={() => void toggle()}
      style={styles.playCard}
    >
      <VeltoIcons
        name={status.playing ? 'IconPause' : 'IconPlay'}
        size={28}
        color={colors.primary}
      />
      <View>
        <Text style={shared.cardTitle}>试听录音</Text>
        <Text style={shared.about}>{`${formatTakeDuration(durationMs)} · 点击播放`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * secondary and greyed come after shared.button in the style arrays, so the colors set here win.
 * input takes the width the icon leaves in the field.
 */
const styles = StyleSheet.create({
  label: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.slate700 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    height: 48,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  input: { flex: 1, fontSize: fontSizes.xl, color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.md },
  greyed: { backgroundColor: colors.slate300 },
  secondary: { backgroundColor: colors.border },
  secondaryText: { fontSize: fontSizes.xl, color: colors.text },
  playCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
});
