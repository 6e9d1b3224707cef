/*
 * Floats a dismiss button over the screen while the keyboard is open and renders nothing
 * otherwise. The keyboard events store the height in state, and that one value decides both
 * whether the button shows and where.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

/** A "收起" button right above the keyboard while it shows. */
export function FeedbackKeyboardBar({ bottomInset }: { bottomInset: number }) {
  // Null means hidden.
  const [keyboardHeight, setKeyboardHeight] = useState<number | null>(null);

  // Subscribes once on mount. The cleanup must remove both listeners, or they would go on setting
  // state after the component is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  if (keyboardHeight === null) return null;
  // With a keyboard of 300 and an inset of 34 the button sits 334 above the bottom of its
  // container.
  return (
    <Pressable
      style={[styles.keyboardBar, { bottom: keyboardHeight + bottomInset }]}
      accessibilityRole="button"
      onPress={() => Keyboard.dismiss()}
    >
      <VeltoIcons name="IconKeyboardDown" size={16} color={colors.slate700} />
      <Text style={styles.keyboardText}>收起</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  keyboardBar: {
    position: 'absolute',
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.white,
    borderRadius: radii.mdPlus,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: 5,
  },
  keyboardText: { fontSize: fontSizes.sm, color: colors.slate700 },
});
