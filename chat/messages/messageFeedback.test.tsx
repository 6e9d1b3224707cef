/*
 * Draws one assistant message inside the input prompt provider and checks what taps on its like
 * and dislike buttons do: the bodies sent, the selected state, the toasts and the haptics. A test
 * sets the fake server's reply, draws, presses buttons by their accessibility labels and then
 * reads the recorded requests and toasts. The reply must be set before the tap that sends the
 * request, so tests needing a failure or a delay replace the default one first. Whole lists of
 * requests and toasts are compared, so each test needs both to start empty.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { InputPromptProvider } from '@/components/ui';
import { nodeHapticEvents, resetNodeHaptics } from '@/platform/haptics/node';
import { shownToasts } from '@/platform/toast/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { Message } from './Message';
import type { ChatMessage } from './messageTypes';

// Jest hoists this call above the imports, so the factory loads the double with `requireActual`
// inside itself instead of using an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
/**
 * Holds the session id `s1` and the message id `a1`, so it must stay in step with the default of
 * `draw` and the id in `answer`; otherwise `sentBodies` finds nothing.
 */
const FEEDBACK = '/kelmorix/velto/chat/v1/sessions/s1/messages/a1/feedback';

const answer = (feedback?: string): ChatMessage => ({
  id: 'a1',
  role: 'assistant',
  parts: [{ type: 'text', text: '答案', state: 'done' }],
  ...(feedback ? { feedback } : {}),
});

/**
 * The default session applies only when the second argument is left out: passing `{}` draws the
 * message with no session id.
 */
function draw(message: ChatMessage, { sessionId }: { sessionId?: string } = { sessionId: 's1' }) {
  return render(
    <InputPromptProvider>
      <Message message={message} sessionId={sessionId} isFinished />
    </InputPromptProvider>,
  );
}

const activate = (label: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
/**
 * Comparing with `true` makes a button without an accessibility state count as unselected.
 */
const selected = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.selected === true;
const sentBodies = () => backends.api.requestsTo(FEEDBACK).map((r) => r.body);
const toastTexts = () => shownToasts().map((t) => t.text1);

beforeEach(() => {
  resetNodeHaptics();
  backends.api.put(FEEDBACK, ok(null));
});

describe('like', () => {
  it('likes at once, then withdraws on a second tap', async () => {
    draw(answer());
    fireEvent.press(screen.getByLabelText('赞'));
    // Checked without waiting, since the button must change before the server has replied.
    expect(selected('赞')).toBe(true);
    await waitFor(() => expect(toastTexts()).toEqual(['感谢您的反馈']));
    expect(shownToasts()[0]).toMatchObject({ type: 'info', visibilityTime: 1500 });

    // Pressed only after the thanks toast, because a tap made while the first request is still out
    // would be ignored.
    fireEvent.press(screen.getByLabelText('赞'));
    expect(selected('赞')).toBe(false);
    await waitFor(() => expect(sentBodies()).toHaveLength(2));
    // Withdrawing is a request of its own with an empty rating.
    expect(sentBodies()).toEqual([
      { rating: 'like', content: '' },
      { rating: '', content: '' },
    ]);
    await waitFor(() => expect(nodeHapticEvents()).toEqual(['lightImpact', 'lightImpact']));
    // Still one toast after two requests: a withdrawal gives no thanks.
    expect(toastTexts()).toEqual(['感谢您的反馈']);
  });

  it('puts the stored rating back when the server fails', async () => {
    backends.api.put(FEEDBACK, { status: 500 });
    draw(answer('like'));
    expect(selected('赞')).toBe(true);
    fireEvent.press(screen.getByLabelText('赞'));
    // The tap withdraws the stored like at once; the 500 reply then has to bring it back, so the
    // state goes true, false, true.
    expect(selected('赞')).toBe(false);
    await waitFor(() => expect(toastTexts()).toContain('反馈失败，请重试'));
    expect(selected('赞')).toBe(true);
    expect(shownToasts().find((t) => t.text1 === '反馈失败，请重试')).toMatchObject({
      type: 'warning',
      visibilityTime: 2000,
    });
  });

  it('ignores taps while its request is out', async () => {
    // The promise runs its executor synchronously, so `release` is set before use; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backends.api.put(FEEDBACK, async () => {
      await held;
      return ok(null);
    });
    draw(answer());
    fireEvent.press(screen.getByLabelText('赞'));
    // Waits until the server holds the first request, so that the next tap surely falls while it
    // is out.
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('赞'));
    // A counted second tap would have withdrawn the like and turned this false.
    expect(selected('赞')).toBe(true);
    release();
    await waitFor(() => expect(toastTexts()).toEqual(['感谢您的反馈']));
    expect(sentBodies()).toHaveLength(1);
  });

  it('does nothing without a session', async () => {
    draw(answer(), {});
    // The async `act` lets pending work settle, so a request wrongly sent would show up in the
    // checks below.
    await act(async () => fireEvent.press(screen.getByLabelText('赞')));
    await act(async () => fireEvent.press(screen.getByLabelText('踩')));
    expect(selected('赞')).toBe(false);
    expect(screen.queryByText('反馈')).toBeNull();
    expect(backends.api.requests).toHaveLength(0);
  });
});

