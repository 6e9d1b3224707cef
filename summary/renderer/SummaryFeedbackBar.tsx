/*
 * Draws the two feedback buttons and keeps the status they show, where 1 marks 满意, -1 marks 不满意
 * and other values mark neither. A press goes to the host, and only a number in its answer changes
 * the status. The host's initial status and the local one are held together, so a new value from
 * the host can be told from a rerender.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { haptics } from '@/platform/haptics';

export interface SummaryFeedbackBarProps {
  onFeedback?(type: 'like' | 'dislike'): Promise<number | undefined | void> | unknown;
  initialFeedbackStatus?: number;
}

/** "满意" / "不满意" under an image summary; the status follows what the host resolves. */
export function SummaryFeedbackBar({ onFeedback, initialFeedbackStatus }: SummaryFeedbackBarProps) {
  const initial = initialFeedbackStatus ?? 0;
  // `from` remembers which host status the local one was based on. Starting at 0, a press answered
  // with 1 gives from 0, status 1; if the host then passes -1, `from` no longer matches and both
  // become -1.
  const [state, setState] = useState({ from: initial, status: initial });
  // A new status from the host replaces whatever a press left.
  if (state.from !== initial) setState({ from: initial, status: initial });
  // In the pass where the host's status has just changed, `state` still holds the old pair, so the
  // new value is used directly.
  const status = state.from === initial ? state.status : initial;
  // Stores the host status of the render in which the press began. If that changed while waiting,
  // the late answer no longer matches and the next render drops it.
  const setStatus = (next: number) => setState({ from: initial, status: next });

  const press = async (type: 'like' | 'dislike') => {
    haptics.lightImpact();
    const next = await onFeedback?.(type);
    if (typeof next === 'number') setStatus(next);
  };

  return (
    <View style={styles.row}>
      <FeedbackButton label="满意" active={status === 1} onPress={() => void press('like')} />
      <FeedbackButton
        label="不满意"
        active={status === -1}
        flipped
        onPress={() => void press('dislike')}
      />
    </View>
  );
}

/**
 * `flipped` mirrors the icon on both axes, a half turn, so one thumbs-up glyph also serves as the
 * thumbs-down.
 */
function FeedbackButton(props: {
  label: string;
  active: boolean;
  flipped?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.active }}
      onPress={props.onPress}
      style={styles.button}
    >
      <View style={props.flipped ? styles.flipped : undefined}>
        <VeltoIcons
          name={props.active ? 'IconThumbsUpFill' : 'IconThumbsUp'}
          size={20}
          color={props.active ? colors.slate700 : colors.textSecondary}
        />
      </View>
      <Text style={[styles.label, props.active && styles.activeLabel]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.xxl,
    paddingVertical: spacing.lg,
  },
  button: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus, padding: spacing.sm },
  flipped: { transform: [{ scaleX: -1 }, { scaleY: -1 }] },
  label: { fontSize: fontSizes.md, color: colors.textSecondary },
  activeLabel: { color: colors.slate700 },
});
