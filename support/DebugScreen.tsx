import { useEffect, useState } from 'react';
import {
  Button,
  PixelRatio,
  Dimensions,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Alert } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { deviceInfo } from '@/platform/deviceInfo';
import { keyValueStore } from '@/platform/keyValue';
import { linking } from '@/platform/linking';
import { pushNotifications } from '@/platform/pushNotifications';
import { router } from '@/platform/router';
import { shareSheet } from '@/platform/shareSheet';
import { toast } from '@/platform/toast';
import { WebPageView } from '@/platform/webView';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files';
import {
  apiBaseUrl,
  getExtraSetting,
  pushProjectId,
  webDownloadUrl,
} from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { useHardwareUploadSettingsStore } from '@/stores/hardwareUploadSettingsStore';
import { errorMessage } from '@/utils/guards';
import { getCurrentLocation } from '@/utils/location';
import { getHarmonyEnvironmentInfo } from '@/utils/platform';

import { ANDROID_MARKET_DOWNLOAD_URLS, getAppDownloadUrl } from './appDownload';
import { UpdatePanel } from './debug/UpdatePanel';
import { WechatPanel } from './debug/WechatPanel';
import {
  confirmAction,
  formatDimension,
  formatScale,
  formatValue,
  getSystemInfo,
  isStreamingPreviewNavigationAllowed,
  RECORDING_DIRECTORY_NAMES,
  recordingDirectoriesReport,
  streamingPreviewUrl,
  stringifyForLog,
  uploadTaskText,
  type SystemInfo,
} from './debugTools';
import { createEnhancedLogExportFile } from './logExport';
import { BUSY_CLEAR_TEXT, recordingWorkInProgress } from './recordingWorkBusy';
import { panelStyles } from './debug/debugPanelStyles';

const log = logger.scope('DebugScreen');

const LOADING = '加载中...';
const KEY_VALUE_STORE_NAME = 'AsyncStorage';
const DISTRIBUTION_SETTING = 'EXPO_PUBLIC_DISTRIBUTION_SOURCE';
const STREAMING_TEMPLATE = String(getExtraSetting('streamingTemplateId') ?? 'default');

const KEY_VALUE_CLEAR_MESSAGE =
  '将清除本应用在这台手机的本地存储中写入的全部数据，包括登录状态、持久化的服务端数据缓存、持久化的状态、摘要模板偏好、转写和摘要引导提示以及统计队列。\n\n此操作不可恢复。\n\n清除后请完全退出应用并重新打开。';

function readSystemInfo(): Promise<SystemInfo> {
  const details = deviceInfo.details();
  const facts = deviceInfo.hardwareFacts();
  return getSystemInfo({
    primary: {
      brand: details.brand,
      manufacturer: details.manufacturer,
      modelName: details.modelName,
      modelId: facts.modelId,
      designName: facts.designName,
      productName: facts.productName,
      systemName: details.osName,
      systemVersion: details.osVersion,
      osBuildId: facts.osBuildId,
      osInternalBuildId: facts.osInternalBuildId,
      platformApiLevel: facts.platformApiLevel,
      deviceYearClass: facts.deviceYearClass,
      deviceType: details.deviceType,
      supportedCpuArchitectures: facts.supportedCpuArchitectures,
      totalMemory: facts.totalMemory,
    },
    secondary: { deviceName: facts.deviceName },
    readDeviceName: async () => facts.deviceName,
    readProductName: async () => facts.productName,
    readApiLevel: async () => details.androidApiLevel,
    harmonyEnvironmentInfo: getHarmonyEnvironmentInfo,
  });
}

function Panel({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={panelStyles.panel}>
      <Text style={panelStyles.heading}>{title}</Text>
      {children}
    </View>
  );
}

function InfoBlock({ lines }: { lines: [string, string][] }) {
  return (
    <View style={panelStyles.block}>
      {lines.map(([label, value]) => (
        <Text key={label} style={panelStyles.line}>{`${label} ${value}`}</Text>
      ))}
    </View>
  );
}

