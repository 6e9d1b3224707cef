/**
 * The composer's card: the collapsed row (plus, placeholder, voice or stop), or the content
 * area with the action row under it (plus, model, voice, send or stop), and the voice
 * overlay while a hold records.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { GuardedPresses } from './guardedPress';
import { GuardedPressable } from './GuardedPressable';

const BLUE = colors.primary;

/**
 * The card keeps no state of its own: what shows follows from these props, and presses go back to
 * the host through the callbacks.
 */
export interface ComposerCardProps {
  /**
   * Reports the size of the whole card, so its height includes the content area and whichever row
   * is showing.
   */
  onLayout(event: LayoutChangeEvent): void;
  expanded: boolean;
  placeholder: string;
  /**
   * Comes from the collapsed row alone, and not in voice mode, where that row is disabled.
   */
  onExpandPress(): void;
  streaming: boolean;
  showAttachmentButton: boolean;
  /**
   * Tracks the plus button's presses under the key "attachment". The other buttons here are plain
   * Pressables and do not go through it.
   */
  guards: GuardedPresses;
  onPlus(): void;
  /**
   * Picks the toggle's icon and label and disables the collapsed row's own press. The content area
   * gets its voice pad separately, as part of `children`.
   */
  isVoiceMode: boolean;
  /** A hold is listening or its text is being recognised. */
  voiceBusy: boolean;
  onToggleVoice(): void;
  onStop(): void;
  modelButtonShown: boolean;
  /**
   * Null shows the prompt to choose a model, both as the button's text and as its accessibility
   * label.
   */
  modelName: string | null;
  onModelPress(): void;
  /**
   * Read only by the send button, so it has no effect while streaming, when the stop button takes
   * that place, or while collapsed.
   */
  canSend: boolean;
  onSend(): void;
  /** The voice overlay while a hold records, else null. */
  overlay: ReactNode | null;
  /** The content area. */
  children: ReactNode;
}

/**
 * Builds the shared buttons first, then places them in the one row that `expanded` selects. The
 * children keep the same slot between the two conditional rows, so React keeps the content area
 * mounted when the card opens or closes. Rendering them inside one of the rows instead would
 * remount the input on each change.
 */
export function ComposerCard(props: ComposerCardProps) {
  const { expanded, placeholder, streaming, isVoiceMode, voiceBusy, modelName, canSend } = props;
  // Used by both rows, of which only one renders at a time. Without attachments it is null and
  // leaves no gap in the row. The hit slop of 6 widens the 36-point button to a 48-point touch
  // area.
  const plusButton = props.showAttachmentButton ? (
    <GuardedPressable
      guards={props.guards}
      guardKey="attachment"
      onAction={props.onPlus}
      accessibilityLabel="添加"
      hitSlop={6}
      style={styles.iconButton}
    >
      <VeltoIcons name="IconPlusLarge" size={20} color={colors.text} />
    </GuardedPressable>
  ) : null;
  // Disabled while a hold is listening or being recognised, so the mode can't change through this
  // button midway. In the collapsed row it gives way to the stop button while streaming; in the
  // expanded row it stays and the two show together.
  const voiceToggle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isVoiceMode ? '切换到键盘' : '切换到语音'}
      accessibilityState={{ disabled: voiceBusy }}
      disabled={voiceBusy}
      onPress={props.onToggleVoice}
      style={[styles.iconButton, voiceBusy && styles.faded]}
    >
      <VeltoIcons
        name={isVoiceMode ? 'IconKeyboardDown' : 'IconMicrophone'}
        size={20}
        color={colors.text}
      />
    </Pressable>
  );
  // Takes the send button's place while streaming and shares its style, so the swap does not shift
  // the row.
  const stopButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="停止"
      onPress={props.onStop}
      style={styles.sendButton}
    >
      <VeltoIcons name="IconSquarePlaceholder" size={16} color={colors.white} />
    </Pressable>
  );

  // In the collapsed row the plus and the voice or stop button sit inside the row's Pressable. The
  // innermost one takes the touch, so pressing them does not also expand the card, and they still
  // work when the row itself is disabled. The overlay comes last so that it paints over everything
  // else, and its `pointerEvents` of none lets touches through to the controls below.
  return (
    <View style={styles.card} onLayout={props.onLayout}>
      {!expanded ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={placeholder}
          disabled={isVoiceMode}
          onPress={props.onExpandPress}
          style={styles.collapsedRow}
          testID="composer-collapsed-row"
        >
          {plusButton}
          <Text style={styles.placeholder} numberOfLines={1}>
            {placeholder}
          </Text>
          {streaming ? stopButton : voiceToggle}
        </Pressable>
      ) : null}
      {props.children}
      {expanded ? (
        <View style={styles.actionRow}>
          <View style={styles.actionSide}>
            {plusButton}
            {props.modelButtonShown ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={modelName !== null ? `模型：${modelName}` : '选择模型'}
                onPress={props.onModelPress}
                style={styles.modelButton}
              >
                <Text style={styles.modelText} numberOfLines={1}>
                  {modelName ?? '选择模型'}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.actionSide}>
            {voiceToggle}
            {streaming ? (
              stopButton
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="发送"
                accessibilityState={{ disabled: !canSend }}
                disabled={!canSend}
                onPress={props.onSend}
                style={[styles.sendButton, !canSend && styles.sendDisabled]}
              >
                <VeltoIcons name="IconArrowUp" size={18} color={colors.white} />
              </Pressable>
            )}
          </View>
        </View>
      ) : null}
      {props.overlay !== null ? (
        <View style={styles.overlay} pointerEvents="none">
          {props.overlay}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both rows are 44 high, so the 36-point buttons have 4 points above and below them. The overlay
 * is positioned against the card's edges with an opaque background, which covers the content while
 * it shows, and the card's `overflow` clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 28,
    backgroundColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 3,
  },
  collapsedRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xsPlus,
    gap: spacing.xs,
  },
  placeholder: { flex: 1, fontSize: fontSizes.xl, color: colors.slate400 },
  actionRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xsPlus,
  },
  actionSide: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.5 },
  modelButton: {
    maxWidth: 160,
    height: 30,
    paddingHorizontal: spacing.smPlus,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  modelText: { fontSize: fontSizes.sm, color: colors.text },
  sendButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLUE,
  },
  sendDisabled: { backgroundColor: colors.slate300 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
  },
});
