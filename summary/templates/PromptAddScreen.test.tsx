/*
 * Drives the template editor screen through a router, a query client and a fake server, and judges
 * it by what a user or the server would see: toasts, requests, field values and navigation. The
 * groups cover creating, creating when the answer goes wrong, and editing with deletion. Alerts
 * and router calls are recorded instead of carried out on a device, and both are reset before each
 * test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui';
import { createTestQueryClient } from '@/detail/testing/renderInScreen';
import { router } from '@/platform/router';
import { resetRouter, routeHistory, routerCalls } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { httpClient } from '@/services/core/http';
import { ok, type ServerFault } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { PromptAddScreen } from './PromptAddScreen';

const backends = setupFakeBackends();
const TEMPLATE = '/velto-server/recordings/template';
const LIST = `${TEMPLATE}/list`;
/**
 * The numeric `id` and the `templateId` differ on purpose, so a test can tell which of them a
 * request used.
 */
const OWN: RecordingTemplate = {
  id: 9,
  templateId: 'U9',
  name: '周报',
  description: '每周',
  prompt: '按项目列出进展',
  templateType: 'UGC',
};

let alerts: AlertOptions[];
beforeEach(() => {
  alerts = [];
  // Catches the options instead of showing a dialog, so a test can read the texts and press a
  // button by calling its `onPress`.
  registerAlert({ show: (options) => alerts.push(options), prompt: () => {} });
  resetRouter('/promptDetail');
  clearToasts();
});

/**
 * Each call gets its own query client, so no cached list leaks between tests. The client is
 * returned for checks on the cache.
 */
function open(url: string) {
  const client = createTestQueryClient();
  // Another cached template list, to see the editor's writes reach it.
  client.setQueryData(['recording-template', 'list', 'talk', 'SYSTEM'], []);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  renderRouter({ promptAdd: PromptAddScreen }, { initialUrl: url, wrapper });
  // Called after rendering, so that the waits below, such as the one for the delayed return, run
  // on the real clock.
  jest.useRealTimers();
  return client;
}

const toasts = () => shownToasts().map((t) => `${t.type}:${t.text1}`);
const saveButton = () => screen.getByRole('button', { name: '保存' });
/**
 * `exact` stops the key from matching longer keys as a prefix. A query that is not cached gives
 * undefined, which fails a `toBe(true)`.
 */
const isInvalidated = (client: ReturnType<typeof open>, key: unknown[]) =>
  client.getQueryCache().find({ queryKey: key, exact: true })?.state.isInvalidated;

describe('PromptAddScreen, create mode', () => {
  it('sends trimmed texts, empties the form and goes back 500 ms later', async () => {
    backends.api.post(TEMPLATE, ok(null));
    const client = open('/promptAdd');
    const user = userEvent.setup();
    // Spaces only count as empty, though the counter counts them.
    await user.type(screen.getByLabelText('模版名称'), '   ');
    expect(screen.getByText('3/20')).toBeTruthy();
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('模版名称'), '  会议纪要 ');
    fireEvent.changeText(screen.getByLabelText('模版总结提示词'), '\n列出要点\n');
    // The counter takes the raw text: two spaces, four characters and one space make 7, while the
    // request below carries the four alone.
    expect(screen.getByText('7/20')).toBeTruthy();
    expect(screen.getByText('0/50')).toBeTruthy();
    fireEvent.press(saveButton());

    await waitFor(() => expect(toasts()).toEqual(['success:模版创建成功']));
    const [sent] = backends.api.requestsTo(TEMPLATE);
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({ name: '会议纪要', description: '', prompt: '列出要点' });
    // The count back at 0 shows that the name was emptied after the successful save.
    expect(screen.getByText('0/20')).toBeTruthy();
    // The list seeded in `open` has a different key from the one the editor might read, so this
    // proves that a create marks other template lists as stale too.
    expect(isInvalidated(client, ['recording-template', 'list', 'talk', 'SYSTEM'])).toBe(true);
    await waitFor(() => expect(routerCalls()).toEqual([{ method: 'back' }]));
  });

  it.each([
    ['模版名称', 20],
    ['模版描述', 50],
  ])('%s takes no character past %i', async (label, limit) => {
    open('/promptAdd');
    const user = userEvent.setup();
    const input = screen.getByLabelText(label);
    // Leaves room for one character: of "bc" the "b" is taken and the "c" is dropped.
    fireEvent.changeText(input, 'a'.repeat(limit - 1));
    await user.type(input, 'bc');
    expect(input.props.value).toBe(`${'a'.repeat(limit - 1)}b`);
    // A paste past the limit is cut too.
    fireEvent.changeText(input, 'x'.repeat(limit + 5));
    expect(screen.getByText(`${limit}/${limit}`)).toBeTruthy();
  });

  it('the prompt stops at 5000; the helper link opens the guide', () => {
    open('/promptAdd');
    // One character over the limit, so the count of 5000 shows a cut and not a refusal of the
    // whole text.
    fireEvent.changeText(screen.getByLabelText('模版总结提示词'), 'p'.repeat(5001));
    expect(screen.getByText('5000/5000')).toBeTruthy();
    fireEvent.press(screen.getByText('如何写好提示词'));
    expect(routerCalls()).toEqual([{ method: 'push', href: '/promptHelper' }]);
  });

  it('a failed create keeps the texts and allows another try', async () => {
    backends.api.post(TEMPLATE, { status: 500 });
    open('/promptAdd');
    fireEvent.changeText(screen.getByLabelText('模版名称'), '名称');
    fireEvent.changeText(screen.getByLabelText('模版总结提示词'), '提示');
    fireEvent.press(saveButton());
    await waitFor(() => expect(toasts()).toContain('error:创建模版失败，请稍后再试'));
    // The typed name must survive the failure, or the user would have to write it again before
    // retrying.
    expect(screen.getByLabelText('模版名称').props.value).toBe('名称');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // No `back` was recorded, so the editor stays open.
    expect(routerCalls()).toEqual([]);
  });
});

