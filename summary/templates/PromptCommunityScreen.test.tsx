/*
 * Drives the template community screen through a real query client and a fake HTTP backend, and
 * checks what the user sees, where taps lead and which events are recorded. Each test first calls
 * serve to register the answers, then mount to render, and then waits for the first text to load.
 * Navigation, toasts and analytics go to in-memory doubles that the tests read back. These doubles
 * and the navigation store are shared by the whole file, so they are reset before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { SectionList } from 'react-native';

import { UiKitProvider } from '@/components/ui';
import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';
import { currentRoute, resetRouter, routerCalls } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { NavigationEventTypes, useNavigationStore } from '@/stores/navigationStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { PromptCommunityScreen } from './PromptCommunityScreen';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// double by requireActual.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const LIST = '/velto-server/recordings/template/list';
const CATEGORIES = '/velto-server/recordings/template/category/list';
const RECORDINGS = '/velto-server/recordings';

/**
 * Each entry covers one way to find a category: S1 by category, S2 by categoryInfo.code, S3 with
 * none, S4 with a code the category list lacks. S2 is the only one with an example, and U1 the
 * only one of the user's own.
 */
const TEMPLATES: RecordingTemplate[] = [
  { templateId: 'S1', id: 1, name: '会议纪要', templateType: 'SYSTEM', category: 'meet' },
  {
    templateId: 'S2',
    id: 2,
    name: '访谈提纲',
    templateType: 'SYSTEM',
    categoryInfo: { code: 'talk' },
    exampleUrl: 'https://example.com/s2',
  },
  { templateId: 'S3', id: 3, name: '无分类', templateType: 'SYSTEM' },
  { templateId: 'S4', id: 4, name: '陌生', templateType: 'SYSTEM', category: 'zzz' },
  { templateId: 'U1', id: 9, name: '我的周报', templateType: 'UGC' },
];
/**
 * Equal sortOrder values, with Talk listed first: only a tie-break by name can put Meeting ahead
 * of it.
 */
const CATEGORY_LIST = [
  { code: 'talk', name: 'Talk', sortOrder: 2 },
  { code: 'meet', name: 'Meeting', sortOrder: 2 },
];

/**
 * Passing 'fail' as categories makes that request answer 500. The returned array starts empty and
 * gains one query object per list request, so it is read after the screen has loaded.
 */
function serve(categories: unknown = CATEGORY_LIST, templates = TEMPLATES) {
  const asked: unknown[] = [];
  backends.api.get(CATEGORIES, () =>
    categories === 'fail' ? { status: 500, body: {} } : ok(categories),
  );
  backends.api.get(LIST, (req) => {
    asked.push(req.query);
    return ok(templates);
  });
  // The code holds & and = so that a route built by joining strings would split it into several
  // parameters.
  backends.api.get(RECORDINGS, () =>
    ok({ list: [{ code: 'R&x=1', title: '周会录音' }], current: 1, size: 20, total: 1 }),
  );
  return asked;
}

function mount() {
  // A new client per mount keeps cached lists from leaking between tests. Without retry: false the
  // failed category request would be repeated before the screen sees the error, and an infinite
  // gcTime leaves no clean-up timer behind.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <UiKitProvider>{children}</UiKitProvider>
    </QueryClientProvider>
  );
  const view = renderRouter(
    { _layout: () => <Stack />, index: PromptCommunityScreen },
    { initialUrl: '/', wrapper },
  );
  // The router's renderer turns on fake timers; the fake backend needs real ones.
  jest.useRealTimers();
  return view;
}

/**
 * Read from the list's props and not from drawn rows, so sections outside the rendered window
 * count too. It throws when no SectionList is mounted, so the flat layout is checked with the
 * query form instead.
 */
const sectionTitles = () =>
  screen.UNSAFE_getByType(SectionList).props.sections.map((s: { title: string }) => s.title);
/**
 * Pairs of name and properties, with {} where an event has none, so the tests can compare whole
 * lists.
 */
const events = () => trackedEvents().map((e) => [e.eventName, e.properties ?? {}]);

beforeEach(() => {
  resetRouter();
  resetNodeAnalytics();
  clearToasts();
  useNavigationStore.setState({ currentEvent: null, eventHistory: [] });
});

