/*
 * Renders the debug sections on the phone, its screen, the installed app and the Android stores.
 * Phone details come from the caller as `info` and `pick`, while the screen and version sections
 * read the platform directly during render. Every section is built from `Panel` and `InfoBlock`,
 * and the store buttons reuse the table that also drives brand matching.
 */
import { Dimensions, PixelRatio, Text, useWindowDimensions } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { deviceInfo } from '@/platform/deviceInfo';
import { toast } from '@/platform/toast';
import { getExtraSetting, webDownloadUrl } from '@/services/core/http/config';

import { ANDROID_MARKET_DOWNLOAD_URLS, getAppDownloadUrl } from '../appDownload';
import { formatDimension, formatScale, formatValue, stringifyForLog } from '../debugTools';
import { openMarket } from './debugActions';
import { InfoBlock, Panel, Tool } from './DebugPanel';
import { panelStyles } from './debugPanelStyles';
import { SYSTEM_INFO_LOADING, type SystemInfoView } from './useSystemInfo';

/**
 * Serves only as the line's label. The value is read through a written-out
 * `process.env.EXPO_PUBLIC_...` expression because Expo inlines such variables only for static
 * property access; a lookup by this constant would not be replaced.
 */
const DISTRIBUTION_SETTING = 'EXPO_PUBLIC_DISTRIBUTION_SOURCE';

export function PhoneInfoPanel({ info, pick }: SystemInfoView) {
  // `harmonyText` is what gets copied and `harmonyLine` is what gets shown. Without `info` both
  // are the loading text, with a sample both are its formatted form, and with `info` but no sample
  // the line is a bare 'N/A' that skips the formatter.
  const harmonyText = info
    ? stringifyForLog(info.harmonyEnvironmentInfo ?? 'N/A')
    : SYSTEM_INFO_LOADING;
  const harmonyLine = info && !info.harmonyEnvironmentInfo ? 'N/A' : harmonyText;
  return (
    <Panel title="手机系统信息">
      <InfoBlock
        lines={[
          ['设备名称:', pick((r) => r.deviceName)],
          ['设备类型:', pick((r) => r.deviceType)],
          ['品牌 / 厂商:', pick((r) => `${r.brand} / ${r.manufacturer}`)],
          ['机型:', pick((r) => r.modelName)],
          ['型号标识:', pick((r) => r.modelId)],
          ['设计代号:', pick((r) => r.designName)],
          ['Product:', pick((r) => r.productName)],
          ['系统:', pick((r) => `${r.systemName} ${r.systemVersion}`)],
          ['系统 Build ID:', pick((r) => r.osBuildId)],
          ['内部 Build ID:', pick((r) => r.osInternalBuildId)],
          ['API Level:', pick((r) => r.platformApiLevel)],
          ['CPU 架构:', pick((r) => r.supportedCpuArchitectures)],
          ['内存:', pick((r) => r.totalMemory)],
          ['设备年份等级:', pick((r) => r.deviceYearClass)],
        ]}
      />
      <Text style={panelStyles.line}>鸿蒙/卓易通采样:</Text>
      <Text style={panelStyles.line}>{harmonyLine}</Text>
      {info?.harmonyEnvironmentInfo ? (
        <Tool
          title="复制鸿蒙/卓易通采样"
          onPress={() => {
            // The button exists only when there is a sample, so the loading text and 'N/A' can
            // never be copied from here.
            void clipboard.setString(harmonyText);
            toast.show({ type: 'success', text1: '采样信息已复制' });
          }}
        />
      ) : null}
    </Panel>
  );
}

/**
 * Multiplies before formatting: a width of 400 at scale 3 is formatted as 1200 for the px lines,
 * while scale 1 leaves the dp lines unchanged.
 */
const size = (w: number, h: number, scale: number, unit: string) =>
  `${formatDimension(w * scale)} x ${formatDimension(h * scale)} ${unit}`;

export function ScreenInfoPanel() {
  // The hook re-renders the panel when the window changes. `Dimensions.get` below is a plain read
  // that subscribes to nothing, so the screen figures are refreshed by the same re-render.
  const windowSize = useWindowDimensions();
  const screenSize = Dimensions.get('screen');
  // Orientation is judged from the window, not the screen: a split window 600 wide and 500 high
  // reads as landscape on an upright device, and so does a square one.
  return (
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
  );
}

export function AppVersionPanel() {
  const details = deviceInfo.details();
  // Values fixed in the build's configuration are listed beside the native ones so that the two
  // can be compared. The configured version falls back to the app setting when the build carries
  // none, and an unset distribution variable is shown as 'app_market'.
  const config = details.buildExtra;
  return (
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
  );
}

/**
 * Lists every store whatever the phone's brand, so each link can be tried on one device. Store
 * labels are the React keys and must stay unique in the table.
 */
export function MarketPanel({ pick }: Pick<SystemInfoView, 'pick'>) {
  return (
    <Panel title="应用市场跳转调试">
      <InfoBlock
        lines={[
          ['当前设备:', pick((r) => `${r.brand} / ${r.manufacturer}`)],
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
  );
}
