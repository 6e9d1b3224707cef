// Renders a detail component as a real route screen (focus events, router), with a fresh query
// cache and the global prompt. The router's renderer switches to fake timers; the fake
// backend needs real ones, so they are put back.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { InputPromptProvider } from '@/components/ui';

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, retryDelay: 0, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

export function renderInScreen(
  initial: ReactElement,
  client = createTestQueryClient(),
  initialUrl = '/',
) {
  let element = initial;
  const listeners = new Set<() => void>();
  const Host = () =>
    useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => element,
    );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <InputPromptProvider>{children}</InputPromptProvider>
    </QueryClientProvider>
  );
  const view = renderRouter({ index: Host, other: () => null }, { initialUrl, wrapper });
  jest.useRealTimers();
  return {
    ...view,
    client,
    /** Replaces the rendered element (new props); wrap in act. */
    show(next: ReactElement) {
      element = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
