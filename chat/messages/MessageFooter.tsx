/*
 * Shows the action row under an answer and reports presses upward. It keeps no state of its own:
 * the `feedback` prop alone decides which thumb looks selected, so a press changes nothing on
 * screen until the owner passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { MessageFeedback } from './messageTypes';

export interface MessageFooterProps {
  feedback: MessageFeedback | undefined;
  onCopy: () => void;
  /**
   * Called with the pressed kind even when that kind is already selected, so whether a second
   * press clears the choice is up to the owner.
   */
  onFeedback: (kind: MessageFeedback) => void;
}

/** Copy, like and dislike under a finished answer, with the AI disclaimer. */
export function MessageFooter({ feedback, onCopy, onFeedback }: MessageFooterProps) {
  // At most one of the two flags is true, since both compare the same value; undefined leaves both
  // thumbs in outline.
  const liked = feedback === 'like';
  const disliked = feedback === 'dislike';
  // Selection is also given as accessibilityState because the filled glyph and colour mean nothing
  // to a screen reader. The hit slop of 8 on each side makes an 18-wide icon respond over 18 + 16
  // = 34.
  return (
    <View style={styles.row} testID="message-footer">
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制"
          onPress={onCopy}
          hitSlop={8}
        >
          <VeltoIcons name="IconSquareBehindSquare" size={18} color={colors.gray500} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="赞"
          accessibilityState={{ selected: liked }}
          onPress={() => onFeedback('like')}
          hitSlop={8}
        >
          <VeltoIcons
            name={liked ? 'IconThumbsUpFill' : 'IconThumbsUp'}
            size={18}
            color={liked ? colors.primary : colors.gray500}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="踩"
          accessibilityState={{ selected: disliked }}
          onPress={() => onFeedback('dislike')}
          hitSlop={8}
        >
          <VeltoIcons
            name={disliked ? 'IconThumbsUpFill' : 'IconThumbsUp'}
            size={18}
            color={disliked ? colors.primary : colors.gray500}
            // The thumb points down: the like glyph turned over on both axes.
            style={styles.mirrored}
          />
        </Pressable>
      </View>
      <Text style={styles.disclaimer}>内容由AI生成，仅供参考</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxl },
  mirrored: { transform: [{ scaleX: -1 }, { scaleY: -1 }] },
  disclaimer: { fontSize: fontSizes.md, color: colors.gray400 },
});
