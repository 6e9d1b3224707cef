/*
 * Renders the summary mode sheet in its own query client, opens it through its ref and checks
 * which callbacks the presses reach. The three action callbacks are replaced by recorders that
 * push short strings into one array, so an assertion on that array shows both what ran and that
 * nothing else did. The template list comes from a fake backend, whose answer is set before the
 * sheet is rendered.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { SummaryModeModalWithRef, type SummaryModeModalProps } from './SummaryModeModal';

// Jest lifts this call above the imports, so the sheet already gets the double when it loads. The
// factory loads the double itself because it runs before the imported bindings exist.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const LIST = '/velto-server/recordings/template/list';

function open(props: Partial<SummaryModeModalProps>) {
  const calls: string[] = [];
  const ref = createRef<UniversalModalHandle>();
  // A new client for each call keeps one test's cached list out of the next. With retries off a
  // failed request settles at once, and an infinite gcTime leaves no collection timer running
  // after the test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  render(
    <QueryClientProvider client={client}>
      <SummaryModeModalWithRef
        ref={ref}
        onStartAutoSummary={() => calls.push('auto')}
        onStartCustomSummary={(t) => calls.push(`custom:${t.templateId}`)}
        onChangeTemplate={() => calls.push('change')}
        {...props}
      />
    </QueryClientProvider>,
  );
  // The sheet opens by its handle and not by a prop, so render must have filled the ref first; act
  // flushes the resulting updates before the caller queries the screen.
  act(() => ref.current!.open());
  return calls;
}

/**
 * An unanchored pattern is enough to find a card whose accessible name also holds its description.
 */
const selected = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });

describe('SummaryModeModal', () => {
  it('opens on automatic for a first summary and starts it; the preview reads the system list', async () => {
    backends.api.get(LIST, ok([{ templateId: 'S1', name: '会议纪要' }]));
    const calls = open({
      isFirstSummaryOnRecording: true,
      preferredMode: 'custom',
    });
    expect(selected('自动总结').props.accessibilityState.selected).toBe(true);
    // The request goes out asynchronously: until it is recorded the optional chain gives
    // undefined, the expectation fails and waitFor tries again.
    await waitFor(() =>
      expect(backends.api.requestsTo(LIST)[0]?.query).toEqual({ templateType: 'SYSTEM' }),
    );
    expect(await screen.findByText('会议纪要')).toBeTruthy();
    fireEvent.press(screen.getByText('开始总结'));
    expect(calls).toEqual(['auto']);
  });

  it('custom without a template cannot start and asks for one', () => {
    backends.api.get(LIST, ok([]));
    const calls = open({ preferredMode: 'custom' });
    fireEvent.press(screen.getByText('开始总结'));
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByText('选择总结模版'));
    expect(calls).toEqual(['change']);
  });

  it('starts with the chosen template', () => {
    backends.api.get(LIST, ok([]));
    // No preferredMode is passed, so the template alone has to put the sheet in custom mode;
    // otherwise the press would record 'auto'.
    const calls = open({ selectedTemplate: { templateId: 'T7', name: '访谈' } });
    expect(screen.getByText('选择模版：访谈')).toBeTruthy();
    fireEvent.press(screen.getByText('开始总结'));
    expect(calls).toEqual(['custom:T7']);
  });
});
