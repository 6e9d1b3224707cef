import { fileSystemPort } from './fileSystem';
import { nodeFileSystem } from './fileSystem/node';
import { webSocketPort } from './webSocket';
import { nodeWebSocket } from './webSocket/node';
/**
 * Installs the Node bindings of every port (tests, benchmarks). Add one line per port.
 */
export function installNodePorts(): void {
  // ports register here
  webSocketPort.install(nodeWebSocket);
  fileSystemPort.install(nodeFileSystem);
}