// Here the fake server keeps a real list, so the tests can count how many templates a create left
// behind, not just what the screen said. The list starts with a template of the same texts, so
// matching by text alone would wrongly take it for the new one.
describe('PromptAddScreen, a create whose answer goes wrong', () => {
  let held: RecordingTemplate[];
  // The HTTP client is shared, so its time-out is remembered here and put back after each test.
  const timeout = httpClient.defaults.timeout;
  beforeEach(() => {
    // The time-out row waits for the client's own time-out.
    httpClient.defaults.timeout = 300;
    // An older template with the same texts: the user's own, not this try's.
    held = [{ ...OWN, name: '名称', description: '', prompt: '提示' }];
    let next = 20;
    backends.api.get(LIST, () => ok(held));
    // Stores the template but answers null, so the screen cannot learn the new id from the reply.
    // Ids count up from 20, making the first created one `U20`.
    backends.api.post(TEMPLATE, (req) => {
      held.push({ ...(req.body as RecordingTemplate), id: next, templateId: `U${next++}` });
      return ok(null);
    });
  });
  afterEach(() => {
    httpClient.defaults.timeout = timeout;
  });

  const fill = () => {
    fireEvent.changeText(screen.getByLabelText('模版名称'), '名称');
    fireEvent.changeText(screen.getByLabelText('模版总结提示词'), '提示');
  };
  const creates = () => backends.api.requestsTo(TEMPLATE).filter((r) => r.method === 'POST');

  // fault, whether the first try says it failed (and the retry is sent)
  it.each([
    ['error500', true],
    ['timeout', true],
    ['reset', true],
    ['answerLost', false],
  ] as [ServerFault, boolean][])('%s: failed first %s; one new template', async (fault, failed) => {
    // Hits one request only, so a retry reaches the normal handler.
    backends.api.fault('POST', TEMPLATE, fault, { times: 1 });
    open('/promptAdd');
    fill();
    fireEvent.press(saveButton());
    // After the three failing faults the user has to press again. With `answerLost` the template
    // was stored though the reply vanished, and the screen is expected to find that out by itself
    // and report success.
    if (failed) {
      await waitFor(() => expect(toasts()).toContain('error:创建模版失败，请稍后再试'));
      await waitFor(() => expect(saveButton()).toBeEnabled());
      fireEvent.press(saveButton());
    }
    await waitFor(() => expect(toasts()).toContain('success:模版创建成功'));
    // A lost answer must not lead to a second POST, while a failed try needs one.
    expect(creates()).toHaveLength(failed ? 2 : 1);
    // Exactly one template was added in each row: a failed first try stored nothing, and a stored
    // one was not created twice.
    expect(held.map((t) => t.templateId)).toEqual(['U9', 'U20']);
    await waitFor(() => expect(routerCalls()).toEqual([{ method: 'back' }]));
  });

  it('an answer lost while the list cannot be read: the retry reads first and sends nothing', async () => {
    backends.api.fault('POST', TEMPLATE, 'answerLost', { times: 1 });
    // The list before the try is read; the one after the lost answer is not.
    let reads = 0;
    // Read 1 comes before the create, read 2 fails after the lost answer, and read 3 belongs to
    // the retry, which finds `U20` in the list. Since read 2 gives no evidence either way, the
    // first try has to report a failure.
    backends.api.get(LIST, () => (++reads === 2 ? { status: 500 } : ok(held)));
    open('/promptAdd');
    fill();
    fireEvent.press(saveButton());
    await waitFor(() => expect(toasts()).toContain('error:创建模版失败，请稍后再试'));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    fireEvent.press(saveButton());
    await waitFor(() => expect(toasts()).toContain('success:模版创建成功'));
    // The second press sent no POST, since the template was already there.
    expect(creates()).toHaveLength(1);
    expect(held.map((t) => t.templateId)).toEqual(['U9', 'U20']);
  });
});

