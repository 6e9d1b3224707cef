import { act, fireEvent, screen } from '@testing-library/react-native';

import { trackedEvents } from '@/platform/analytics/node';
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

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const MODELS = '/kelmorix/velto/chat/models';
const KNOWLEDGE = '/kelmorix/velto/knowledge-bases';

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
    expect(screen.queryByLabelText('选择模型')).toBeNull();
    expect(sendButton()).toBeDisabled();
    type('  你好  ');
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({ text: '你好', metadata: {}, payload: { model: 'm1' } });
    expect(input().props.value).toBe('');
  });

  it('cuts at 5000 units and counts from 4000', async () => {
    const { ref } = mount({ defaultExpanded: true });
    type('a'.repeat(3999));
    expect(screen.queryByText('3999/5000')).toBeNull();
    type('a'.repeat(4000));
    expect(screen.getByText('4000/5000')).toBeTruthy();
    type('a'.repeat(4999) + '😀');
    expect(input().props.value).toBe('a'.repeat(4999));
    act(() => ref.current!.setValue('b'.repeat(6000)));
    expect(input().props.value).toHaveLength(5000);
  });

  it('passes no payload at all when nothing but text is there', async () => {
    backends.api.get(MODELS, ok([]));
    const { onSubmit, client } = mount({ defaultExpanded: true });
    await settled(client);
    type('只有文字');
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith({ text: '只有文字', metadata: {} });
  });

  it('shows the stop button only while streaming', async () => {
    const onStop = jest.fn();
    mount({ defaultExpanded: true, chatStatus: 'streaming', onStop });
    expect(screen.queryByLabelText('发送')).toBeNull();
    fireEvent.press(screen.getByLabelText('停止'));
    expect(onStop).toHaveBeenCalled();
    expect(shownToasts().at(-1)).toMatchObject({ text1: '已停止', type: 'info' });
  });
});

describe('VeltoInput experts and models', () => {
  it('filters the panel by the mention and a choice leaves the word and the expert', async () => {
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
      onMentionCapabilityChange: (c) => changes.push(c),
    });
    await settled(client);
    expect(screen.getByLabelText('模型：A')).toBeTruthy();
    type('写 @WR');
    expect(screen.getByLabelText('选择能力 Writer')).toBeTruthy();
    expect(screen.queryByLabelText('选择能力 联网搜索')).toBeNull();
    type('写 @WR ');
    expect(screen.queryByTestId('composer-mention-panel')).toBeNull();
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
    expect(onSubmit).toHaveBeenLastCalledWith({ text: '写', metadata: {} });
    expect(
      trackedEvents().find((e) => e.eventName === '100_askVelto_expert_mention_select'),
    ).toMatchObject({ properties: { capability_code: 'writer', capability_name: 'Writer' } });
  });

  it('sends a TOOL expert as a mentioned capability beside the model', async () => {
    const { ref, onSubmit, client } = mount({ defaultExpanded: true, expertMentionOptions: [web] });
    await settled(client);
    act(() => ref.current!.selectMentionCapability(web));
    type('查一下');
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({
      text: '查一下',
      metadata: {},
      payload: { mentionedCapabilities: ['web'], model: 'm1' },
    });
    expect(ref.current!.getCurrentAgent()).toBe('chat');
  });
});

describe('VeltoInput blur', () => {
  it('collapses an empty composer, or one with only a knowledge base, but not after a chip cross', async () => {
    backends.api.get(KNOWLEDGE, ok([{ id: 3, name: '产品资料' }]));
    const { client } = mount();
    await settled(client);
    fireEvent.press(screen.getByTestId('composer-collapsed-row'));
    expect(screen.getByText('产品资料')).toBeTruthy();
    act(() => fireEvent(input(), 'blur'));
    expect(screen.getByTestId('composer-collapsed-row')).toBeTruthy();

    fireEvent.press(screen.getByTestId('composer-collapsed-row'));
    type('留着');
    act(() => fireEvent(input(), 'blur'));
    expect(screen.queryByTestId('composer-collapsed-row')).toBeNull();

    type('');
    act(() => fireEvent(screen.getByLabelText('移除知识库'), 'pressIn'));
    act(() => fireEvent(input(), 'blur'));
    expect(screen.queryByText('产品资料')).toBeNull();
    expect(screen.queryByTestId('composer-collapsed-row')).toBeNull();
  });
});
