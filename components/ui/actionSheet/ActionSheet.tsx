import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UniversalModal } from '../sheet/UniversalModal';
import type { UniversalModalHandle } from '../sheet/types';
import { actionSheetHeight, groupActionSheetItems } from './actionSheetRules';
import { colors, fontSizes, radii, spacing } from '../theme/tokens';

export interface ActionSheetItem {
  key: string;
  label: string;
  description?: string;
  icon?: ReactNode;
  tone?: 'destructive';
  disabled?: boolean;
  section?: unknown;
  /** Run onPress only after the sheet has fully closed (it opens a sheet, prompt or screen). */
  waitForDismiss?: boolean;
  onPress?: () => void;
}

export interface ActionSheetProps {
  ref?: Ref<UniversalModalHandle>;
  title?: string;
  items: ActionSheetItem[];
  cancelText?: string;
  onAfterDismiss?: () => void;
}

const SHEET_BACKGROUND = colors.background;

export function ActionSheet({
  ref,
  title = '',
  items,
  cancelText = '取消',
  onAfterDismiss,
}: ActionSheetProps) {
  const sheetRef = useRef<UniversalModalHandle>(null);
  const pendingRef = useRef<(() => void) | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        pendingRef.current = null;
        sheetRef.current?.open();
      },
      close: () => sheetRef.current?.close(),
      closeAndWait: () => sheetRef.current?.closeAndWait() ?? Promise.resolve(),
      // A silent close drops a deferred action rather than keeping it for a later close.
      closeSilently: () => {
        pendingRef.current = null;
        sheetRef.current?.closeSilently();
      },
      forceCloseSilently: () => {
        pendingRef.current = null;
        sheetRef.current?.forceCloseSilently();
      },
    }),
    [],
  );

  const press = (item: ActionSheetItem) => {
    if (item.disabled) return;
    if (item.waitForDismiss) {
      pendingRef.current = item.onPress ?? null;
    } else {
      pendingRef.current = null;
      item.onPress?.();
    }
    sheetRef.current?.close();
  };

  const afterDismiss = () => {
    const pending = pendingRef.current;
    pendingRef.current = null;
    pending?.();
    onAfterDismiss?.();
  };

  return (
    <UniversalModal
      ref={sheetRef}
      title={title}
      showCloseButton={false}
      snapPoints={[actionSheetHeight(items.length)]}
      backgroundColor={SHEET_BACKGROUND}
      enableFullWindowOverlay
      onAfterDismiss={afterDismiss}
    >
      <BottomSheetScrollView contentContainerStyle={styles.list}>
        {groupActionSheetItems(items).map((card) => (
          <View key={card[0].key} style={styles.card}>
            {card.map((item, index) => (
              <Pressable
                key={item.key}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                accessibilityState={{ disabled: !!item.disabled }}
                disabled={item.disabled}
                onPress={() => press(item)}
                style={({ pressed }) => [
                  styles.row,
                  index > 0 && styles.separator,
                  pressed && styles.pressed,
                  item.disabled && styles.disabled,
                ]}
              >
                {item.icon ? <View style={styles.icon}>{item.icon}</View> : null}
                <View style={styles.texts}>
                  <Text
                    style={[styles.label, item.tone === 'destructive' && styles.destructive]}
                    numberOfLines={1}
                  >
                    {item.label}
                  </Text>
                  {item.description ? (
                    <Text style={styles.description} numberOfLines={1}>
                      {item.description}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            ))}
          </View>
        ))}
      </BottomSheetScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancelText}
        onPress={() => sheetRef.current?.close()}
        style={({ pressed }) => [styles.card, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{cancelText}</Text>
      </Pressable>
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingBottom: spacing.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.lg },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: SHEET_BACKGROUND },
  disabled: { opacity: 0.5 },
  icon: { marginRight: spacing.md },
  texts: { flex: 1, paddingVertical: spacing.sm },
  label: { fontSize: fontSizes.xl, color: colors.slate950 },
  destructive: { color: colors.red600 },
  description: { marginTop: spacing.xxs, fontSize: fontSizes.sm, color: colors.textSecondary },
  cancel: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    height: 52,
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: fontSizes.xl,
    fontWeight: '600',
    color: colors.slate950,
    textAlign: 'center',
  },
});
