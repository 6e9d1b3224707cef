// Shared set-up of the composer's component tests: the composer on a router screen with a
// fresh query client and the UI kit.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createRef, type ReactNode } from 'react';

import { UiKitProvider } from '@/components/ui';

import { VeltoInput, type VeltoInputHandle, type VeltoInputProps } from './VeltoInput';

export function mountComposer(props: Partial<VeltoInputProps> = {}) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const ref = createRef<VeltoInputHandle>();
  const onSubmit = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <UiKitProvider>{children}</UiKitProvider>
    </QueryClientProvider>
  );
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <VeltoInput ref={ref} onSubmit={onSubmit} hideModeSwitch {...props} />,
    },
    { initialUrl: '/', wrapper },
  );
  // The router renders under fake timers; what the first render scheduled runs before the
  // test goes on with real ones.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return { ref, onSubmit, client };
}

export const composerInput = () => screen.getByTestId('composer-input');
export const typeText = (text: string) => act(() => fireEvent.changeText(composerInput(), text));
export const sendButton = () => screen.getByLabelText('发送');

/**
 * Waits until no query runs and every answer is on the screen: subscribers hear of an answer
 * on the query library's next timer turn, so a timer set after the cache settled runs after it.
 */
export async function settled(client: QueryClient) {
  for (;;) {
    await waitFor(() => expect(client.isFetching()).toBe(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (client.isFetching() === 0) return;
  }
}

/** A guarded control acts on press-in, as a finger does. */
export function pressIn(label: string) {
  act(() => {
    fireEvent(screen.getByLabelText(label), 'pressIn');
    fireEvent(screen.getByLabelText(label), 'pressOut');
  });
}
