import { renderRouter } from 'expo-router/testing-library';

import { appRoutes } from './appRoutes';
import { PlainTabLayout } from './PlainTabLayout';

/**
 * Renders the app's route tree at `initialUrl`. The router's test renderer switches to fake
 * timers; the fake backend needs real ones, and nothing this app schedules during the first
 * render depends on the fake clock. Update stores inside `await act(async () => …)`.
 */
export function renderApp(initialUrl: string) {
  const view = renderRouter(appRoutes({ '(app)/(drawer)/(tabs)/_layout': PlainTabLayout }), {
    initialUrl,
  });
  jest.useRealTimers();
  return view;
}
