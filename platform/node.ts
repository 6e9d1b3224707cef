import { analyticsPort } from './analytics';
import { nodeAnalytics } from './analytics/node';
import { wechatPort } from './wechat';
import { nodeWechat } from './wechat/node';
import { blePort } from './ble';
import { nodeBle } from './ble/node';
import { fileSystemPort } from './fileSystem';
import { nodeFileSystem } from './fileSystem/node';
import { webSocketPort } from './webSocket';
import { nodeWebSocket } from './webSocket/node';
import { tcpPort } from './tcp';
import { tcpNode } from './tcp/node';
import { wifiPort } from './wifi';
import { wifiNode } from './wifi/node';
import { keyValuePort } from './keyValue';
import { nodeKeyValueStore } from './keyValue/node';
import { secureStorePort } from './secureStore';
import { nodeSecureStore } from './secureStore/node';
import { clockPort } from './clock';
import { nodeClock } from './clock/node';
import { toastPort } from './toast';
import { nodeToast } from './toast/node';
import { routerPort } from './router';
import { nodeRouter } from './router/node';
import { networkPort } from './network';
import { nodeNetwork } from './network/node';
import { appStatePort } from './appState';
import { nodeAppState } from './appState/node';
import { crashReporterPort } from './crashReporter';
import { nodeCrashReporter } from './crashReporter/node';
import { httpPort } from './http';
import { nodeHttp } from './http/node';
import { cryptoPort } from './crypto';
import { nodeCrypto } from './crypto/node';
import { deviceInfoPort } from './deviceInfo';
import { nodeDeviceInfo } from './deviceInfo/node';
import { linkingPort } from './linking';
import { nodeLinking } from './linking/node';
import { shareSheetPort } from './shareSheet';
import { nodeShareSheet } from './shareSheet/node';
/**
 * Installs the Node bindings of every port (tests, benchmarks). Add one line per port.
 */
export function installNodePorts(): void {
  // ports register here
  analyticsPort.install(nodeAnalytics);
  wechatPort.install(nodeWechat);
  shareSheetPort.install(nodeShareSheet);
  deviceInfoPort.install(nodeDeviceInfo);
  linkingPort.install(nodeLinking);
  blePort.install(nodeBle);
  cryptoPort.install(nodeCrypto);
  httpPort.install(nodeHttp);
  keyValuePort.install(nodeKeyValueStore);
  secureStorePort.install(nodeSecureStore);
  clockPort.install(nodeClock);
  toastPort.install(nodeToast);
  routerPort.install(nodeRouter);
  networkPort.install(nodeNetwork);
  appStatePort.install(nodeAppState);
  crashReporterPort.install(nodeCrashReporter);
  tcpPort.install(tcpNode);
  wifiPort.install(wifiNode);
  webSocketPort.install(nodeWebSocket);
  fileSystemPort.install(nodeFileSystem);
}
