/*
 * Runs the template detail screen inside a test router, with a fake backend serving the template
 * and recording lists, and checks what a user sees and what the screen sends out. A test opens a
 * URL, waits for a card, presses something and then reads the recorded router calls, the
 * navigation store, the toasts or the stored preferences. Those records live outside the
 * component, so they are reset before each test. The URL parameters decide which form is shown:
 * with a recordingCode the template is applied, without one it is tried on a picked recording.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { createTestQueryClient } from '@/detail/testing/renderInScreen';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { useNavigationStore } from '@/stores/navigationStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { PromptDetailScreen } from './PromptDetailScreen';
import { getSummaryPreferences } from './summaryPreferences';

// Swaps the bottom sheet library for a double from the UI kit. The module is required inside the
// factory because Jest lifts this call above the imports, where imported names are not yet ready.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const LIST = '/velto-server/recordings/template/list';
const RECORDINGS = '/velto-server/recordings';

/**
 * The three rows cover the cases the screen tells apart: S1 is a system template with an example
 * address, S2 one without, and U9 an own template that has an address but must still show no
 * example button.
 */
const TEMPLATES: RecordingTemplate[] = [
  {
    id: 1,
    templateId: 'S1',
    name: '会议纪要',
    prompt: '# 要点\n\n- 决议',
    templateType: 'SYSTEM',
    exampleUrl: 'https://example.com/s1',
  },
  { id: 2, templateId: 'S2', name: '访谈', prompt: '问答', templateType: 'SYSTEM' },
  {
    id: 9,
    templateId: 'U9',
    name: '周报',
    prompt: '进展',
    templateType: 'UGC',
    exampleUrl: 'https://example.com/u9',
  },
];

// The event store, key-value store, router log and toasts are shared by the tests in this file; a
// leftover event or push would break the exact comparisons below. Tests that need another template
// list replace the LIST answer afterwards.
beforeEach(() => {
  useNavigationStore.setState({ currentEvent: null });
  resetNodeKeyValueStore();
  resetRouter('/promptCommunity');
  clearToasts();
  backends.api.get(LIST, ok(TEMPLATES));
  backends.api.get(RECORDINGS, ok({ list: [{ code: 'R7', title: '周会' }], total: 1 }));
});

/**
 * Mounts the screen at a URL with a query client of its own, so a list cached by an earlier test
 * cannot stand in for a request.
 */
function open(url: string) {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  renderRouter(
    { _layout: () => <Stack />, promptDetail: PromptDetailScreen },
    { initialUrl: url, wrapper },
  );
  // Returns to the real clock once the router is rendered, so the find and wait helpers and the
  // screen's delayed scroll run in real time.
  jest.useRealTimers();
}

const event = () => useNavigationStore.getState().currentEvent;

