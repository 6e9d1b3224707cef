import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { useState } from 'react';
import { Text } from 'react-native';

import { nodeClipboardText } from '@/platform/clipboard/node';
import { nodeHapticEvents, resetNodeHaptics } from '@/platform/haptics/node';
import { nodeInAppBrowserPages, resetNodeInAppBrowser } from '@/platform/inAppBrowser/node';
import { openedURLs, resetNodeLinking } from '@/platform/linking/node';
import { currentRoute, resetRouter } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { registerPartRenderer } from '@/chat/parts';
import { nodeWebViewNavigate, nodeWebViewProps } from '@/platform/webView/node';

import { Message, type MessageProps } from './Message';
import type { ChatMessage, ChatMessagePart } from './messageTypes';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

// Stand-in cards: these tests are about when cards show, not how they look.
registerPartRenderer('data-content-card', (part) => (
  <Text>{`内容卡片:${String((part as { data: { title?: string } }).data.title)}`}</Text>
));
registerPartRenderer('data-confirm-card', (part) => (
  <Text>{`确认卡片:${String((part as { data: { message?: string } }).data.message)}`}</Text>
));
/**
 * Throws while React renders it, not while the renderer builds its element. The fault therefore
 * reaches an error boundary and not a try block around the building step.
 */
function Broken(): never {
  throw new Error('card fault');
}
registerPartRenderer('data-broken-card', () => <Broken />);
// Draws nothing until ready, yet its part is in the list from the start. That lets a test make an
// earlier card appear without changing the number of parts.
registerPartRenderer('data-lazy-card', (part) =>
  (part as { data: { ready?: boolean } }).data.ready ? <Text>晚到的卡片</Text> : null,
);
/**
 * The count lives in the component, so a remount shows up as a return to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <Text onPress={() => setCount((n) => n + 1)}>{`计数 ${count}`}</Text>;
}
registerPartRenderer('data-counter-card', () => <Counter />);

/**
 * The fixed id makes a rerender with new parts an update of the same message. Extra fields are
 * spread last and can replace the id.
 */
const answer = (parts: ChatMessagePart[], extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'a1',
  role: 'assistant',
  parts,
  ...extra,
});

function draw(props: MessageProps) {
  return render(<Message {...props} />);
}

/** TestIDs of the message's own pieces, top to bottom. */
function order(): string[] {
  const ids: string[] = [];
  // Lists a parent before its children and accepts the array that several root nodes produce. Ids
  // starting with typing-dots are skipped, so the typing indicator counts as one piece.
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const id = node.props.testID as string | undefined;
    if (id && !id.startsWith('typing-dots')) ids.push(id);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as ReactTestRendererJSON | ReactTestRendererJSON[] | null);
  return ids;
}

// These doubles keep their records between tests. The clipboard and the in-app browser are not
// reset here: the clipboard tests copy before they read, and the link test resets the browser just
// before using it.
beforeEach(() => {
  clearToasts();
  resetNodeHaptics();
  resetNodeLinking();
  resetRouter();
});

