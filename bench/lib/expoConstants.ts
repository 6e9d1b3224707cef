import Module from 'node:module';

/**
 * The build configuration reads Expo's constants, which need React Native; outside the app the
 * defaults serve. Call before importing app modules (dynamically) that read the configuration.
 */
export function stubExpoConstants(): void {
  type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
  const loader = Module as unknown as { _load: Loader };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: {} } };
    return load.call(this, request, parent, isMain);
  };
}

/**
 * The BLE sync's confirmation dialog comes from the UI kit, which needs React Native. The
 * benchmarks run silent syncs only, so a kit with an alert that shows nothing serves.
 */
export function stubUiKit(): void {
  type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
  const loader = Module as unknown as { _load: Loader };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    if (request === '@/components/ui') return { __esModule: true, Alert: { show: () => {} } };
    return load.call(this, request, parent, isMain);
  };
}
