/*
 * Stacks the debug tools into one scrolling page of titled panels. Small tools are rows built here
 * that call an action or open a route, while larger areas such as updates, uploads and streaming
 * are panels that bring their own content. The system information is read once at this level and
 * shared by the panels that need it.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

import {
  clearFolder,
  clearKeyValueStore,
  clearLogs,
  exportLogs,
  folderClearTitle,
  handleGetLocation,
  KEY_VALUE_STORE_NAME,
  queryAllRecordingDirectories,
  showPushToken,
} from './debug/debugActions';
import { Panel, Tool } from './debug/DebugPanel';
import { panelStyles } from './debug/debugPanelStyles';
import { StreamingPanel } from './debug/StreamingPanel';
import {
  AppVersionPanel,
  MarketPanel,
  PhoneInfoPanel,
  ScreenInfoPanel,
} from './debug/SystemPanels';
import { UpdatePanel } from './debug/UpdatePanel';
import { UploadPanel } from './debug/UploadPanel';
import { useSystemInfo } from './debug/useSystemInfo';
import { WechatPanel } from './debug/WechatPanel';
import { RECORDING_DIRECTORY_NAMES } from './debugTools';

export function DebugScreen() {
  const insets = useSafeInsets();
  // One call serves two panels: the phone panel gets the whole result spread as props, and the
  // market panel gets its pick. Calling the hook again inside a panel would give that panel
  // separate state.
  const system = useSystemInfo();

  // The recording folder rows come from a shared name list, with the folder as both React key and
  // clear target, so names in that list must be unique. Async actions are wrapped with void
  // because a press handler has no use for their promise. Folder clears need an arrow function to
  // carry their folder, while the log and storage actions are passed as they are and therefore
  // receive the press event as an argument.
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}>
      <PhoneInfoPanel {...system} />
      <ScreenInfoPanel />
      <AppVersionPanel />
      <MarketPanel pick={system.pick} />

      <UpdatePanel />

      <Panel title="文件管理">
        {RECORDING_DIRECTORY_NAMES.map(({ folder }) => (
          <Tool key={folder} title={folderClearTitle(folder)} onPress={() => clearFolder(folder)} />
        ))}
        <Tool title="查询所有录音目录" onPress={() => void queryAllRecordingDirectories()} />
      </Panel>

      <Panel title="日志管理">
        <Tool title="日志导出" onPress={exportLogs} />
        <Tool title="清除日志" onPress={clearLogs} />
      </Panel>

      <Panel title="本地存储">
        <Tool
          title={`清除全部 ${KEY_VALUE_STORE_NAME}`}
          color={colors.debugDanger}
          onPress={clearKeyValueStore}
        />
      </Panel>

      <Panel title="通知管理">
        <Tool title="push token" onPress={() => void showPushToken()} />
      </Panel>

      <UploadPanel />

      <WechatPanel />

      <Panel title="Web 登录调试">
        <Text style={panelStyles.line}>
          扫描网页版登录二维码，校验 applicationCode=velto 后确认登录。
        </Text>
        <Tool title="扫码登录网页版" onPress={() => router.push('/qrLogin')} />
      </Panel>

      <Panel title="位置管理">
        <Tool title="获取当前经纬度" onPress={() => void handleGetLocation()} />
      </Panel>

      <Panel title="Native UI Demo">
        <Text style={panelStyles.line}>平台: Jetpack Compose</Text>
        <Text style={panelStyles.line}>此页面用于集中检查平台原生控件的桥接与交互回调。</Text>
        <Tool title="打开原生 UI Demo 页" onPress={() => router.push('/nativeUiDemo')} />
      </Panel>

      <StreamingPanel />
    </ScrollView>
  );
}

/**
 * The gap spaces the panels evenly, so a panel can be added or removed without adjusting margins.
 * The bottom padding given here is overridden in the render by the inset + 24.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.xl },
});
