// Renders an account screen as a real route (header options, focus, router) with a fresh query
// cache and the UI kit's global dialog and prompt. The router's renderer switches to fake
// timers; the fake backend needs real ones, so they are put back.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';

import { UiKitProvider } from '@/components/ui';
import { trackedEvents } from '@/platform/analytics/node';
import { shownToasts } from '@/platform/toast/node';

export function renderAccountScreen(
  Screen: () => ReactElement | null,
  client = testQueryClient(),
  initialUrl = '/',
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <UiKitProvider>{children}</UiKitProvider>
    </QueryClientProvider>
  );
  // A stack around the screen draws the header options the screen sets.
  const view = renderRouter(
    { _layout: () => <Stack />, index: Screen, other: () => null },
    { initialUrl, wrapper },
  );
  jest.useRealTimers();
  return { ...view, client };
}

export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

/** Presses a dialog or prompt button the way assistive technology does. */
export const activate = (label: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });

export const toastTexts = () => shownToasts().map((t) => t.text1);

export const clicks = () =>
  trackedEvents()
    .map((e) => e.eventName)
    .filter((name) => name.endsWith('_click'));
