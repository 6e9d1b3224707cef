/** The homepage agent's consent card: a fixed question and one button, pressed once. */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { isRecord } from '@/utils/guards';

import type { PartCallback, PartRenderer } from './types';

/**
 * Draws nothing unless both `message` and `action` are text. The message is only checked, since
 * the question on the card is fixed; the action is what the press hands back.
 */
export const ConfirmCardPart: PartRenderer = (part, context) => {
  const data = isRecord(part) ? part.data : undefined;
  if (!isRecord(data) || typeof data.message !== 'string' || typeof data.action !== 'string') {
    return null;
  }
  return (
    <ConfirmCardContent action={data.action} onConfirm={context.callbacks['data-confirm-card']} />
  );
};

/**
 * Holds the press state in a component of its own: ConfirmCardPart is called as a plain function
 * with a part and a context, so hooks do not belong there.
 */
export function ConfirmCardContent({
  action,
  onConfirm,
}: {
  action: string;
  onConfirm?: PartCallback;
}) {
  // Drives the label, the colours and the disabled flag. It lasts as long as this mount, so a
  // remounted card starts unconfirmed.
  const [confirmed, setConfirmed] = useState(false);
  // A ref, not the state, so two presses within one frame still confirm once.
  const done = useRef(false);
  const handleConfirm = () => {
    if (done.current) return;
    // Set before the callback runs, so a further press is turned away even if the state update has
    // not been rendered yet or the callback throws.
    done.current = true;
    setConfirmed(true);
    // Passes the part's `action` through unchanged; without a registered callback nothing is
    // called.
    onConfirm?.(action);
  };
  return (
    <View style={styles.card}>
      <View style={styles.left}>
        <VeltoIcons name="IconStreaming" size={20} color={colors.textSecondary} />
        <Text style={styles.question}>是否确认制作主页</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: confirmed }}
        disabled={confirmed}
        onPress={handleConfirm}
        style={[styles.button, confirmed && styles.buttonDone]}
      >
        <Text style={[styles.buttonText, confirmed && styles.buttonTextDone]}>
          {confirmed ? '已确认' : '确认制作'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `buttonDone` and `buttonTextDone` come last in their style arrays and override only the colour,
 * so the button keeps its padding and shape when pressed. `flexShrink` on the left side lets the
 * question give way to the button in a narrow row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  question: { fontSize: fontSizes.lg, color: colors.text },
  button: {
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.primary,
  },
  buttonDone: { backgroundColor: colors.border },
  buttonText: { fontSize: fontSizes.sm, fontWeight: '500', color: colors.background },
  buttonTextDone: { color: colors.slate400 },
});
