/** The "断开或解绑" sheet: three ways to let the recorder go, one running at a time. */
import type { RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { ActionState } from './deviceInfoRules';

/**
 * The state set while a row's action runs is the row's own key, so the sheet finds the running row
 * by plain equality. A new member of ActionState becomes a valid key here by itself, but it gets
 * no row until one is added to ACTION_ROWS.
 */
export type DeviceActionKey = Exclude<ActionState, 'idle'>;

interface ActionRow {
  key: DeviceActionKey;
  title: string;
  busyTitle: string;
  caption: string;
  /**
   * Takes the caption's place only while this row runs. The disconnect row repeats its caption, so
   * there only the title changes.
   */
  busyCaption: string;
}

const ACTION_ROWS: readonly ActionRow[] = [
  {
    key: 'disconnecting',
    title: '断开连接',
    busyTitle: '断开中...',
    caption: '仅断开 Velto Note 连接，设备仍和账号绑定',
    busyCaption: '仅断开 Velto Note 连接，设备仍和账号绑定',
  },
  {
    key: 'unbinding',
    title: '解除绑定',
    busyTitle: '解绑中...',
    caption: '重置 Velto Note 所有参数到出厂默认设置',
    busyCaption: '正在解绑设备并重置参数，请稍候',
  },
  {
    key: 'unbindingAndClearing',
    title: '解绑并清除数据',
    busyTitle: '解绑并清除中...',
    caption: '解绑将清除所有设备数据，然后 Velto Note 可以绑定到另一个账号',
    busyCaption: '正在解绑并清除设备数据，请稍候',
  },
];

export function DeviceActionsSheet({
  sheetRef,
  actionState,
  onRun,
}: {
  sheetRef: RefObject<UniversalModalHandle | null>;
  actionState: ActionState;
  /**
   * Receives the key of the tapped row. The sheet doesn't close itself afterwards; the owner does
   * that through sheetRef.
   */
  onRun(key: DeviceActionKey): void;
}) {
  // One running action locks all rows, not just its own.
  const busy = actionState !== 'idle';
  return (
    <UniversalModal ref={sheetRef} name="device-actions" title="断开或解绑" height={360}>
      {ACTION_ROWS.map((row) => {
        // With actionState 'unbinding', the second row shows "解绑中..." and a spinner; the other two
        // keep their normal texts, yet all three are dimmed and disabled.
        const running = actionState === row.key;
        return (
          <Pressable
            key={row.key}
            style={[styles.action, busy && styles.actionBusy]}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            onPress={() => onRun(row.key)}
          >
            <View style={styles.actionTexts}>
              <Text style={styles.actionTitle}>{running ? row.busyTitle : row.title}</Text>
              <Text style={styles.actionCaption}>{running ? row.busyCaption : row.caption}</Text>
            </View>
            {running ? <ActivityIndicator size="small" /> : null}
          </Pressable>
        );
      })}
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  actionBusy: { opacity: 0.5 },
  actionTexts: { flex: 1, gap: spacing.xs },
  actionTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  actionCaption: { fontSize: fontSizes.xs, color: colors.textSecondary },
});
