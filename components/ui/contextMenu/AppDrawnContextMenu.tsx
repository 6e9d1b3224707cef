import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { VeltoIcons } from '../icons/VeltoIcons';
import {
  ANDROID_MENU_ICON_GLYPHS,
  SUBMENU_MARK_COLOR,
  androidMenuIconAsset,
  hasSubmenu,
  menuIconTint,
  menuTextColor,
  opensOnLongPress,
  type ContextMenuItem,
} from './menuModel';
import type { NativeContextMenuProps } from './types';
import { colors, fontSizes, radii, spacing } from '../theme/tokens';

const MENU_WIDTH = 220;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The context menu where the platform has no native Material menu: an app-drawn card below
 * the trigger, with sub-menus opening beneath their entry. Same contract as the Android menu.
 */
export function AppDrawnContextMenu({
  items,
  trigger,
  activationMethod = 'singlePress',
  triggerLabel,
}: NativeContextMenuProps) {
  const triggerRef = useRef<View>(null);
  const [expanded, setExpanded] = useState(false);
  // Paths ("0", "0/2") of the sub-menu entries that are open.
  const [openSubmenus, setOpenSubmenus] = useState<string[]>([]);
  const [anchor, setAnchor] = useState<Anchor>({ x: 0, y: 0, width: 0, height: 0 });
  const win = useWindowDimensions();
  const longPress = opensOnLongPress(activationMethod);

  const open = () => {
    setExpanded(true);
    // Placed under the trigger once measured; the fade-in covers the first frame.
    triggerRef.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x, y, width, height }),
    );
  };

  const closeTop = () => {
    setExpanded(false);
    setOpenSubmenus([]);
  };

  // A dismiss request closes the innermost open sub-menu, else the menu.
  const dismiss = () => {
    if (openSubmenus.length === 0) return closeTop();
    const deepest = openSubmenus.reduce((a, b) => (b.length > a.length ? b : a));
    setOpenSubmenus(openSubmenus.filter((p) => p !== deepest));
  };

  const choose = (item: ContextMenuItem, path: string) => {
    if (hasSubmenu(item)) {
      setOpenSubmenus((paths) => (paths.includes(path) ? paths : [...paths, path]));
      return;
    }
    closeTop();
    item.onPress?.();
  };

  const renderEntries = (entries: ContextMenuItem[], prefix: string, depth: number) =>
    entries.map((item, index) => {
      const path = prefix ? `${prefix}/${index}` : String(index);
      const asset = androidMenuIconAsset(item.systemImage);
      return (
        <View key={path}>
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            onPress={() => choose(item, path)}
            style={({ pressed }) => [
              styles.row,
              { paddingLeft: 16 + depth * 12 },
              pressed && styles.pressed,
            ]}
          >
            {asset ? (
              <VeltoIcons
                name={ANDROID_MENU_ICON_GLYPHS[asset]}
                size={20}
                color={menuIconTint(item.systemImage)}
                accessibilityLabel={item.label}
                style={styles.icon}
              />
            ) : null}
            <Text style={[styles.label, { color: menuTextColor(item.role) }]} numberOfLines={1}>
              {item.label}
            </Text>
            {hasSubmenu(item) ? <Text style={styles.submenuMark}>{'>'}</Text> : null}
          </Pressable>
          {hasSubmenu(item) && openSubmenus.includes(path)
            ? renderEntries(item.children!, path, depth + 1)
            : null}
        </View>
      );
    });

  const left = Math.max(8, Math.min(anchor.x, win.width - MENU_WIDTH - 8));
  return (
    <>
      <Pressable
        ref={triggerRef}
        collapsable={false}
        onPress={longPress ? undefined : open}
        onLongPress={longPress ? open : undefined}
        accessibilityRole="button"
        accessibilityLabel={triggerLabel}
        accessibilityState={{ expanded }}
        testID="context-menu-trigger"
      >
        {trigger}
      </Pressable>
      <Modal visible={expanded} transparent animationType="fade" onRequestClose={dismiss}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          testID="context-menu-backdrop"
        />
        <View
          style={[styles.menu, { top: anchor.y + anchor.height + 4, left }]}
          testID="context-menu"
        >
          {renderEntries(items, '', 0)}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    paddingVertical: spacing.xsPlus,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: spacing.lg },
  pressed: { backgroundColor: colors.slate100 },
  icon: { marginRight: spacing.md },
  label: { flex: 1, fontSize: fontSizes.xl },
  submenuMark: { marginLeft: spacing.sm, color: SUBMENU_MARK_COLOR, fontSize: fontSizes.xl },
});