describe('an answer as it streams', () => {
  it('shows only the dots before anything arrives, and nothing for an unknown part', () => {
    draw({ message: answer([]) });
    expect(order()).toEqual(['typing-indicator']);
    // No renderer is registered for this type, so it draws nothing, but its arrival is still
    // enough to remove the dots.
    screen.rerender(<Message message={answer([{ type: 'data-from-newer-server', data: {} }])} />);
    expect(order()).toEqual([]);
  });

  it('moves the dots below streaming text, and drops them once the text is done', () => {
    const streaming = answer([{ type: 'text', text: '第一段', state: 'streaming' }]);
    draw({ message: streaming });
    expect(order()).toEqual(['answer-bubble', 'typing-indicator']);
    // Only the state differs from the first draw, so the dots can vanish for no other reason.
    screen.rerender(
      <Message message={answer([{ type: 'text', text: '第一段', state: 'done' }])} />,
    );
    expect(order()).toEqual(['answer-bubble']);
  });

  it('holds a content card until finished, other cards until the text is done', () => {
    // The state is a parameter so that the same text and cards can be drawn before and after the
    // text completes.
    const parts = (state: string): ChatMessagePart[] => [
      { type: 'text', text: '正文', state },
      { type: 'data-content-card', data: { title: '周报' } },
      { type: 'data-confirm-card', data: { message: '确认保存？' } },
    ];
    draw({ message: answer(parts('streaming')) });
    expect(screen.queryByText('内容卡片:周报')).toBeNull();
    expect(screen.queryByText('确认卡片:确认保存？')).toBeNull();
    screen.rerender(<Message message={answer(parts('done'))} />);
    expect(screen.getByText('内容卡片:周报')).toBeTruthy();
    expect(screen.getByText('确认卡片:确认保存？')).toBeTruthy();

    // Without any text part the content card waits for the finished message.
    const cardOnly = [{ type: 'data-content-card', data: { title: '表' } }];
    // The new id makes this a separate message, so nothing carried over from the first one can
    // release the card. After that only isFinished changes.
    screen.rerender(<Message message={answer(cardOnly, { id: 'a2' })} />);
    expect(screen.queryByText('内容卡片:表')).toBeNull();
    screen.rerender(<Message message={answer(cardOnly, { id: 'a2' })} isFinished />);
    expect(screen.getByText('内容卡片:表')).toBeTruthy();
  });

  it('leaves out a card that fails to draw and draws the rest', () => {
    // React reports a caught render error through console.error; muting it keeps the expected
    // fault out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    draw({
      message: answer([
        { type: 'text', text: '结果如下', state: 'done' },
        { type: 'data-broken-card', data: {} },
        { type: 'data-confirm-card', data: { message: '好' } },
      ]),
      isFinished: true,
    });
    // The text before the broken card, the card after it and the footer must all survive, which
    // holds only if the failure is contained at the single card.
    expect(screen.getByText('结果如下')).toBeTruthy();
    expect(screen.getByText('确认卡片:好')).toBeTruthy();
    expect(screen.getByTestId('message-footer')).toBeTruthy();
  });

  it('keeps the state of a card when a card before it starts to draw', () => {
    const parts = (ready: boolean): ChatMessagePart[] => [
      { type: 'text', text: '好', state: 'done' },
      { type: 'data-lazy-card', data: { ready } },
      { type: 'data-counter-card', data: {} },
    ];
    draw({ message: answer(parts(false)) });
    // Raises the count to 1. If cards were keyed by their place among the drawn ones, the late
    // card would shift this one, remount it and show 0 again.
    fireEvent.press(screen.getByText('计数 0'));
    screen.rerender(<Message message={answer(parts(true))} />);
    expect(screen.getByText('晚到的卡片')).toBeTruthy();
    expect(screen.getByText('计数 1')).toBeTruthy();
  });

  it('shows the footer only once finished, and the tool row opens only then', async () => {
    const parts: ChatMessagePart[] = [
      { type: 'tool-web_search', toolCallId: 'c1', state: 'input-available' },
    ];
    // Keyed by the tool's name without the tool- prefix of the part type: tool-web_search looks up
    // web_search and gives 搜索.
    const names = { web_search: '搜索' };
    draw({ message: answer(parts), toolDisplayNames: names });
    expect(screen.queryByTestId('message-footer')).toBeNull();
    expect(screen.getByText('正在搜索')).toBeTruthy();
    // The row is visible but must not react to a press while the message is unfinished.
    fireEvent.press(screen.getByText('正在搜索'));
    expect(screen.queryByText('工具调用')).toBeNull();

    // The part still says input-available, yet the label loses its 正在 and the sheet reads 已完成. The
    // finished message decides this, not the state of the tool part.
    screen.rerender(<Message message={answer(parts)} toolDisplayNames={names} isFinished />);
    expect(screen.getByTestId('message-footer')).toBeTruthy();
    fireEvent.press(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getByText('工具调用')).toBeTruthy());
    expect(screen.getByText('已完成')).toBeTruthy();
  });
});

