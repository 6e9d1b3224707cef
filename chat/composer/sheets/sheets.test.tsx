import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { sheetLog } from '@/components/ui/testing/bottomSheetDouble';
import { chatContract } from '@/services/api/contract/chat';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { AddToQuestionModal } from './AddToQuestionModal';
import { AttachmentTypeModal } from './AttachmentTypeModal';
import { ChatModelModal } from './ChatModelModal';
import { KnowledgeBaseModal } from './KnowledgeBaseModal';

// The factory loads the double with requireActual inside itself, because jest hoists this call
// above the imports and an imported name would not be ready yet.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const MODELS = '/kelmorix/velto/chat/models';
const BASES = '/kelmorix/velto/knowledge-bases';

beforeEach(() => {
  // Emptied in place, since the double writes to this same array; the exact log comparisons below
  // would otherwise see earlier tests.
  sheetLog.length = 0;
});

/**
 * Takes a function because the ref is created here and must reach both the sheet and the open
 * call.
 */
function open(element: (ref: React.RefObject<UniversalModalHandle | null>) => ReactElement) {
  // A new client for each call keeps one reply from being served from cache to the next sheet.
  // Without retries a 500 settles at once, not after a backoff that could outlast the find
  // queries. An infinite gcTime leaves no collection timer running after a test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const ref = createRef<UniversalModalHandle>();
  const view = render(<QueryClientProvider client={client}>{element(ref)}</QueryClientProvider>);
  // The handle exists only after render, hence the order. act flushes the updates that opening
  // causes.
  act(() => ref.current!.open());
  return view;
}

/**
 * The double exposes its snap heights as JSON in the accessibility hint, so a sheet with one
 * height reads as a list such as [250].
 */
const sheetHeights = () => JSON.parse(screen.getByTestId('sheet').props.accessibilityHint);
/**
 * Matches rows whose selected state is true. It uses queryAll, so no match is an empty list and
 * not an error.
 */
const marked = () => screen.queryAllByRole('button', { selected: true });

// The expected heights follow addToQuestionHeight: 250 plus 70 for each row shown.
describe('attachment menus', () => {
  it.each([
    [false, false, 250, []],
    [false, true, 320, ['录音组']],
    [true, true, 390, ['专家', '录音组']],
  ])(
    'expert %p, group %p: %p points with rows %j',
    (showExpertAction, showRecordingGroupAction, height, rows) => {
      const keys: string[] = [];
      open((ref) => (
        <AddToQuestionModal
          ref={ref}
          onSelect={(key) => keys.push(key)}
          showExpertAction={showExpertAction}
          showRecordingGroupAction={showRecordingGroupAction}
        />
      ));
      expect(sheetHeights()).toEqual([height]);
      const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      // Drops buttons without a label and takes only the last ones, since the sheet frame may add
      // buttons ahead of the menu. With one optional row that means the last 3 + 1 = 4 labels.
      expect(labels.filter(Boolean).slice(-(3 + rows.length))).toEqual([
        '引用录音',
        '添加图片',
        '关联知识库',
        ...rows,
      ]);
      for (const label of ['引用录音', '添加图片', '关联知识库', ...rows]) {
        fireEvent.press(screen.getByLabelText(label));
      }
      // Keys arrive in press order, and pressing on after the first shows that the menu did not go
      // away.
      expect(keys).toEqual([
        'recording',
        'image',
        'knowledgeBase',
        ...(showExpertAction ? ['expert'] : []),
        ...(showRecordingGroupAction ? ['recordingGroup'] : []),
      ]);
      // the host closes the menu
      expect(sheetLog).toEqual(['present']);
    },
  );

  it('the homepage menu reports album, file and link and stays open', () => {
    const kinds: string[] = [];
    open((ref) => <AttachmentTypeModal ref={ref} onSelect={(kind) => kinds.push(kind)} />);
    expect(sheetHeights()).toEqual([400]);
    for (const label of ['添加照片', '添加文件', '添加链接']) {
      fireEvent.press(screen.getByLabelText(label));
    }
    // All three presses land on one open sheet, and the log then holds 'present' without a
    // 'dismiss'.
    expect(kinds).toEqual(['album', 'file', 'link']);
    expect(sheetLog).toEqual(['present']);
  });
});

