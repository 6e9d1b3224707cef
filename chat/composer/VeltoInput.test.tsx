/*
 * Mounts the chat composer against fake backends and checks what a user or host can observe: the
 * record given to onSubmit, the rendered labels, the ref handle's answers, toasts, tracked events
 * and keyboard state. A test registers the replies it needs, mounts, waits for settled(client)
 * where fetched models or knowledge bases matter, then types, presses or fires raw events. The
 * beforeEach supplies one model and no knowledge bases, and a test that needs others registers the
 * same path again before mount(). Keyboard state lives in a node double outside the mounted tree,
 * so the tests that change it must put it back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { trackedEvents } from '@/platform/analytics/node';
import {
  hideNodeKeyboard,
  holdNodeKeyboardOnDismiss,
  nodeKeyboardState,
  showNodeKeyboard,
} from '@/platform/keyboard/node';
import { shownToasts } from '@/platform/toast/node';
import type { Capability } from '@/services/api/capability';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import {
  composerInput as input,
  mountComposer as mount,
  sendButton,
  settled,
  typeText as type,
} from './composerTestKit';

// Jest hoists this call above the imports, so the factory fetches the double with requireActual
// instead of using an imported name, which would not be initialised yet.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const MODELS = '/kelmorix/velto/chat/models';
const KNOWLEDGE = '/kelmorix/velto/knowledge-bases';

/**
 * The two experts differ where it counts, in consumeMode. A MODEL expert becomes the agent and
 * replaces the model in the record; a TOOL expert travels in mentionedCapabilities beside the
 * model.
 */
const writer: Capability = {
  code: 'writer',
  name: 'Writer',
  consumeMode: 'MODEL',
  tagline: '写作助手',
};
const web: Capability = {
  code: 'web',
  name: '联网搜索',
  consumeMode: 'TOOL',
  description: 'Browse',
};

beforeEach(() => {
  backends.api.get(MODELS, ok([{ id: 'm1', name: '模型一' }]));
  backends.api.get(KNOWLEDGE, ok([]));
});

describe('VeltoInput text and send', () => {
  it('expands from the collapsed row and sends the trimmed text with the only model', async () => {
    const { onSubmit, client } = mount();
    await settled(client);
    fireEvent.press(screen.getByTestId('composer-collapsed-row'));
    expect(trackedEvents().map((e) => e.eventName)).toContain('100_askVeltoInput_click');
    // With one model on offer the picker label is absent, yet its id still goes out as
    // payload.model below.
    expect(screen.queryByLabelText('选择模型')).toBeNull();
    expect(sendButton()).toBeDisabled();
    type('  你好  ');
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({ text: '你好', metadata: {}, payload: { model: 'm1' } });
    // A send empties the input, so the same text cannot go out twice by a second press.
    expect(input().props.value).toBe('');
  });

  it('cuts at 5000 units and counts from 4000', async () => {
    const { ref } = mount({ defaultExpanded: true });
    // One unit under the threshold: 3999 shows no counter, 4000 does.
    type('a'.repeat(3999));
    expect(screen.queryByText('3999/5000')).toBeNull();
    type('a'.repeat(4000));
    expect(screen.getByText('4000/5000')).toBeTruthy();
    // The emoji takes two UTF-16 units, so this text is 5001 long. A plain cut at 5000 would keep
    // half of the pair; the expected result drops the whole emoji and leaves 4999.
    type('a'.repeat(4999) + '😀');
    expect(input().props.value).toBe('a'.repeat(4999));
    // Text set through the handle obeys the same limit as typed text: 6000 becomes 5000.
    act(() => ref.current!.setValue('b'.repeat(6000)));
    expect(input().props.value).toHaveLength(5000);
  });

  it('passes no payload at all when nothing but text is there', async () => {
    // Replaces the default reply. Without a model, expert, quote or context item nothing is left
    // to put in a payload, and the key itself must be missing, not an empty object.
    backends.api.get(MODELS, ok([]));
    const { onSubmit, client } = mount({ defaultExpanded: true });
    await settled(client);
    type('只有文字');
    // The keyboard's submit key takes the same route as the send button.
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith({ text: '只有文字', metadata: {} });
  });

  it('shows the stop button only while streaming', async () => {
    const onStop = jest.fn();
    mount({ defaultExpanded: true, chatStatus: 'streaming', onStop });
    // While streaming, the stop button stands in the place of the send button, so the two labels
    // are not on screen together.
    expect(screen.queryByLabelText('发送')).toBeNull();
    fireEvent.press(screen.getByLabelText('停止'));
    expect(onStop).toHaveBeenCalled();
    expect(shownToasts().at(-1)).toMatchObject({ text1: '已停止', type: 'info' });
  });
});