describe('reasoning', () => {
  it('stays under "思考完成" once the answer starts and opens on a tap', async () => {
    const thinking = answer([{ type: 'reasoning', text: '先看**议程**' }]);
    draw({ message: thinking });
    expect(screen.getByText('思考中')).toBeTruthy();
    // With reasoning as the only part, the body opens without a tap.
    await waitFor(() => expect(screen.getByTestId('reasoning-body')).toBeTruthy());
    screen.rerender(
      <Message
        message={answer([
          { type: 'reasoning', text: '先看**议程**' },
          { type: 'text', text: '答', state: 'streaming' },
        ])}
      />,
    );
    expect(screen.getByText('思考完成')).toBeTruthy();
    // The arrival of the answer text folds the body away, and the tap below brings it back.
    expect(screen.queryByTestId('reasoning-body')).toBeNull();
    fireEvent.press(screen.getByText('思考完成'));
    expect(screen.getByTestId('reasoning-body')).toBeTruthy();
    // Finding 议程 as a text of its own shows that the reasoning is drawn as markdown, with the
    // asterisks gone.
    expect(screen.getByText('议程')).toBeTruthy();
  });
});

describe('the action menu', () => {
  // Heading and bold marks make the raw copy differ from the plain text of the selection sheet, so
  // the two paths cannot be confused.
  const finished = answer([{ type: 'text', text: '## 标题\n\n**重点**内容', state: 'done' }]);

  it('copies the text as it stands, markdown included', async () => {
    draw({ message: finished, isFinished: true });
    // The press lies near the top, at 40, and the menu is expected at 12. Its left edge is only
    // checked to be a number.
    fireEvent(screen.getByTestId('answer-bubble'), 'longPress', {
      nativeEvent: { pageX: 389, pageY: 40 },
    });
    expect(nodeHapticEvents()).toEqual(['lightImpact']);
    expect(screen.getByTestId('message-menu').props.style).toEqual(
      expect.arrayContaining([{ left: expect.any(Number), top: 12 }]),
    );
    // Copying finishes asynchronously; awaiting act lets it settle before the clipboard and the
    // toasts are read.
    await act(async () => fireEvent.press(screen.getByText('复制')));
    expect(nodeClipboardText()).toBe('## 标题\n\n**重点**内容');
    expect(shownToasts()).toEqual([
      expect.objectContaining({ type: 'info', text1: '已复制', visibilityTime: 1000 }),
    ]);
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it('stays shut while a table scrolls sideways, and tells the screen', () => {
    const onTable = jest.fn();
    draw({
      message: answer([
        { type: 'text', text: '| 甲 | 乙 |\n|---|---|\n| 1 | 2 |\n', state: 'done' },
      ]),
      isFinished: true,
      onTableScrollGestureActiveChange: onTable,
    });
    // No touch end follows, so the table gesture is still active when the long press arrives.
    fireEvent(screen.getByTestId('chat-table-scroller'), 'touchStart', {
      nativeEvent: { pageX: 0, pageY: 0 },
      // The event is a plain object, so it brings its own stopPropagation for a handler that calls
      // it.
      stopPropagation: () => undefined,
    });
    // Compares the full call list: the screen is told once, with true.
    expect(onTable.mock.calls).toEqual([[true]]);
    fireEvent(screen.getByTestId('answer-bubble'), 'longPress', {
      nativeEvent: { pageX: 100, pageY: 300 },
    });
    expect(screen.queryByTestId('message-menu')).toBeNull();
    // An opened menu gives a lightImpact, so an empty list shows that the press was turned down
    // before the feedback.
    expect(nodeHapticEvents()).toEqual([]);
  });

  it('opens the select-text sheet with plain text, cleared after it closes', async () => {
    draw({ message: finished, isFinished: true });
    fireEvent(screen.getByTestId('answer-bubble'), 'longPress', {
      nativeEvent: { pageX: 100, pageY: 300 },
    });
    fireEvent.press(screen.getByText('选择文本'));
    await waitFor(() => expect(screen.getByTestId('select-text')).toBeTruthy());
    // The heading mark and the asterisks are gone, and the blank line between the two blocks has
    // become a single line break.
    expect(screen.getByTestId('select-text').props.children).toBe('标题\n重点内容');
    // The sheet is closed through the accessibility action, not through a press.
    fireEvent(screen.getByLabelText('关闭弹窗'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // The text stays until the sheet has closed, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('select-text')).toBeNull());
  });

  it('copies a confirm card message when the answer has no text, and "" otherwise', async () => {
    draw({
      message: answer([{ type: 'data-confirm-card', data: { message: '确认删除？' } }]),
      isFinished: true,
    });
    // No long press comes first: this is the copy button found by its label, not the menu entry
    // found by its text.
    await act(async () => fireEvent.press(screen.getByLabelText('复制')));
    expect(nodeClipboardText()).toBe('确认删除？');
    screen.rerender(
      <Message message={answer([{ type: 'tool-x', state: 'output-available' }])} isFinished />,
    );
    await act(async () => fireEvent.press(screen.getByLabelText('复制')));
    // The earlier text must be overwritten with an empty string, not left in place, and the toast
    // appears for this copy as well.
    expect(nodeClipboardText()).toBe('');
    expect(shownToasts().map((t) => t.text1)).toEqual(['已复制', '已复制']);
  });

  it('gives a user message with attachments only and no text no bubble and no menu', () => {
    // The payload sits under metadata here, while the recording chip test puts it directly on the
    // message; both places are read.
    draw({
      message: {
        id: 'u1',
        role: 'user',
        parts: [],
        metadata: {
          payload: {
            type: 'attachments',
            attachments: [
              {
                type: 'file',
                file: { fileType: 'PNG', fileName: 'a.png', fileUrl: 'https://i/a' },
              },
              { type: 'data-velto-recording-summary-qa', question: 'q' },
            ],
          },
        },
      },
    });
    // The uppercase PNG still counts as an image, and the second attachment adds no piece with a
    // testID. An exact list also rules out a bubble.
    expect(order()).toEqual(['message-attachments', 'attachment-image']);
  });
});

describe('user messages', () => {
  it('draws plain text, and a recording chip that opens the recording', () => {
    draw({
      message: {
        id: 'u2',
        role: 'user',
        parts: [{ type: 'text', text: '**不是**标题' }],
        payload: {
          attachments: [{ type: 'data-velto-recording-summary', recordingId: 'R1' }],
        },
      },
    });
    // The asterisks must stay visible: what a user typed is not parsed as markdown, unlike an
    // answer.
    expect(screen.getByText('**不是**标题')).toBeTruthy();
    // The attachment carries no title, so the chip is found by its recording id, which then
    // becomes the recordingCode of the route.
    fireEvent.press(screen.getByText('R1'));
    expect(currentRoute()).toEqual({
      pathname: '/detail',
      params: { recordingCode: 'R1', presentation: 'modal' },
    });
  });
});

describe('links in an answer', () => {
  // One link for each outcome: viewer, system and refusal. The uppercase scheme checks that web
  // links are recognised regardless of case.
  const withLinks = answer([
    {
      type: 'text',
      text: '[官网](HTTPS://velto.example/a) [电话](tel:10086) [扫码](intent://scan#Intent;end)',
      state: 'done',
    },
  ]);

  it('opens web links in the viewer, hands tel: to the system and refuses other schemes', async () => {
    draw({ message: withLinks, isFinished: true });
    fireEvent.press(screen.getByText('官网'));
    expect(screen.getByTestId('link-viewer')).toBeTruthy();
    // The address reaches the web view as written, without its scheme being lowercased.
    expect(nodeWebViewProps()?.uri).toBe('HTTPS://velto.example/a');
    // The returned flag says whether the load may go on inside the viewer.
    expect(nodeWebViewNavigate('https://velto.example/b')).toBe(true);
    expect(nodeWebViewNavigate('intent://x')).toBe(false);
    // The false marks a frame inside the page. Such loads are let through unfiltered, so
    // about:blank passes here.
    expect(nodeWebViewNavigate('about:blank', false)).toBe(true);
    expect(nodeWebViewProps()?.multipleWindows).toBe(false);
    // The viewer shows https only, as the store builds allow; an http page it leads to goes out.
    expect(nodeWebViewProps()?.originWhitelist).toEqual(['https://*']);
    resetNodeInAppBrowser();
    // Two results belong together: the load is refused in the viewer, and the same address is
    // handed to the browser.
    expect(nodeWebViewNavigate('http://plain.example/c')).toBe(false);
    expect(nodeInAppBrowserPages()).toEqual(['http://plain.example/c']);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('link-viewer')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('电话')));
    expect(openedURLs()).toEqual(['tel:10086']);

    fireEvent.press(screen.getByText('扫码'));
    // The list is unchanged from the phone link, so the intent address never reached the system.
    // The single toast also shows that the earlier links raised no warning.
    expect(openedURLs()).toEqual(['tel:10086']);
    expect(shownToasts()).toEqual([
      expect.objectContaining({ type: 'warning', text1: '无法打开链接', visibilityTime: 2000 }),
    ]);
  });
});
