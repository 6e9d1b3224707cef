/** A summary's markdown drawn as a mind map, in a locked-down inline page. */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VeltoIcons } from '@/components/ui';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { HtmlWebView } from '@/platform/webView';
import { logger } from '@/services/core/logger';
import { D3_SCRIPT } from '@/summary/templates/generated/d3Script';
import { MARKMAP_LIB_SCRIPT } from '@/summary/templates/generated/markmapLibScript';
import { MARKMAP_TOOLBAR_SCRIPT } from '@/summary/templates/generated/markmapToolbarScript';
import { MARKMAP_VIEW_SCRIPT } from '@/summary/templates/generated/markmapViewScript';
import {
  generateHtmlContent,
  isMindMapPageLoad,
  readMaxDepth,
} from '@/summary/templates/mindMapPage';

const log = logger.scope('MindMap');

const LIBRARIES = [MARKMAP_LIB_SCRIPT, D3_SCRIPT, MARKMAP_VIEW_SCRIPT, MARKMAP_TOOLBAR_SCRIPT];

export function MindMapScreen() {
  const params = useLocalSearchParams<{ markdown?: string | string[]; maxDepth?: string }>();
  const markdown = Array.isArray(params.markdown) ? params.markdown[0] : params.markdown;
  const maxDepth = readMaxDepth(params.maxDepth);
  const html = useMemo(
    () => generateHtmlContent(markdown ?? '', maxDepth, LIBRARIES),
    [markdown, maxDepth],
  );
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={() => router.back()}
          style={styles.close}
        >
          <VeltoIcons name="IconCrossLarge" size={24} color={colors.text} />
        </Pressable>
      </View>
      {/* Scripts only: no storage, media, mixed content, windows or outside loads. */}
      <HtmlWebView
        html={html}
        shouldStartLoad={isMindMapPageLoad}
        scriptsEnabled
        mixedContent="never"
        onLoadError={(error) => log.error('WebView 错误:', error)}
        onHttpError={(error) => log.error('WebView HTTP 错误:', error)}
        testID="mind-map-page"
        style={styles.page}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: colors.white },
});
