/*
 * Draws the upload section of the debug screen: two switches bound to the hardware upload settings
 * store and a button that lists the upload tasks. A switch only writes its flag to the store; the
 * sync and cleanup code that obeys it lives elsewhere.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { useHardwareUploadSettingsStore } from '@/stores/hardwareUploadSettingsStore';

import { handleViewUploadTasks } from './debugActions';
import { Panel, Tool } from './DebugPanel';
import { panelStyles } from './debugPanelStyles';

function UploadSwitches() {
  const settings = useHardwareUploadSettingsStore();
  // Each row pairs a store value with its own setter, so the Switch holds no state and shows what
  // the store says on the next render. The title doubles as React key and accessibility label, so
  // titles must stay unique.
  const rows = [
    {
      title: '录音同步不自动上传',
      note: '开启后同步完成只保留本地文件，不自动上传到服务端',
      value: settings.disableAutoUploadAfterSync,
      set: settings.setDisableAutoUploadAfterSync,
    },
    {
      title: '保留设备端录音文件',
      note: '开启后跳过设备文件安全清理和取消录音时的设备文件删除',
      value: settings.preserveDeviceFilesForDebug,
      set: settings.setPreserveDeviceFilesForDebug,
    },
  ];
  return (
    <View style={panelStyles.block}>
      {rows.map((row) => (
        <View key={row.title} style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={panelStyles.line}>{row.title}</Text>
            <Text style={styles.note}>{row.note}</Text>
          </View>
          <Switch accessibilityLabel={row.title} value={row.value} onValueChange={row.set} />
        </View>
      ))}
    </View>
  );
}

export function UploadPanel() {
  return (
    <Panel title="文件上传管理">
      <UploadSwitches />
      <Tool title="查看所有任务" onPress={handleViewUploadTasks} />
    </Panel>
  );
}

/**
 * The flex on switchText gives the text the width left beside the switch, so a long note wraps
 * instead of pushing the switch off the row.
 */
const styles = StyleSheet.create({
  note: { fontSize: fontSizes.xs, color: colors.neutral88 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchText: { flex: 1, gap: spacing.xxs },
});
