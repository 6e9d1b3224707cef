import { fileSystemPort } from './fileSystem';
import { nativeFileSystem } from './fileSystem/native';
/**
 * Installs the native bindings of every port; imported once by the app root. Add one line per port.
 */
export function installNativePorts(): void {
  // ports register here
  fileSystemPort.install(nativeFileSystem);
}
