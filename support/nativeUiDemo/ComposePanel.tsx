import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import type { ComposePanelProps } from './nativeUiDemoState';

/** Jetpack Compose runs only on Android; elsewhere the menu and the log still work. */
export function ComposePanel(_props: ComposePanelProps) {
  return (
    <View style={styles.notice}>
      <Text style={styles.text}>
        当前平台不支持 Jetpack Compose 原生面板，请在 Android 设备上查看。
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: radii.md, padding: spacing.lg, backgroundColor: colors.noticeSurface },
  text: { fontSize: fontSizes.sm, color: colors.noticeText },
});