function Tool({ title, onPress, color }: { title: string; onPress: () => void; color?: string }) {
  return (
    <View style={panelStyles.button}>
      <Button title={title} onPress={onPress} color={color} />
    </View>
  );
}

async function openMarket(label: string, url: string) {
  try {
    await linking.openURL(url);
    log.info('打开应用市场跳转', { label, url });
    toast.show({ type: 'success', text1: `已尝试打开${label}`, text2: url });
  } catch (error) {
    log.warn('应用市场跳转失败', { label, url, error: errorMessage(error) });
    toast.show({ type: 'error', text1: `${label}无法打开`, text2: url });
  }
}

function clearFolder(folder: string) {
  const title = `清除${folder === 'recordings' ? 'recording' : folder}目录`;
  confirmAction({
    title,
    message: `确定要${title}下的所有文件吗？此操作不可恢复。`,
    destructive: true,
    onConfirm: () => {
      // A tap here must not erase recordings that exist nowhere else yet.
      if (recordingWorkInProgress()) {
        toast.show({ type: 'info', text1: BUSY_CLEAR_TEXT, visibilityTime: 4000 });
        return;
      }
      log.debug(`清除目录 ${folder}`);
      void new LocalFileManager(folder).deleteAllFiles().catch(() => undefined);
    },
  });
}

async function queryAllRecordingDirectories() {
  try {
    const report = await recordingDirectoriesReport();
    Alert.show({ title: '所有录音目录查询结果', message: report, buttons: [{ text: '确定' }] });
  } catch (error) {
    Alert.show({
      title: '错误',
      message: `查询失败: ${errorMessage(error)}`,
      buttons: [{ text: '确定' }],
    });
  }
}

function exportLogs() {
  confirmAction({
    title: '日志导出',
    message: '确定要导出日志文件吗？',
    onConfirm: () => {
      void (async () => {
        try {
          if (!(await shareSheet.isAvailable())) {
            toast.show({ type: 'error', text1: '设备不支持分享功能' });
            return;
          }
          const { file } = await createEnhancedLogExportFile();
          await shareSheet.shareFile(file.uri, { mimeType: 'text/plain', dialogTitle: '日志导出' });
          toast.show({ type: 'success', text1: '导出成功' });
        } catch (error) {
          log.error('日志导出失败', error, { crashReport: false });
          toast.show({ type: 'error', text1: '导出失败，请重试' });
        }
      })();
    },
  });
}

function clearLogs() {
  confirmAction({
    title: '清除日志',
    message: '确定要清除所有日志吗？此操作不可恢复。',
    destructive: true,
    onConfirm: () => {
      log.debug('清除日志');
      void logger.clearLogs().then(
        () => toast.show({ type: 'success', text1: '日志已清除' }),
        (error: unknown) => log.error('清除日志失败', error, { crashReport: false }),
      );
    },
  });
}

function clearKeyValueStore() {
  confirmAction({
    title: `清除 ${KEY_VALUE_STORE_NAME}`,
    message: KEY_VALUE_CLEAR_MESSAGE,
    destructive: true,
    onConfirm: () => {
      void (async () => {
        try {
          await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
          log.info(`${KEY_VALUE_STORE_NAME} 已清除`);
          toast.show({
            type: 'success',
            text1: `${KEY_VALUE_STORE_NAME} 已清除`,
            text2: '建议重启应用',
          });
        } catch (error) {
          log.error('清除存储失败', error, { crashReport: false });
          toast.show({ type: 'error', text1: '清除失败', text2: errorMessage(error) });
        }
      })();
    },
  });
}

