import { fileSystemPort } from './fileSystem';
import { nodeFileSystem } from './fileSystem/node';
/**
 * Installs the Node bindings of every port (tests, benchmarks). Add one line per port.
 */
export function installNodePorts(): void {
  // ports register here
  fileSystemPort.install(nodeFileSystem);
}