describe('PromptCommunityScreen', () => {
  it('groups system templates into sorted sections and opens a card with its parameters', async () => {
    const asked = serve();
    mount();
    await screen.findByText('会议纪要');
    // Equal orders by name; unknown codes at 999, titled by code or "未分类".
    expect(sectionTitles()).toEqual(['Meeting', 'Talk', 'zzz', '未分类']);
    // The bar is compared separately from the list, as the two could disagree in order or titles.
    expect(
      within(screen.getByTestId('template-category-bar'))
        .getAllByRole('tab')
        .map((t) => within(t).getByText(/./).props.children),
    ).toEqual(['Meeting', 'Talk', 'zzz', '未分类']);
    // The first section is selected before any tap or scroll.
    expect(
      within(screen.getByTestId('template-category-bar')).getByRole('tab', { name: 'Meeting' })
        .props.accessibilityState.selected,
    ).toBe(true);
    // One unfiltered list request serves both tabs.
    expect(asked).toEqual([{}]);

    // S2 has no category field, so talk in the route must come from categoryInfo.code.
    fireEvent.press(screen.getByText('访谈提纲'));
    expect(currentRoute()).toEqual({
      pathname: '/promptDetail',
      params: { templateId: 'S2', templateType: 'SYSTEM', categoryCode: 'talk' },
    });
    // Analytics gets the numeric id 2, while the route carries the templateId S2.
    expect(events()[0]).toEqual([
      '100_templateCommunity_selectCard_click',
      { template_id: 2, template_name: '访谈提纲', template_type: 'SYSTEM' },
    ]);

    // The router double only records the move. The screen stays mounted, which is why the next
    // step can still press a tab.
    fireEvent.press(screen.getByLabelText('添加模版'));
    expect(currentRoute().pathname).toBe('/promptAdd');

    fireEvent.press(screen.getByText('自定义模板'));
    const own = await screen.findByTestId('template-item-U1');
    expect(screen.queryByText('会议纪要')).toBeNull();
    fireEvent.press(within(own).getByLabelText('展开'));
    // A template without a category passes an empty string, not a missing parameter.
    expect(currentRoute().params).toEqual({
      templateId: 'U1',
      templateType: 'UGC',
      categoryCode: '',
    });
    // Tested with toContain because the earlier card press has already recorded an event.
    expect(events().map(([name]) => name)).toContain('100_templateCommunity_tab_click');
  });

  // Each row gives the test name, the answer of the category request and the expected section
  // titles, where null stands for a flat list with no sections. None of the three cases shows the
  // category bar.
  it.each([
    ['a failed category list: a flat list with example buttons', 'fail', null],
    ['an empty category list: sections by code, no bar', [], ['meet', 'talk', 'zzz', '未分类']],
    ['one section: its header without a bar', [{ code: 'meet', name: 'Meeting' }], ['Meeting']],
  ])('%s', async (_name, categories, titles) => {
    // The single expected title doubles as the switch: that case serves S1 alone, since the other
    // templates would add sections of their own.
    serve(
      categories,
      titles?.length === 1 ? TEMPLATES.filter((t) => t.templateId === 'S1') : TEMPLATES,
    );
    mount();
    await screen.findByText('会议纪要');
    expect(screen.queryByTestId('template-category-bar')).toBeNull();
    if (titles === null) {
      expect(screen.UNSAFE_queryByType(SectionList)).toBeNull();
      // Four buttons for S1 to S4. The user's own U1 belongs to the other tab and is not counted.
      expect(screen.getAllByLabelText('示例')).toHaveLength(4);
    } else {
      expect(sectionTitles()).toEqual(titles);
    }
  });

  it('shows the empty text of each tab', async () => {
    serve(CATEGORY_LIST, []);
    mount();
    expect(await screen.findByText('暂无系统模版')).toBeTruthy();
    fireEvent.press(screen.getByText('自定义模板'));
    expect(await screen.findByText('暂无个人模版')).toBeTruthy();
  });

  it('tries a template: example sheet, then the picker, then the event before the detail route', async () => {
    serve();
    mount();
    // S1 has no exampleUrl, so its press ends in a toast.
    fireEvent.press(within(await screen.findByTestId('template-item-S1')).getByLabelText('示例'));
    expect(shownToasts().map((t) => t.text1)).toEqual(['暂无示例内容']);

    // Each event is stored with the number of router calls made so far. The later event:0
    // therefore proves that the event was set before any navigation; the other order would give
    // event:1.
    const order: string[] = [];
    const unsubscribe = useNavigationStore.subscribe((state) => {
      if (state.currentEvent) order.push(`event:${routerCalls().length}`);
    });
    fireEvent.press(within(screen.getByTestId('template-item-S2')).getByLabelText('示例'));
    fireEvent.press(await screen.findByText('试试这个模版'));
    fireEvent.press(await screen.findByText('周会录音'));
    await waitFor(() => expect(currentRoute().pathname).toBe('/detail'));
    unsubscribe();

    // The code travels as one parameter, however it reads.
    expect(currentRoute().params).toEqual({ recordingCode: 'R&x=1' });
    expect(useNavigationStore.getState().currentEvent).toMatchObject({
      type: NavigationEventTypes.SUMMARY_GENERATED,
      data: { recordingCode: 'R&x=1', templateId: 'S2' },
    });
    expect(order).toEqual(['event:0']);
    // Two example buttons were pressed but only one example click is recorded. The exact
    // comparison would also catch an extra event.
    expect(events().map(([name]) => name)).toEqual([
      '100_templateCommunity_example_click',
      '100_templateCommunity_exampleSummaryBtn_click',
    ]);
  });

  it('a picker closed by its button forgets the template to try', async () => {
    serve();
    mount();
    fireEvent.press(within(await screen.findByTestId('template-item-S2')).getByLabelText('示例'));
    fireEvent.press(await screen.findByText('试试这个模版'));
    await screen.findByText('周会录音');
    // The two sheets' close buttons: the picker's is the last one drawn.
    fireEvent(screen.getAllByLabelText('关闭弹窗').at(-1)!, 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // A pick that still reaches the closing sheet has no template to try.
    fireEvent.press(screen.getByText('周会录音'));
    // The pick after closing must leave no trace: no event in the store and no move away from the
    // start route.
    expect(useNavigationStore.getState().currentEvent).toBeNull();
    expect(currentRoute().pathname).toBe('/');
  });

  it('retries a scroll to an unlaid section every 100 ms, at most ten times, and stops on unmount', async () => {
    serve();
    const view = mount();
    await screen.findByText('会议纪要');
    // A spy without a replacement still runs the real method, so the screen meets the real failure
    // for a section that has no layout yet.
    const scroll = jest.spyOn(SectionList.prototype, 'scrollToLocation');
    // Switched only after the list has loaded, because the fake backend needs real timers to
    // answer.
    jest.useFakeTimers();
    try {
      fireEvent.press(
        within(screen.getByTestId('template-category-bar')).getByRole('tab', { name: '未分类' }),
      );
      // Index 3 is 未分类, the last of the four sorted sections.
      expect(scroll).toHaveBeenLastCalledWith(
        expect.objectContaining({ sectionIndex: 3, itemIndex: 0, viewOffset: 48, animated: true }),
      );
      // The tapped tab is marked at once, while the scroll is still being retried.
      expect(
        within(screen.getByTestId('template-category-bar')).getByRole('tab', { name: '未分类' })
          .props.accessibilityState.selected,
      ).toBe(true);
      act(() => jest.advanceTimersByTime(5000));
      // One call from the tap plus ten retries. Ten retries take 1000 ms, so the 5000 ms above
      // would show any further ones.
      expect(scroll).toHaveBeenCalledTimes(11);
      // A new tap starts its own count.
      fireEvent.press(
        within(screen.getByTestId('template-category-bar')).getByRole('tab', { name: 'zzz' }),
      );
      act(() => jest.advanceTimersByTime(350));
      // The 11 so far, 1 for the new tap, and 3 retries at 100, 200 and 300 ms within the 350 ms.
      expect(scroll).toHaveBeenCalledTimes(15);
      view.unmount();
      act(() => jest.advanceTimersByTime(5000));
      // Seven retries were still open at this point, so an unchanged count shows that unmounting
      // cancelled them.
      expect(scroll).toHaveBeenCalledTimes(15);
    } finally {
      // Done in finally so that a failed expectation does not leave the spy or the fake timers to
      // later tests.
      scroll.mockRestore();
      jest.useRealTimers();
    }
  });
});
