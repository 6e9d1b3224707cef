/*
 * Draws a two-button bar at a given screen position inside a transparent full-screen modal. It
 * holds no state: the owner supplies the position and decides when it shows, and every touch ends
 * in one of three callbacks.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii } from '@/components/ui/theme';

import { ACTION_MENU_WIDTH } from './messageRules';

/**
 * Neither button calls `onClose` itself, so the bar stays up after a press until the owner hides
 * or unmounts it.
 */
export interface MessageActionMenuProps {
  visible: boolean;
  /**
   * Used directly as the bar's left and top offsets, with no clamping here, so it must already
   * keep the bar on screen.
   */
  position: { x: number; y: number };
  onClose: () => void;
  onCopy: () => void;
  onSelectText: () => void;
}

/** The dark bar a long press opens over a message: copy, or pick words to copy. */
export function MessageActionMenu({
  visible,
  position,
  onClose,
  onCopy,
  onSelectText,
}: MessageActionMenuProps) {
  // The buttons are nested in the layer's Pressable and take their own touches, so pressing one
  // does not also close the menu. A touch on the divider falls through to the layer and closes it.
  // The Android back button arrives as `onRequestClose`.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.layer} onPress={onClose} testID="message-menu-layer">
        <View style={[styles.bar, { left: position.x, top: position.y }]} testID="message-menu">
          <Pressable accessibilityRole="button" onPress={onCopy} style={styles.button}>
            <Text style={styles.label}>复制</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" onPress={onSelectText} style={styles.button}>
            <Text style={styles.label}>选择文本</Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent' },
  bar: {
    position: 'absolute',
    width: ACTION_MENU_WIDTH,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.smPlus,
    backgroundColor: colors.gray800,
  },
  button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: fontSizes.md },
  divider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: colors.gray600 },
});
