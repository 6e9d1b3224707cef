import { analyticsPort } from './analytics';
import { nativeAnalytics } from './analytics/native';
import { wechatPort } from './wechat';
import { nativeWechat } from './wechat/native';
import { blePort } from './ble';
import { nativeBle } from './ble/native';
import { fileSystemPort } from './fileSystem';
import { nativeFileSystem } from './fileSystem/native';
import { webSocketPort } from './webSocket';
import { nativeWebSocket } from './webSocket/native';
import { tcpPort } from './tcp';
import { tcpNative } from './tcp/native';
import { wifiPort } from './wifi';
import { wifiNative } from './wifi/native';
import { keyValuePort } from './keyValue';
import { nativeKeyValueStore } from './keyValue/native';
import { secureStorePort } from './secureStore';
import { nativeSecureStore } from './secureStore/native';
import { clockPort } from './clock';
import { nativeClock } from './clock/native';
import { toastPort } from './toast';
import { nativeToast } from './toast/native';
import { routerPort } from './router';
import { nativeRouter } from './router/native';
import { networkPort } from './network';
import { nativeNetwork } from './network/native';
import { appStatePort } from './appState';
import { nativeAppState } from './appState/native';
import { crashReporterPort } from './crashReporter';
import { nativeCrashReporter } from './crashReporter/native';
import { httpPort } from './http';
import { nativeHttp } from './http/native';
import { cryptoPort } from './crypto';
import { nativeCrypto } from './crypto/native';
import { deviceInfoPort } from './deviceInfo';
import { nativeDeviceInfo } from './deviceInfo/native';
import { linkingPort } from './linking';
import { nativeLinking } from './linking/native';
import { shareSheetPort } from './shareSheet';
import { nativeShareSheet } from './shareSheet/native';
/**
 * Installs the native bindings of every port; imported once by the app root. Add one line per port.
 */
export function installNativePorts(): void {
  // ports register here
  analyticsPort.install(nativeAnalytics);
  wechatPort.install(nativeWechat);
  shareSheetPort.install(nativeShareSheet);
  deviceInfoPort.install(nativeDeviceInfo);
  linkingPort.install(nativeLinking);
  blePort.install(nativeBle);
  cryptoPort.install(nativeCrypto);
  httpPort.install(nativeHttp);
  keyValuePort.install(nativeKeyValueStore);
  secureStorePort.install(nativeSecureStore);
  clockPort.install(nativeClock);
  toastPort.install(nativeToast);
  routerPort.install(nativeRouter);
  networkPort.install(nativeNetwork);
  appStatePort.install(nativeAppState);
  crashReporterPort.install(nativeCrashReporter);
  tcpPort.install(tcpNative);
  wifiPort.install(wifiNative);
  webSocketPort.install(nativeWebSocket);
  fileSystemPort.install(nativeFileSystem);
}
