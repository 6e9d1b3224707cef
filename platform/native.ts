import { fileSystemPort } from './fileSystem';
import { nativeFileSystem } from './fileSystem/native';
import { webSocketPort } from './webSocket';
import { nativeWebSocket } from './webSocket/native';
import { tcpPort } from './tcp';
import { tcpNative } from './tcp/native';
import { wifiPort } from './wifi';
import { wifiNative } from './wifi/native';
/**
 * Installs the native bindings of every port; imported once by the app root. Add one line per port.
 */
export function installNativePorts(): void {
  // ports register here
  tcpPort.install(tcpNative);
  wifiPort.install(wifiNative);
  webSocketPort.install(nativeWebSocket);
  fileSystemPort.install(nativeFileSystem);
}
