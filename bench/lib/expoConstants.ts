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