describe('VeltoInput experts and models', () => {
  it('filters the panel by the mention and a choice leaves the word and the expert', async () => {
    // Two models make the model button appear, and the first in the list is the one chosen by
    // default.
    backends.api.get(
      MODELS,
      ok([
        { id: 'm1', name: 'A' },
        { id: 'm2', name: 'B' },
      ]),
    );
    const changes: (Capability | null)[] = [];
    const { ref, onSubmit, client } = mount({
      defaultExpanded: true,
      expertMentionOptions: [writer, web, { code: '  ', name: '无代码' }],
      // Collects the host's notifications, so that the check below proves one choice gives exactly
      // one call.
      onMentionCapabilityChange: (c) => changes.push(c),
    });
    await settled(client);
    expect(screen.getByLabelText('模型：A')).toBeTruthy();
    // The query after "@" matches without regard to case: "WR" finds Writer and leaves out the
    // other expert.
    type('写 @WR');
    expect(screen.getByLabelText('选择能力 Writer')).toBeTruthy();
    expect(screen.queryByLabelText('选择能力 联网搜索')).toBeNull();
    // A space after the query ends the mention and closes the panel.
    type('写 @WR ');
    expect(screen.queryByTestId('composer-mention-panel')).toBeNull();
    // An "@" inside a word opens the panel too. The query "b.com" fits no expert, so the panel
    // stays up with its empty text.
    type('a@b.com');
    expect(screen.getByText('暂无匹配能力')).toBeTruthy();
    type('写 @WR');
    fireEvent.press(screen.getByLabelText('选择能力 Writer'));
    expect(input().props.value).toBe('写');
    expect(input().props.placeholder).toBe('询问 Writer');
    expect(changes).toEqual([writer]);
    expect(ref.current!.getCurrentAgent()).toBe('writer');
    expect(ref.current!.hasSelectedExpert()).toBe(true);
    // A MODEL expert is the agent: no model button and no model sent.
    expect(screen.queryByLabelText('模型：A')).toBeNull();
    fireEvent.press(sendButton());
    // Two models are loaded and A was chosen, yet no payload goes out, because the MODEL expert
    // has taken the model's place.
    expect(onSubmit).toHaveBeenLastCalledWith({ text: '写', metadata: {} });
    expect(
      trackedEvents().find((e) => e.eventName === '100_askVelto_expert_mention_select'),
    ).toMatchObject({ properties: { capability_code: 'writer', capability_name: 'Writer' } });
  });

  it('sends a TOOL expert as a mentioned capability beside the model', async () => {
    const { ref, onSubmit, client } = mount({ defaultExpanded: true, expertMentionOptions: [web] });
    await settled(client);
    // Chooses through the host's handle, without the "@" panel. The call happens outside a React
    // event, so act has to flush the state change before the typing.
    act(() => ref.current!.selectMentionCapability(web));
    type('查一下');
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({
      text: '查一下',
      metadata: {},
      payload: { mentionedCapabilities: ['web'], model: 'm1' },
    });
    // A TOOL expert leaves the agent alone, unlike the MODEL expert, whose code becomes the agent.
    expect(ref.current!.getCurrentAgent()).toBe('chat');
  });
});

describe('VeltoInput blur', () => {
  it('collapses an empty composer, or one with only a knowledge base, but not after a chip cross', async () => {
    backends.api.get(KNOWLEDGE, ok([{ id: 3, name: '产品资料' }]));
    const { client } = mount();
    await settled(client);
    fireEvent.press(screen.getByTestId('composer-collapsed-row'));
    // The base from the reply shows as a chip without having been picked, which is why a chip by
    // itself must not hold the composer open.
    expect(screen.getByText('产品资料')).toBeTruthy();
    act(() => fireEvent(input(), 'blur'));
    expect(screen.getByTestId('composer-collapsed-row')).toBeTruthy();

    fireEvent.press(screen.getByTestId('composer-collapsed-row'));
    // Typed text is what keeps the composer open on a blur.
    type('留着');
    act(() => fireEvent(input(), 'blur'));
    expect(screen.queryByTestId('composer-collapsed-row')).toBeNull();

    type('');
    // The press on the cross arrives before the blur. By then the text is empty and the base is
    // gone, so the blur would collapse the composer as it did at the start of this test; coming
    // straight after the cross, it must not.
    act(() => fireEvent(screen.getByLabelText('移除知识库'), 'pressIn'));
    act(() => fireEvent(input(), 'blur'));
    expect(screen.queryByText('产品资料')).toBeNull();
    expect(screen.queryByTestId('composer-collapsed-row')).toBeNull();
  });
});

