/*
 * Follows one question through the composer gallery, from picking an expert by mention to the
 * record printed on screen. The fake backend supplies the models, the knowledge bases and a
 * catalogue with one TOOL expert, and the screen runs inside a real router and query client.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { UiKitProvider } from '@/components/ui';
import { queriesSettled } from '@/testing/queries';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { ComposerGalleryScreen } from './ComposerGalleryScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();

it('prints the record of a question with an expert from the catalogue', async () => {
  backends.api.get('/kelmorix/velto/chat/models', ok([{ id: 'm', name: '模型' }]));
  backends.api.get('/kelmorix/velto/knowledge-bases', ok([]));
  backends.api.get(
    '/velto-server/api/v1/capabilities/catalog',
    ok([{ code: 'tr', name: '翻译', consumeMode: 'TOOL', accessState: 'AVAILABLE' }]),
  );
  // Without retries a failed request shows at once, and an endless `gcTime` sets no clean-up
  // timers that could outlive the test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <UiKitProvider>{children}</UiKitProvider>
    </QueryClientProvider>
  );
  renderRouter(
    { _layout: () => <Stack />, index: ComposerGalleryScreen },
    { initialUrl: '/', wrapper },
  );
  // Placed after `renderRouter`, so that fake timers switched on while rendering do not hold up
  // the waits below.
  jest.useRealTimers();
  await queriesSettled(client);
  fireEvent.press(screen.getByTestId('composer-collapsed-row'));
  act(() => fireEvent.changeText(screen.getByTestId('composer-input'), '翻一下 @翻'));
  fireEvent.press(await screen.findByLabelText('选择能力 翻译'));
  fireEvent.press(screen.getByLabelText('发送'));
  const printed = JSON.parse(screen.getByTestId('composer-record-0').props.children);
  // The expert's code travels in the payload and not in the text. The model is 'm' although nobody
  // picked one: it is the only model on offer.
  expect(printed).toEqual({
    text: '翻一下',
    metadata: {},
    payload: { mentionedCapabilities: ['tr'], model: 'm' },
  });
});
