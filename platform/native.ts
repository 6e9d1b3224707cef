/**
 * Installs the native bindings of every port; imported once by the app root. Add one line per port.
 */
export function installNativePorts(): void {
  // ports register here
}