describe('VeltoInput modes', () => {
  it('in the homepage mode shows the banner without a cross, the attachment sheet and agent tovira', async () => {
    backends.api.get(
      MODELS,
      ok([
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ]),
    );
    // The mode comes from the host here, so the user cannot leave it and the banner has no cross.
    const { ref, client } = mount({
      mode: 'home',
      hideModeSwitch: false,
      defaultExpanded: true,
      expertMentionOptions: [writer],
    });
    await settled(client);
    expect(screen.getByTestId('composer-mode-banner')).toBeTruthy();
    expect(screen.getByText('个人主页')).toBeTruthy();
    expect(screen.queryByLabelText('关闭模式')).toBeNull();
    // This mode shows no model button even with two models loaded.
    expect(screen.queryByLabelText('模型：A')).toBeNull();
    expect(input().props.placeholder).toBe('输入信息，获取专属个人主页');
    // An expert is offered, but "@" stays plain text in this mode.
    type('@');
    expect(screen.queryByTestId('composer-mention-panel')).toBeNull();
    expect(ref.current!.getCurrentAgent()).toBe('tovira');
    // The add button acts on pressIn, so a plain press event would not stand for the touch.
    act(() => fireEvent(screen.getByLabelText('添加'), 'pressIn'));
    expect(await screen.findByText('添加内容')).toBeTruthy();
  });

  it('opens the banner from the switch row and hides its cross after a send', async () => {
    const { ref, onSubmit, client } = mount({ hideModeSwitch: false, defaultExpanded: true });
    await settled(client);
    // The switch row is rendered only while the input is unfocused, so the composer is opened by
    // prop here and not by a tap that would focus it.
    fireEvent.press(screen.getByLabelText('个人主页'));
    expect(screen.getByTestId('composer-mode-banner')).toBeTruthy();
    expect(ref.current!.getCurrentAgent()).toBe('tovira');
    type('做一个主页');
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalled();
    // Once a message has gone out in this mode the user can no longer close it; the way back to
    // "chat" is the host's resetMode.
    expect(screen.queryByLabelText('关闭模式')).toBeNull();
    act(() => ref.current!.resetMode());
    await waitFor(() => expect(screen.queryByTestId('composer-mode-banner')).toBeNull());
    expect(ref.current!.getCurrentAgent()).toBe('chat');
  });
});

describe('VeltoInput sheets', () => {
  // The keyboard double outlives a mounted composer, and the lost-event test ends with the
  // keyboard still up.
  afterEach(() => hideNodeKeyboard({ silently: true }));

  it('opens the add sheet once the keyboard has gone, and its expert entry inserts the trigger', async () => {
    const { client } = mount({ defaultExpanded: true, expertMentionOptions: [writer, web] });
    await settled(client);
    type('你好');
    act(() => showNodeKeyboard(320));
    // Keeps the keyboard up after the composer asks it to go, so the test decides when the hide
    // event comes.
    holdNodeKeyboardOnDismiss(true);
    act(() => fireEvent(screen.getByLabelText('添加'), 'pressIn'));
    // Keyboard handling is already off while the sheet waits, and comes back once the expert entry
    // has returned the user to the input.
    expect(nodeKeyboardState().handlingEnabled).toBe(false);
    expect(screen.queryByText('添加到提问')).toBeNull();
    act(() => hideNodeKeyboard());
    expect(await screen.findByText('添加到提问')).toBeTruthy();
    holdNodeKeyboardOnDismiss(false);

    await act(async () => fireEvent.press(screen.getByLabelText('专家')));
    // The trigger goes in after the sheet has closed, hence the wait. A space is put before "@"
    // because text stands in front of it; the empty query then lists both experts.
    await waitFor(() => expect(input().props.value).toBe('你好 @'));
    expect(screen.getByLabelText('选择能力 Writer')).toBeTruthy();
    expect(screen.getByLabelText('选择能力 联网搜索')).toBeTruthy();
    expect(nodeKeyboardState().handlingEnabled).toBe(true);
  });

  it('does not wait for a lost keyboard event longer than 360 ms', async () => {
    const { client } = mount({ defaultExpanded: true });
    await settled(client);
    act(() => showNodeKeyboard(320));
    holdNodeKeyboardOnDismiss(true);
    act(() => fireEvent(screen.getByLabelText('添加'), 'pressIn'));
    // No hide event comes in this test, so the sheet can open only through the composer's own time
    // limit. The default wait of findByText is one second, which leaves room for 360 ms.
    expect(await screen.findByText('添加到提问')).toBeTruthy();
    // Without experts the sheet offers the group but no expert entry.
    expect(screen.getByLabelText('录音组')).toBeTruthy();
    expect(screen.queryByLabelText('专家')).toBeNull();
    holdNodeKeyboardOnDismiss(false);
  });

  it('takes a model from its sheet and sends it', async () => {
    backends.api.get(
      MODELS,
      ok([
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ]),
    );
    // The host's initial model wins over the first in the list, so the button reads B.
    const { onSubmit, client } = mount({ defaultExpanded: true, initialModelId: 'b' });
    await settled(client);
    await act(async () => fireEvent.press(screen.getByLabelText('模型：B')));
    {
      const target = await screen.findByText('A');
      await act(async () => fireEvent.press(target));
    }
    expect(await screen.findByLabelText('模型：A')).toBeTruthy();
    type('问');
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({ text: '问', metadata: {}, payload: { model: 'a' } });
  });
});