export function handleViewUploadTasks() {
  try {
    const tasks = getUploadManager().getAllTasks();
    if (tasks.length === 0) {
      Alert.show({ title: '上传任务', message: '当前没有上传任务', buttons: [{ text: '确定' }] });
      return;
    }
    Alert.show({
      title: '上传任务列表',
      message: tasks.map(uploadTaskText).join('\n\n'),
      buttons: [{ text: '确定' }],
    });
  } catch (error) {
    Alert.show({
      title: '错误',
      message: `查看上传任务失败: ${errorMessage(error)}`,
      buttons: [{ text: '确定' }],
    });
  }
}

async function handleGetLocation() {
  try {
    const position = await getCurrentLocation({ requestPermission: true });
    if (!position) {
      toast.show({ type: 'error', text1: '需要位置权限' });
      return;
    }
    const { latitude, longitude } = position;
    Alert.show({
      title: '当前位置',
      message: `纬度: ${latitude.toFixed(6)}\n经度: ${longitude.toFixed(6)}`,
      buttons: [
        {
          text: '复制到剪贴板',
          onPress: () => {
            void clipboard.setString(`${latitude},${longitude}`);
            toast.show({ type: 'success', text1: '已复制到剪贴板' });
          },
        },
      ],
    });
  } catch (error) {
    log.error('获取位置失败', error, { crashReport: false });
    toast.show({ type: 'error', text1: '获取位置失败', text2: errorMessage(error) });
  }
}

function UploadSwitches() {
  const settings = useHardwareUploadSettingsStore();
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

async function showPushToken(): Promise<void> {
  try {
    if (!pushProjectId) throw new Error('未配置推送项目');
    const token = await pushNotifications.getPushToken(pushProjectId);
    Alert.show({
      title: '通知token',
      message: token,
      buttons: [
        {
          text: '复制到剪贴板',
          onPress: () => {
            void clipboard.setString(token);
            toast.show({ type: 'success', text1: '已复制到剪贴板', visibilityTime: 2000 });
          },
        },
      ],
    });
  } catch (error) {
    log.error('获取推送 token 失败', error, { crashReport: false });
    toast.show({ type: 'error', text1: '获取推送 token 失败', text2: errorMessage(error) });
  }
}

function StreamingPanel() {
  const [open, setOpen] = useState(false);
  const url = streamingPreviewUrl(apiBaseUrl, STREAMING_TEMPLATE);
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
          originWhitelist={['https://*']}
          shouldStartLoad={(next: string) => isStreamingPreviewNavigationAllowed(next, apiBaseUrl)}
          style={styles.preview}
        />
      ) : null}
    </Panel>
  );
}

