/**
 * The app's route tree for router tests: the same files as `app/`, mounted from the
 * screens directly (the real `app/_layout` also installs the native bindings).
 */
import type { MockContextConfig } from 'expo-router/testing-library';

import { Root, unstable_settings } from '../RootLayout';
import { APP_ROUTE_SCREENS } from './routeScreens';

export function appRoutes(overrides: Record<string, unknown> = {}): MockContextConfig {
  return {
    _layout: { default: Root, unstable_settings },
    ...APP_ROUTE_SCREENS,
    ...overrides,
  } as MockContextConfig;
}