describe('PromptDetailScreen', () => {
  it('lists one type across categories when no category is given; own ones can be edited', async () => {
    // The id matches no template: the screen must still show the cards of the type instead of
    // failing.
    open('/promptDetail?templateType=UGC&templateId=missing');
    expect(await screen.findByText('周报')).toBeTruthy();
    expect(screen.queryByText('会议纪要')).toBeNull();
    // An own template has no example button, even with an example address.
    expect(screen.queryByLabelText('示例')).toBeNull();
    const [request] = backends.api.requestsTo(LIST);
    // With no categoryCode in the URL the request carries no query at all, which differs from the
    // empty category in the next test.
    expect(request.query).toEqual({});
    fireEvent.press(screen.getByText('编辑提示词'));
    expect(routerCalls()).toEqual([
      {
        method: 'push',
        href: { pathname: '/promptAdd', params: { type: 'edit', templateId: 'U9' } },
      },
    ]);
  });

  it('opened for a recording: "使用此模版" stores the choice, raises the event and goes back', async () => {
    open('/promptDetail?templateType=UGC&templateId=U9&recordingCode=R1&categoryCode=');
    fireEvent.press(await screen.findByText('使用此模版'));
    expect(screen.queryByText('编辑提示词')).toBeNull();
    // "categoryCode=" reaches the service as an empty text; dropping it would widen the list to
    // the other categories.
    expect(backends.api.requestsTo(LIST)[0].query).toEqual({ categoryCode: '' });
    expect(event()).toMatchObject({
      type: 'SUMMARY_GENERATED',
      data: { recordingCode: 'R1', templateId: 'U9' },
    });
    expect(routerCalls()).toEqual([{ method: 'back' }]);
    // The screen saves the preference without waiting for it and goes back at once, so the stored
    // value has to be polled for.
    await waitFor(async () =>
      expect(await getSummaryPreferences()).toMatchObject({
        mode: 'custom',
        template: { templateId: 'U9' },
      }),
    );
  });

  it('a try picks a recording, raises the event before pushing its detail, and stores nothing', async () => {
    open('/promptDetail?templateType=SYSTEM&templateId=S1&categoryCode=talk');
    const card = await screen.findByText('会议纪要');
    expect(backends.api.requestsTo(LIST)[0].query).toEqual({ categoryCode: 'talk' });
    const order: string[] = [];
    // Zustand calls subscribers during the update itself, so each store change that leaves an
    // event set adds one entry. A single 'event:R7' shows that the pick raised the event once.
    const unsubscribe = useNavigationStore.subscribe((s) => {
      if (s.currentEvent) order.push(`event:${String(s.currentEvent.data?.recordingCode)}`);
    });
    expect(card).toBeTruthy();
    // The cards of S1 and S2 carry the same button title; the first match belongs to S1.
    fireEvent.press(screen.getAllByText('试试这个模版')[0]);
    fireEvent.press(await screen.findByText('周会'));
    unsubscribe();
    expect(order).toEqual(['event:R7']);
    expect(event()?.data).toEqual({ recordingCode: 'R7', templateId: 'S1' });
    expect(routerCalls()).toEqual([
      { method: 'push', href: { pathname: '/detail', params: { recordingCode: 'R7' } } },
    ]);
    // Trying a template must leave the user's default choice as it was, here still unset.
    expect(await getSummaryPreferences()).toEqual({ mode: null, template: null });
  });

  it('the example button opens the sheet with an example address', async () => {
    open('/promptDetail?templateType=SYSTEM');
    await screen.findByText('会议纪要');
    fireEvent.press(screen.getAllByLabelText('示例')[0]);
    expect(await screen.findByText('会议纪要 · 示例')).toBeTruthy();
    // The sheet's action closes it first, then tries its template.
    const actions = screen.getAllByText('试试这个模版');
    // The sheet is rendered after the carousel, so its button is the last match; the earlier ones
    // sit on the cards.
    fireEvent.press(actions[actions.length - 1]);
    fireEvent.press(await screen.findByText('周会'));
    await waitFor(() => expect(event()?.data).toEqual({ recordingCode: 'R7', templateId: 'S1' }));
  });

  it('without an example address the example button only tells so', async () => {
    // Serving S2 alone leaves one example button on the screen, as getByLabelText fails on several
    // matches.
    backends.api.get(LIST, ok([TEMPLATES[1]]));
    open('/promptDetail?templateType=SYSTEM');
    await screen.findByText('访谈');
    fireEvent.press(screen.getByLabelText('示例'));
    expect(shownToasts().map((t) => t.text1)).toEqual(['暂无示例内容']);
  });

  it('shows the empty text when nothing of the type comes back', async () => {
    // The service answers with a system template while the URL asks for UGC, so the list becomes
    // empty through the type filter and not through an empty answer.
    backends.api.get(LIST, ok([TEMPLATES[0]]));
    open('/promptDetail?templateType=UGC');
    expect(await screen.findByText('暂无模板数据')).toBeTruthy();
  });

  it('the header gets a close button that goes back', async () => {
    open('/promptDetail?templateType=SYSTEM');
    await screen.findByText('会议纪要');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(routerCalls()).toEqual([{ method: 'back' }]);
  });
});