export function DebugScreen() {
  const insets = useSafeInsets();
  const [info, setInfo] = useState<SystemInfo | null>(null);
  const windowSize = useWindowDimensions();
  const screenSize = Dimensions.get('screen');

  useEffect(() => {
    let left = false;
    readSystemInfo().then(
      (answer) => {
        if (!left) setInfo(answer);
      },
      (error: unknown) => logger.warn('获取系统信息失败', { error: errorMessage(error) }),
    );
    return () => {
      left = true;
    };
  }, []);

  const v = (pick: (record: SystemInfo) => string) => (info ? pick(info) : LOADING);
  const harmonyText = info ? stringifyForLog(info.harmonyEnvironmentInfo ?? 'N/A') : LOADING;
  const harmonyLine = info && !info.harmonyEnvironmentInfo ? 'N/A' : harmonyText;
  const size = (w: number, h: number, scale: number, unit: string) =>
    `${formatDimension(w * scale)} x ${formatDimension(h * scale)} ${unit}`;
  const details = deviceInfo.details();
  const config = details.buildExtra;

  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}>
      <Panel title="手机系统信息">
        <InfoBlock
          lines={[
            ['设备名称:', v((r) => r.deviceName)],
            ['设备类型:', v((r) => r.deviceType)],
            ['品牌 / 厂商:', v((r) => `${r.brand} / ${r.manufacturer}`)],
            ['机型:', v((r) => r.modelName)],
            ['型号标识:', v((r) => r.modelId)],
            ['设计代号:', v((r) => r.designName)],
            ['Product:', v((r) => r.productName)],
            ['系统:', v((r) => `${r.systemName} ${r.systemVersion}`)],
            ['系统 Build ID:', v((r) => r.osBuildId)],
            ['内部 Build ID:', v((r) => r.osInternalBuildId)],
            ['API Level:', v((r) => r.platformApiLevel)],
            ['CPU 架构:', v((r) => r.supportedCpuArchitectures)],
            ['内存:', v((r) => r.totalMemory)],
            ['设备年份等级:', v((r) => r.deviceYearClass)],
          ]}
        />
        <Text style={panelStyles.line}>鸿蒙/卓易通采样:</Text>
        <Text style={panelStyles.line}>{harmonyLine}</Text>
        {info?.harmonyEnvironmentInfo ? (
          <Tool
            title="复制鸿蒙/卓易通采样"
            onPress={() => {
              void clipboard.setString(harmonyText);
              toast.show({ type: 'success', text1: '采样信息已复制' });
            }}
          />
        ) : null}
      </Panel>

      <Panel title="屏幕信息">
        <InfoBlock
          lines={[
            ['当前窗口宽高:', size(windowSize.width, windowSize.height, 1, 'dp')],
            ['设备屏幕宽高:', size(screenSize.width, screenSize.height, 1, 'dp')],
            ['当前窗口像素:', size(windowSize.width, windowSize.height, windowSize.scale, 'px')],
            ['设备屏幕像素:', size(screenSize.width, screenSize.height, screenSize.scale, 'px')],
            ['像素密度:', formatScale(PixelRatio.get())],
            ['字体缩放:', formatScale(PixelRatio.getFontScale())],
            ['当前方向:', windowSize.width >= windowSize.height ? '横屏 / 宽屏' : '竖屏 / 窄屏'],
          ]}
        />
      </Panel>

      <Panel title="应用版本信息">
        <InfoBlock
          lines={[
            ['Application ID:', formatValue(details.applicationId)],
            ['原生版本号:', formatValue(details.appVersion)],
            ['原生 versionCode:', formatValue(details.buildNumber)],
            ['配置版本号:', formatValue(config.version ?? getExtraSetting('version'))],
            ['配置 Android versionCode:', formatValue(config.androidVersionCode)],
            ['APP_VARIANT:', formatValue(config.appVariant)],
            ['extra.distributionSource:', formatValue(config.distributionSource)],
            [
              `${DISTRIBUTION_SETTING}:`,
              formatValue(process.env.EXPO_PUBLIC_DISTRIBUTION_SOURCE ?? 'app_market'),
            ],
            ['当前更新下载地址:', formatValue(getAppDownloadUrl())],
          ]}
        />
      </Panel>

      <Panel title="应用市场跳转调试">
        <InfoBlock
          lines={[
            ['当前设备:', v((r) => `${r.brand} / ${r.manufacturer}`)],
            ['兜底下载页:', webDownloadUrl],
          ]}
        />
        {ANDROID_MARKET_DOWNLOAD_URLS.map((market) => (
          <Tool
            key={market.label}
            title={`打开${market.label}`}
            onPress={() => void openMarket(market.label, market.url)}
          />
        ))}
      </Panel>

      <UpdatePanel />

      <Panel title="文件管理">
        {RECORDING_DIRECTORY_NAMES.map(({ folder }) => (
          <Tool
            key={folder}
            title={`清除${folder === 'recordings' ? 'recording' : folder}目录`}
            onPress={() => clearFolder(folder)}
          />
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

      <Panel title="文件上传管理">
        <UploadSwitches />
        <Tool title="查看所有任务" onPress={handleViewUploadTasks} />
      </Panel>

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

const styles = StyleSheet.create({
  list: { padding: 16, gap: 20 },
  note: { fontSize: 12, color: colors.neutral88 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  preview: { height: 640, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.neutralCC },
});
