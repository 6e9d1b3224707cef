import { fileSystemPort } from './fileSystem';
import { nodeFileSystem } from './fileSystem/node';
import { webSocketPort } from './webSocket';
import { nodeWebSocket } from './webSocket/node';
import { tcpPort } from './tcp';
import { tcpNode } from './tcp/node';
import { wifiPort } from './wifi';
import { wifiNode } from './wifi/node';
/**
 * Installs the Node bindings of every port (tests, benchmarks). Add one line per port.
 */
export function installNodePorts(): void {
  // ports register here
  tcpPort.install(tcpNode);
  wifiPort.install(wifiNode);
  webSocketPort.install(nodeWebSocket);
  fileSystemPort.install(nodeFileSystem);
}
