/*
 * Draws a bottom sheet listing the fixed entries of ATTACHMENT_TYPE_ENTRIES, one pressable row
 * each. A press hands the entry's key to onSelect, and the sheet stays open until the host closes
 * it through the ref. It holds no state and loads nothing.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import { ATTACHMENT_TYPE_ENTRIES, type AttachmentKind } from './sheetRules';

export interface AttachmentTypeModalProps {
  /**
   * Goes directly to UniversalModal, so the host's handle is the only one that opens or closes
   * this menu.
   */
  ref?: Ref<UniversalModalHandle>;
  /** Reports the pressed entry; closing and the follow-up are the host's. */
  onSelect: (kind: AttachmentKind) => void;
}

/** The attachment menu of the composer's personal-homepage mode. */
export function AttachmentTypeModal({ ref, onSelect }: AttachmentTypeModalProps) {
  // The height is a constant 400 because the entries do not vary; adding one to the list means
  // checking that it still fits. The label is the title alone, which keeps the subtitle out of the
  // spoken name.
  return (
    <UniversalModal ref={ref} title="添加内容" height={400}>
      <View style={styles.body}>
        {ATTACHMENT_TYPE_ENTRIES.map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            onPress={() => onSelect(entry.key)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.icon}>
              <VeltoIcons name={entry.icon} size={22} color={colors.primary} />
            </View>
            <View style={styles.text}>
              <Text style={styles.title}>{entry.title}</Text>
              <Text style={styles.subtitle}>{entry.subtitle}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    </UniversalModal>
  );
}

/**
 * The text column takes the width left beside the 44-point icon disc, so long subtitles wrap there
 * and do not push past the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.mdPlus,
    borderRadius: radii.lg,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.blue100,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  text: { flex: 1 },
  title: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: fontSizes.xs, color: colors.textSecondary, marginTop: spacing.xs },
});