describe('ChatModelModal', () => {
  const models = [
    { id: 'm1', name: '快速' },
    { id: 'm2', name: '深度' },
  ];

  it('replaces the spinner when the list arrives, marks the chosen one and reports a choice again', async () => {
    // The reply waits on this gate, so the state before the list arrives can be checked without
    // racing the request. The promise executor runs at once, which is why release is set by the
    // time it is called.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backends.api.get(MODELS, async () => {
      await gate;
      return ok(models);
    });
    const chosen: string[] = [];
    open((ref) => <ChatModelModal ref={ref} selectedId="m2" onSelect={(m) => chosen.push(m.id)} />);
    expect(sheetHeights()).toEqual([450]);
    // The gate is still closed, so no model name may be on screen.
    expect(screen.queryByText('快速')).toBeNull();
    release();
    expect(await screen.findByText('快速')).toBeTruthy();
    expect(marked()).toHaveLength(1);
    expect(marked()[0]).toHaveTextContent(/深度/);
    fireEvent.press(screen.getByText('深度'));
    // m2 was already the selected id, yet pressing it reports again and closes the sheet.
    expect(chosen).toEqual(['m2']);
    expect(sheetLog).toEqual(['present', 'dismiss']);
  });

  it('marks nothing for an unknown id; an empty, absent or failed list shows 暂无可用模型', async () => {
    backends.api.get(MODELS, ok(models));
    // 'zz' matches no model; the list must still show, with no row marked.
    const first = open((ref) => <ChatModelModal ref={ref} selectedId="zz" onSelect={jest.fn()} />);
    expect(await screen.findByText('快速')).toBeTruthy();
    expect(marked()).toHaveLength(0);
    first.unmount();

    // An absent list is no reply the cloud promises; the sheet still shows it as empty.
    expectReplyMisfit(chatContract.getModels, /list expected, got null/);
    // Three routes to the same notice: an empty list, null turned into [] by the query function,
    // and a failure that leaves data undefined. Each pass unmounts its sheet so the next find
    // cannot match the old text.
    for (const reply of [ok([]), ok(null), { status: 500 }]) {
      backends.api.get(MODELS, reply);
      const view = open((ref) => <ChatModelModal ref={ref} onSelect={jest.fn()} />);
      expect(await screen.findByText('暂无可用模型')).toBeTruthy();
      view.unmount();
    }
  });
});

describe('KnowledgeBaseModal', () => {
  const bases = [
    { id: 1, name: '产品资料', description: '手册与规格' },
    { id: 2, name: '会议纪要' },
  ];

  it('offers 不使用知识库 first, marked while nothing is chosen, and reports null for it', async () => {
    backends.api.get(BASES, ok(bases));
    const picks: unknown[] = [];
    open((ref) => <KnowledgeBaseModal ref={ref} onSelect={(kb) => picks.push(kb)} />);
    expect(sheetHeights()).toEqual([400]);
    expect(await screen.findByText('产品资料')).toBeTruthy();
    expect(screen.getByText('手册与规格')).toBeTruthy();
    // No selectedId is passed, so exactly one row is marked, and the next check shows it is the
    // "none" row.
    expect(marked()).toHaveLength(1);
    expect(marked()[0]).toHaveTextContent(/不使用知识库/);
    fireEvent.press(screen.getByText('不使用知识库'));
    expect(picks).toEqual([null]);
    expect(sheetLog).toEqual(['present', 'dismiss']);
  });

  // The number 2 and the text '2' must mark the same row. 9 is in no row, and because something is
  // chosen the "none" row stays unmarked too.
  it.each([
    [2, '会议纪要'],
    ['2', '会议纪要'],
    [9, null],
  ])('selected id %p marks %p', async (selectedId, name) => {
    backends.api.get(BASES, ok(bases));
    const picks: unknown[] = [];
    open((ref) => (
      <KnowledgeBaseModal ref={ref} selectedId={selectedId} onSelect={(kb) => picks.push(kb)} />
    ));
    expect(await screen.findByText('产品资料')).toBeTruthy();
    expect(marked()).toHaveLength(name ? 1 : 0);
    if (name) expect(marked()[0]).toHaveTextContent(new RegExp(name));
    fireEvent.press(screen.getByText('产品资料'));
    // The whole object is reported, not just its id, whatever was selected before.
    expect(picks).toEqual([bases[0]]);
  });

  it('a failed list shows only the 不使用知识库 row', async () => {
    backends.api.get(BASES, { status: 500 });
    open((ref) => <KnowledgeBaseModal ref={ref} onSelect={jest.fn()} />);
    expect(await screen.findByText('不使用知识库')).toBeTruthy();
    // Exactly one request confirms that the failure was final and no retry is about to fill the
    // list.
    await waitFor(() => expect(backends.api.requestsTo(BASES)).toHaveLength(1));
    // ChoiceRow sets selected to true or false, so testing for undefined keeps marked and unmarked
    // rows alike and leaves out buttons that carry no such state.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(rows).toHaveLength(1);
  });
});
