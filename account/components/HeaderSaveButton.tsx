import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

/** "保存" at the header's right: blue, grey and not pressable while `saving`. */
export function HeaderSaveButton({ saving, onPress }: { saving: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="保存"
      accessibilityState={{ disabled: saving }}
      disabled={saving}
      onPress={onPress}
    >
      <Text style={[styles.save, saving && styles.busy]}>保存</Text>
    </Pressable>
  );
}

/**
 * One save at a time: `run` does nothing while a run is in flight (a second press before the
 * button has turned grey included); `saving` drives the button.
 */
export function useSingleSave(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await work();
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);
  return [saving, run];
}

const styles = StyleSheet.create({
  save: { color: colors.primary, fontSize: fontSizes.xl, paddingHorizontal: spacing.sm },
  busy: { color: colors.slate400 },
});
