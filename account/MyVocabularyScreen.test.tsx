/*
 * Tests the hot-word list through its visible text, its toasts and the requests it sends to a fake
 * backend. One long test goes through an add and a delete, each followed by a reload. The others
 * cover how the typed text is normalised, when the add button is hidden and what a failed first
 * load shows. Replies are queued per route, so the word on screen tells which load has been
 * answered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { MyVocabularyScreen } from './MyVocabularyScreen';
import { activate, renderAccountScreen, toastTexts } from './testing/renderAccountScreen';

const backends = setupFakeBackends();
const WORDS = '/velto-server/word-libraries/personal/hot-words';

/**
 * Builds n words with ids from 1: words(2) gives 词1 with id 1 and 词2 with id 2.
 */
const words = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, hotWord: `词${i + 1}` }));

describe('MyVocabularyScreen', () => {
  it('adds the batch in one call, normalised, then reloads; deletes after the confirmation', async () => {
    // The route added last answers first: 2 words, then 3 after the add, then 1 after the delete.
    backends.api.get(WORDS, ok(words(1)));
    backends.api.get(WORDS, ok(words(3)), { times: 1 });
    backends.api.get(WORDS, ok(words(2)), { times: 1 });
    backends.api.post(WORDS, ok([]));
    backends.api.delete(`${WORDS}/2`, ok(null));
    renderAccountScreen(MyVocabularyScreen);
    expect(await screen.findByText('词2')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('添加热词'));
    // Looks the field up anew on each call, so that the props read are those of the latest render.
    const field = () => screen.UNSAFE_getByType(TextInput);
    await waitFor(() => expect(field().props.placeholder).toBe('请输入热词，每行一个可批量添加'));
    // The text covers three rules at once: the outer spaces are trimmed, the full-width comma
    // becomes a plain one, and the blank line in the middle is kept.
    act(() => fireEvent.changeText(field(), '  甲，乙\n\n丙 '));
    await act(async () => activate('完成输入'));
    // Only the second reply contains 词3, so seeing it proves that the list was loaded again after
    // the add.
    expect(await screen.findByText('词3')).toBeTruthy();
    expect(
      backends.api
        .requestsTo(WORDS)
        .filter((r) => r.method === 'POST')
        .map((r) => r.body),
    ).toEqual([{ hotWords: '甲,乙\n\n丙' }]);
    expect(toastTexts()).toEqual(['添加成功']);

    // 词2 has id 2, which is the id in the delete route registered above.
    fireEvent.press(screen.getByLabelText('删除 词2'));
    expect(screen.getByText('确定要删除热词"词2"吗？')).toBeTruthy();
    await act(async () => activate('删除'));
    // A loaded machine may take a while for the delete and the reload.
    await waitFor(() => expect(screen.queryByText('词3')).toBeNull());
    // The toasts accumulate, so the exact list also shows that neither reload reported an error.
    expect(toastTexts()).toEqual(['添加成功', '删除成功']);
  });

  // Each pair is the typed text and the body expected for it. They cover a word already listed, a
  // full-width comma with outer white space, and a known word followed by a new one on its own
  // line; none is filtered out.
  it.each([
    ['词1', '词1'],
    [' 词2，词1\n', '词2,词1'],
    ['词1\n新词', '词1\n新词'],
  ])(
    'sends %j in one call even with words already in the list, then says it was added',
    async (text, body) => {
      backends.api.get(WORDS, ok(words(2)));
      backends.api.post(WORDS, ok([]));
      renderAccountScreen(MyVocabularyScreen);
      expect(await screen.findByText('词2')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('添加热词'));
      const field = () => screen.UNSAFE_getByType(TextInput);
      // Waits until the prompt's own field is up, recognised by its being multiline, before typing
      // into it.
      await waitFor(() => expect(field().props.multiline).toBe(true));
      act(() => fireEvent.changeText(field(), text));
      await act(async () => activate('完成输入'));
      await waitFor(() => expect(toastTexts()).toEqual(['添加成功']));
      expect(
        backends.api
          .requestsTo(WORDS)
          .filter((r) => r.method === 'POST')
          .map((r) => r.body),
      ).toEqual([{ hotWords: body }]);
    },
  );

  // Checks both sides of the boundary: 1000 words hide the button and 999 show it.
  it('hides the add button at the limit of 1000 and shows it below', async () => {
    backends.api.get(WORDS, ok(words(1000)));
    const view = renderAccountScreen(MyVocabularyScreen);
    expect(await screen.findByText('词1')).toBeTruthy();
    expect(screen.queryByLabelText('添加热词')).toBeNull();
    // The first screen must go before the second is rendered, or the queries would run against the
    // wrong one.
    view.unmount();
    backends.api.get(WORDS, ok(words(999)));
    renderAccountScreen(MyVocabularyScreen);
    expect(await screen.findByLabelText('添加热词')).toBeTruthy();
  });

  // A failed load must still end the loading state, so the empty text appears instead of an
  // endless spinner.
  it('shows the empty state with the error toast when the first load fails', async () => {
    backends.api.get(WORDS, { status: 500 });
    renderAccountScreen(MyVocabularyScreen);
    expect(await screen.findByText('暂无热词')).toBeTruthy();
    expect(toastTexts()).toContain('加载失败，请稍后再试');
  });
});