describe('dislike', () => {
  // A function, because the input exists only while the prompt is open; the query throws unless
  // exactly one is drawn.
  const field = () => screen.UNSAFE_getByType(TextInput);

  it('sends the reasons in tap order and the trimmed remark', async () => {
    // Starts from a stored like to show that a dislike replaces it.
    draw(answer('like'));
    fireEvent.press(screen.getByLabelText('踩'));
    await waitFor(() => expect(screen.getByText('反馈')).toBeTruthy());
    expect(field().props.placeholder).toBe('请描述问题（选填，建议100字以内）');
    fireEvent.press(screen.getByText('废话太多'));
    fireEvent.press(screen.getByText('虚假消息'));
    fireEvent.press(screen.getByText('没有理解内容'));
    // The second tap on this reason takes it back, leaving the other two in the order they were
    // tapped.
    fireEvent.press(screen.getByText('废话太多'));
    // 104 characters as typed but 100 once trimmed, which is exactly the limit and so accepted.
    fireEvent.changeText(field(), `  ${'字'.repeat(100)}  `);
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(sentBodies()[0]).toEqual({
      rating: 'dislike',
      types: ['虚假消息', '没有理解内容'],
      content: '字'.repeat(100),
    });
    expect(selected('踩')).toBe(true);
    expect(selected('赞')).toBe(false);
    await waitFor(() => expect(toastTexts()).toEqual(['感谢您的反馈']));

    // A second dislike withdraws it without asking.
    fireEvent.press(screen.getByLabelText('踩'));
    await waitFor(() => expect(sentBodies()).toHaveLength(2));
    expect(sentBodies()[1]).toEqual({ rating: '', content: '' });
    expect(selected('踩')).toBe(false);
  });

  it('keeps a remark over 100 characters in the open prompt', async () => {
    draw(answer());
    fireEvent.press(screen.getByLabelText('踩'));
    await waitFor(() => expect(screen.getByText('反馈')).toBeTruthy());
    fireEvent.changeText(field(), '字'.repeat(101));
    await act(async () => activate('完成输入'));
    expect(toastTexts()).toEqual(['反馈内容不能超过100字']);
    expect(field().props.value).toBe('字'.repeat(101));
    expect(selected('踩')).toBe(false);
    expect(sentBodies()).toHaveLength(0);

    // Uses the prompt that stayed open; an empty remark with no reasons is still a valid dislike.
    fireEvent.changeText(field(), '');
    await act(async () => activate('完成输入'));
    await waitFor(() =>
      expect(sentBodies()).toEqual([{ rating: 'dislike', types: [], content: '' }]),
    );
  });

  it('changes nothing when the prompt is cancelled', async () => {
    draw(answer());
    fireEvent.press(screen.getByLabelText('踩'));
    await waitFor(() => expect(screen.getByText('反馈')).toBeTruthy());
    await act(async () => activate('关闭输入弹窗'));
    expect(selected('踩')).toBe(false);
    expect(sentBodies()).toHaveLength(0);
    // The buttons work again after a cancel.
    fireEvent.press(screen.getByLabelText('赞'));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
  });
});
