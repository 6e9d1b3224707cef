/*
 * Shows the streaming preview address for the current API base, lets it be copied, and can load it
 * in an embedded web view. The address is worked out on each render from the base URL and a
 * template id, and the same value serves the text, the clipboard and the web view.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { WEB_VIEW_PAGE_ORIGINS, WebPageView } from '@/platform/webView';
import { apiBaseUrl, getExtraSetting } from '@/services/core/http/config';

import { isStreamingPreviewNavigationAllowed, streamingPreviewUrl } from '../debugTools';
import { Panel, Tool } from './DebugPanel';
import { panelStyles } from './debugPanelStyles';

/**
 * Read once when the module loads. A missing setting becomes 'default', and `String` turns a
 * numeric id into text.
 */
const STREAMING_TEMPLATE = String(getExtraSetting('streamingTemplateId') ?? 'default');

export function StreamingPanel() {
  const [open, setOpen] = useState(false);
  const url = streamingPreviewUrl(apiBaseUrl, STREAMING_TEMPLATE);
  // The web view is mounted only while `open` is true, so closing drops its page and reopening
  // starts again from `url`. Its navigation is limited twice, by the origin list and by a
  // per-request check against the API base.
  return (
    <Panel title="Streaming 调试">
      <Text style={panelStyles.line}>{url}</Text>
      <Tool
        title="复制本地调试地址"
        onPress={() => {
          void clipboard.setString(url);
          toast.show({ type: 'success', text1: '本地调试地址已复制' });
        }}
      />
      <Tool
        title={open ? '关闭本地 Streaming 预览' : '打开本地 Streaming 预览'}
        onPress={() => setOpen((was) => !was)}
      />
      {open ? (
        <WebPageView
          uri={url}
          originWhitelist={[...WEB_VIEW_PAGE_ORIGINS]}
          shouldStartLoad={(next: string) => isStreamingPreviewNavigationAllowed(next, apiBaseUrl)}
          style={styles.preview}
        />
      ) : null}
    </Panel>
  );
}

/**
 * The height is fixed because a web view does not size itself to its page.
 */
const styles = StyleSheet.create({
  preview: { height: 640, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.neutralCC },
});
