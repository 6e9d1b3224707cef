/**
 * Installs the Node bindings of every port (tests, benchmarks). Add one line per port.
 */
export function installNodePorts(): void {
  // ports register here
}
