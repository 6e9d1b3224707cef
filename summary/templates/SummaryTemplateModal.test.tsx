/*
 * Mounts the template picker over a fake backend and checks which callbacks it makes and where it
 * navigates. The mount helper collects the callbacks as texts such as 'select:S1' in one array, so
 * a single comparison proves both their content and their order. Templates come from two answers
 * of the same address, told apart by the requested type. The last test adds a second, unrelated
 * sheet to see that leaving the picker closes that one too.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { currentRoute, resetRouter } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { updateSummaryPreferences } from './summaryPreferences';
import {
  SummaryTemplateModal,
  type SummaryTemplateModalHandle,
  type SummaryTemplateModalProps,
} from './SummaryTemplateModal';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const LIST = '/velto-server/recordings/template/list';
const CATEGORIES = '/velto-server/recordings/template/category/list';

/**
 * S1 is alone in its category, while S2 and S3 share 'talk' and differ in having an example
 * address. The id and templateId differ as well, which the selectTemplate test relies on.
 */
const SYSTEM: RecordingTemplate[] = [
  { templateId: 'S1', id: 1, name: '会议纪要', templateType: 'SYSTEM', category: 'recommend' },
  {
    templateId: 'S2',
    id: 2,
    name: '访谈',
    templateType: 'SYSTEM',
    category: 'talk',
    exampleUrl: 'https://example.com/s2',
  },
  { templateId: 'S3', id: 3, name: '课堂', templateType: 'SYSTEM', category: 'talk' },
];
const OWN: RecordingTemplate[] = [
  { templateId: 'U1', id: 9, name: '我的周报', templateType: 'UGC' },
];

function serve() {
  backends.api.get(
    CATEGORIES,
    ok([
      { code: 'recommend', name: '推荐', sortOrder: 1 },
      { code: 'talk', name: '访谈', sortOrder: 2 },
    ]),
  );
  // One address serves both tabs: a request with templateType 'UGC' gets the user's own list, and
  // other requests get the system one.
  backends.api.get(LIST, (req) => ok(req.query.templateType === 'UGC' ? OWN : SYSTEM));
}

/**
 * Renders and opens the picker with a fresh query cache. The given props are spread last, so a
 * test can replace a default such as recordingCode.
 */
function mount(props: Partial<SummaryTemplateModalProps> = {}) {
  const calls: string[] = [];
  const ref = createRef<SummaryTemplateModalHandle>();
  // Failed requests are not retried, which would slow a failing test, and an infinite gcTime keeps
  // the cache from leaving clean-up timers running.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  render(
    <QueryClientProvider client={client}>
      <SummaryTemplateModal
        ref={ref}
        recordingCode="R1"
        onSelect={(t) => calls.push(`select:${t.templateId}`)}
        onStartSummary={(t) => calls.push(`start:${t.templateId}`)}
        {...props}
      />
    </QueryClientProvider>,
  );
  // The picker shows nothing until it is opened through its handle; act lets the resulting state
  // changes settle first.
  act(() => ref.current!.open());
  return { calls, ref };
}

beforeEach(() => {
  resetRouter();
  clearToasts();
});

describe('SummaryTemplateModal', () => {
  it('shows the last used system template first and starts the chosen one', async () => {
    serve();
    // Stored before mounting so that the picker finds S2 as the last used template when it loads.
    await updateSummaryPreferences({ mode: 'custom', template: SYSTEM[1] });
    const { calls } = mount();
    expect(await screen.findByText('最近使用')).toBeTruthy();
    expect(screen.getByText('为你推荐')).toBeTruthy();
    // The recent template is selected by default; a card tap reports and selects another.
    fireEvent.press(screen.getByText('开始总结'));
    fireEvent.press(screen.getByText('会议纪要'));
    fireEvent.press(screen.getByText('开始总结'));
    // The first press starts S2 with no 'select:S2' before it: the default selection is not
    // reported, while a tap on a card is.
    expect(calls).toEqual(['start:S2', 'select:S1', 'start:S1']);
  });

  it('category bar, the example toast, and the custom tab with its add card and detail link', async () => {
    serve();
    const { calls } = mount({ onBeforeNavigateToAdd: () => calls.push('before') });
    fireEvent.press(await screen.findByRole('tab', { name: '访谈' }));
    expect(screen.queryByText('会议纪要')).toBeNull();
    // S3 has no example address: a toast, no sheet.
    const s3 = screen.getByTestId('template-item-S3');
    // S2 and S3 are in the same category and each may have an example button, so the label is
    // searched for inside S3's card.
    fireEvent.press(within(s3).getByLabelText('示例'));
    expect(shownToasts().map((t) => t.text1)).toEqual(['暂无示例内容']);

    fireEvent.press(screen.getByText('自定义模板'));
    fireEvent.press(await screen.findByLabelText('展开'));
    // Opening a template's detail also announces itself through onBeforeNavigateToAdd, not just
    // the add card.
    expect(calls).toEqual(['before']);
    // The recording code travels along, which makes the detail screen offer "use" instead of
    // "try".
    expect(currentRoute()).toMatchObject({
      pathname: '/promptDetail',
      params: { templateId: 'U1', from: 'modal', recordingCode: 'R1', templateType: 'UGC' },
    });
    fireEvent.press(screen.getByText('自定义总结模版'));
    expect(currentRoute()).toMatchObject({ pathname: '/promptAdd' });
  });

  it('selection-only reports a pick and has no start button', async () => {
    serve();
    const only = mount({ selectionOnly: true });
    fireEvent.press(await screen.findByText('会议纪要'));
    expect(only.calls).toEqual(['select:S1']);
    // The caller starts nothing in this form, so the whole footer is left out and a tap on a card
    // is the result.
    expect(screen.queryByText('开始总结')).toBeNull();
  });

  it('with an empty recording code the start only counts the press', async () => {
    serve();
    const { calls } = mount({ recordingCode: '' });
    await screen.findByText('会议纪要');
    fireEvent.press(screen.getByText('开始总结'));
    // Neither onSelect nor onStartSummary is called, so a caller without a recording is not asked
    // to start one.
    expect(calls).toEqual([]);
  });

  it('selectTemplate picks by id and reports it', async () => {
    serve();
    const { calls, ref } = mount();
    await screen.findByText('会议纪要');
    // The number 1 is S1's id, not its templateId, yet the report carries the templateId. The
    // unknown 'nope' on the next line changes nothing and reports nothing.
    act(() => ref.current!.selectTemplate(1));
    act(() => ref.current!.selectTemplate('nope'));
    expect(calls).toEqual(['select:S1']);
  });
});

// The kit's sheets close together when the picker leaves for another screen.
it('leaving for the editor closes every open sheet', async () => {
  serve();
  const other = createRef<UniversalModalHandle>();
  const closed: string[] = [];
  // Rendered in a tree of its own, so it can only be closed through something the sheets share and
  // not by its parent going away.
  render(<UniversalModal ref={other} onAfterDismiss={() => closed.push('other')} />);
  act(() => other.current!.open());
  mount();
  fireEvent.press(await screen.findByText('自定义模板'));
  fireEvent.press(await screen.findByText('自定义总结模版'));
  // Closing runs asynchronously, hence the wait; the exact array also shows that the other sheet
  // was dismissed once.
  await waitFor(() => expect(closed).toEqual(['other']));
});