describe('PromptAddScreen, edit mode', () => {
  // The link carries 9, which matches the numeric `id`, yet the update below has to name `U9`.
  it('opened by the numeric id as text, it fills once and updates by templateId', async () => {
    backends.api.get(LIST, ok([OWN]));
    backends.api.put(TEMPLATE, ok(null));
    const client = open('/promptAdd?type=edit&templateId=9');
    const name = await screen.findByDisplayValue('周报');
    expect(screen.getByDisplayValue('每周')).toBeTruthy();
    fireEvent.changeText(name, '月报');
    // A refetch of the list must not overwrite what was typed.
    await act(() => client.refetchQueries({ queryKey: ['recording-template', 'list'] }));
    // The server still answers with the old name, so a form filled again from the refetched list
    // would show it here.
    expect(screen.getByLabelText('模版名称').props.value).toBe('月报');

    fireEvent.press(saveButton());
    await waitFor(() => expect(toasts()).toEqual(['success:模版更新成功']));
    const [sent] = backends.api.requestsTo(TEMPLATE);
    expect(sent.method).toBe('PUT');
    // The whole template goes out, unchanged fields included, and without the numeric `id`.
    expect(sent.body).toEqual({
      templateId: 'U9',
      name: '月报',
      description: '每周',
      prompt: '按项目列出进展',
    });
    await waitFor(() => expect(routerCalls()).toEqual([{ method: 'back' }]));
  });

  it('delete asks first, then removes by templateId and closes the editor and the detail', async () => {
    backends.api.get(LIST, ok([OWN]));
    backends.api.delete(`${TEMPLATE}/U9`, ok(null));
    // Builds a history of three screens, list, detail and editor, so that closing two of them can
    // be told from closing one.
    resetRouter('/promptCommunity');
    router.push('/promptDetail');
    router.push('/promptAdd');
    // The pushes above are recorded as well; this count lets the check below look at later calls
    // alone.
    const pushes = routerCalls().length;
    open('/promptAdd?type=edit&templateId=9');
    await screen.findByDisplayValue('周报');
    fireEvent.press(screen.getByRole('button', { name: '删除模版' }));
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect([alert.title, alert.message]).toEqual(['确认要删除模板吗？', '删除模板后不可恢复']);
    expect(alert.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    // Index 1 is the destructive button, as the order checked above shows. `act` lets the
    // resulting state updates settle before the test goes on.
    act(() => alert.buttons![1].onPress!());
    await waitFor(() => expect(toasts()).toEqual(['success:模版删除成功']));
    expect(backends.api.requestsTo(`${TEMPLATE}/U9`).map((r) => r.method)).toEqual(['DELETE']);
    // Going back a single screen would land on the detail of a template that no longer exists,
    // hence one dismissal of two.
    await waitFor(() =>
      expect(routerCalls().slice(pushes)).toEqual([{ method: 'dismiss', count: 2 }]),
    );
    expect(routeHistory().map((r) => r.pathname)).toEqual(['/promptCommunity']);
  });

  // The refusal comes before the question: no alert opens, and an error toast is the only
  // reaction.
  it('without a template id the delete is refused', () => {
    open('/promptAdd?type=edit');
    fireEvent.press(screen.getByRole('button', { name: '删除模版' }));
    expect(alerts).toEqual([]);
    expect(toasts()).toEqual(['error:模板ID不存在']);
  });
});
