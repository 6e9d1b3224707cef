import { fileSystemPort } from './fileSystem';
import { nativeFileSystem } from './fileSystem/native';
import { webSocketPort } from './webSocket';
import { nativeWebSocket } from './webSocket/native';
/**
 * Installs the native bindings of every port; imported once by the app root. Add one line per port.
 */
export function installNativePorts(): void {
  // ports register here
  webSocketPort.install(nativeWebSocket);
  fileSystemPort.install(nativeFileSystem);
}