describe('VeltoInput height', () => {
  // The test renderer does no layout, so the height is fed in as a layout event. The measuring
  // text is hidden from accessibility, and queries skip such elements unless told otherwise.
  const measure = (height: number) =>
    act(() =>
      fireEvent(screen.getByTestId('composer-measure', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { width: 300, height, x: 0, y: 0 } },
      }),
    );

  // The content area's animated height is covered by the height rules; the animation library's
  // test double keeps no value between renders.
  it('sizes the input by the measured text and scrolls inside only from 200 points', async () => {
    mount({ defaultExpanded: true });
    type('一行\n');
    // A space follows the final line break, so that the empty last line counts in the measured
    // height.
    expect(
      screen.getByTestId('composer-measure', { includeHiddenElements: true }).props.children,
    ).toBe('一行\n ');
    // A fraction is rounded up, 99.2 to 100, so that the last line is not clipped.
    measure(99.2);
    expect(input()).toHaveStyle({ height: 100 });
    expect(input().props.scrollEnabled).toBe(false);
    // The box stops growing at 176, but inner scrolling waits for 200. At 199 the height is capped
    // and scrolling is still off; at 640 it is on.
    measure(199);
    expect(input()).toHaveStyle({ height: 176 });
    expect(input().props.scrollEnabled).toBe(false);
    measure(640);
    expect(input().props.scrollEnabled).toBe(true);
  });
});

describe('VeltoInput quote, backdrop and reset', () => {
  it('sends the quote once, clears it through the host, and a quote alone cannot be sent', async () => {
    // Without a model the quote is the payload's one entry, which makes the exact comparison below
    // possible.
    backends.api.get(MODELS, ok([]));
    const onClearQuotedText = jest.fn();
    const { onSubmit, client } = mount({
      defaultExpanded: true,
      quotedText: '  第三段的结论  ',
      onClearQuotedText,
    });
    await settled(client);
    expect(screen.getByText('第三段的结论')).toBeTruthy();
    // The quote does not count as content to send; text has to come with it.
    expect(sendButton()).toBeDisabled();
    type('解释一下');
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({
      text: '解释一下',
      metadata: {},
      payload: { quote: { text: '第三段的结论', source: 'summary-selection' } },
    });
    // The quote is the host's prop, so the composer can only ask for it to be cleared. It stays on
    // screen until the host passes a new value.
    expect(onClearQuotedText).toHaveBeenCalledTimes(1);
  });

  it('closes on a backdrop press and keeps the text through a reset', async () => {
    const { ref } = mount({
      dismissOnBackdropPress: true,
      initialRecordingGroup: { recordingGroupCode: 'g', recordingGroupName: '组' },
      expertMentionOptions: [web],
    });
    // The mount does not ask for defaultExpanded; the host's group opens the composer. Waiting for
    // the send button therefore waits for the expanded card.
    await screen.findByLabelText('发送');
    act(() => ref.current!.selectMentionCapability(web));
    type('保留的文字');
    expect(screen.getByTestId('composer-expert-chip')).toBeTruthy();
    // The reset drops the expert and the group but must not cost the user the typed text.
    act(() => ref.current!.resetMode());
    expect(screen.queryByTestId('composer-expert-chip')).toBeNull();
    expect(screen.queryByTestId('composer-group-chip')).toBeNull();
    expect(input().props.value).toBe('保留的文字');

    // Both halves of the touch are sent in order, because the backdrop does separate work on
    // pressIn and on press.
    act(() => {
      fireEvent(screen.getByLabelText('关闭输入'), 'pressIn');
      fireEvent.press(screen.getByLabelText('关闭输入'));
    });
    // Unlike a blur, a backdrop press collapses the composer even with text in it.
    expect(screen.getByTestId('composer-collapsed-row')).toBeTruthy();
  });
});
