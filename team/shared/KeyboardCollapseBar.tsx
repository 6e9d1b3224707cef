/*
 * Tracks the keyboard's height through its show and hide events and places a collapse bar on top
 * of it. Pressing the bar only asks the keyboard to close; the bar itself goes when the hide event
 * sets the height back to 0.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { keyboard } from '@/platform/keyboard';

/** The keyboard's height while it shows, else 0. */
export function useKeyboardHeight(): number {
  // Stays 0 until the first show event arrives after mounting.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = keyboard.addListener('keyboardDidShow', (e) => setHeight(e.height));
    const hidden = keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners must go on unmount, or they would keep setting the state of a component that
    // is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** A "收起" bar right above the keyboard while it shows; pressing it hides the keyboard. */
export function KeyboardCollapseBar({ bottomInset = 0 }: { bottomInset?: number }) {
  // The bar's distance from its parent's bottom is this height plus the inset: 280 and 20 give
  // 300.
  const height = useKeyboardHeight();
  if (height <= 0) return null;
  return (
    <View style={[styles.bar, { bottom: height + bottomInset }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收起"
        onPress={() => keyboard.dismiss()}
        style={styles.collapse}
      >
        <VeltoIcons name="IconKeyboardDown" size={18} color={colors.slate700} />
        <Text style={styles.text}>收起</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    backgroundColor: colors.slate100,
  },
  collapse: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  text: { fontSize: fontSizes.md, color: colors.slate700 },
});
