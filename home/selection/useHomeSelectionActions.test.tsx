/*
 * Drives the whole selection hook against fake backends, with real local file handling behind it.
 * The first group checks the deleted-record helpers alone; the second presses through the hook's
 * handlers and then looks at request bodies, toasts, the route and the file folders. State that
 * outlives a render, such as toasts, route and files, is reset before each test, so the tests do
 * not depend on their order.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AlertProvider } from '@/components/ui/alert';
import { fileSystem } from '@/platform/fileSystem';
import { currentRoute, resetRouter } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { isRecordingUploadCancelledForDeletedRecord } from '@/recording/uploadOrchestrator';
import type { Recording } from '@/services/api/types/recording';
import { getSummaryPreferences } from '@/summary/templates/summaryPreferences';
import { makeHomeNote as note } from '@/testing/homeNotes';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import type { HomeNote } from '../list/homeListModel';
import {
  cancelRecordingUploadTasksForDeletedRecords,
  moveOrDeleteLocalRecordingFilesForDeletedRecord,
} from '@/recording/deletion';
import { useHomeSelectionActions } from './useHomeSelectionActions';

const backends = setupFakeBackends();
const BATCH = '/velto-server/recordings/batch';

/**
 * The content does not matter to these tests; they check only in which folder a name exists.
 */
async function put(folder: string, name: string) {
  await new LocalFileManager(folder).writeFile(name, 'audio');
}
async function has(folder: string, name: string) {
  return new LocalFileManager(folder).fileExists(name);
}

// The router, the toast list and the upload manager are shared by the tests, so leftovers would
// show up in the next test's expectations.
beforeEach(async () => {
  clearToasts();
  resetRouter();
  resetUploadManager();
  for (const f of [
    'recordings',
    'recordings-uploaded',
    'recordings-manual',
    'recordings-deleted',
  ]) {
    // A rejected delete is ignored, so a folder that cannot be deleted does not fail the setup.
    await fileSystem.delete(`${fileSystem.documentDirectory}${f}`).catch(() => undefined);
  }
});

/**
 * Mounts the hook with a real query client and alert provider; the provider is what puts the
 * delete dialog's text and buttons on the screen for the tests to press. Only the card list can
 * change through rerender, which is how a test plays a refresh; records, refs and refetch stay
 * those of the first call.
 */
function render(notes: HomeNote[], records: Recording[], refetch = jest.fn(async () => undefined)) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AlertProvider>{children}</AlertProvider>
    </QueryClientProvider>
  );
  // Stubs with just the two methods the actions call; the cast lets them stand in for the full
  // sheet handle.
  const groupsRef = { current: { open: jest.fn(), close: jest.fn() } as never };
  const templateRef = { current: { open: jest.fn(), close: jest.fn() } as never };
  const hook = renderHook(
    ({ list }: { list: HomeNote[] }) =>
      useHomeSelectionActions({
        modalRef: groupsRef,
        mergedSummaryTemplateModalRef: templateRef,
        notesList: list,
        recordingsList: records,
        selectedGroupCode: null,
        queryClient: client,
        refetch,
        ensureSelectedRecordingsUploadedForMergedSummary: async () => undefined,
      }),
    { wrapper, initialProps: { list: notes } },
  );
  // Hands the refetch mock back with the hook, so a test can check that it was called.
  return Object.assign(hook, { refetch, client });
}

const toastTexts = () => shownToasts().map((t) => t.text1);

describe('deleted-record operations', () => {
  it('moves recorder files aside, deletes the imported copy, keeps a taken name', async () => {
    // The same base name in several folders: the .wav exists both as an uploaded file and in the
    // deleted folder, so its move finds the target name taken.
    await put('recordings', 'R20240503-101500.opus');
    await put('recordings-manual', 'R20240503-101500.m4a');
    await put('recordings-uploaded', 'R20240503-101500.wav');
    await put('recordings-deleted', 'R20240503-101500.wav');
    // The server's name lacks the extension: found by the recording's identity.
    const results = await moveOrDeleteLocalRecordingFilesForDeletedRecord('R20240503-101500');
    // The .wav with the taken name is missing from the results: only files that were moved or
    // deleted are reported.
    expect(results.map((r) => [r.foundDirectory, r.action])).toEqual([
      ['recordings', 'moved_to_deleted'],
      ['recordings-manual', 'deleted'],
    ]);
    expect(await has('recordings-deleted', 'R20240503-101500.opus')).toBe(true);
    expect(await has('recordings-manual', 'R20240503-101500.m4a')).toBe(false);
    // Neither overwritten nor renamed: it stays where it was.
    expect(await has('recordings-uploaded', 'R20240503-101500.wav')).toBe(true);
  });

  it('an empty cancel resolves at once; deleted codes refuse later uploads', async () => {
    await expect(cancelRecordingUploadTasksForDeletedRecords([])).resolves.toMatchObject({
      didTimeout: false,
    });
    // An empty and a repeated code are mixed in to show that the list need not be cleaned first.
    await cancelRecordingUploadTasksForDeletedRecords(['GONE', '', 'GONE']);
    // The mark outlasts the cancel call, so an upload queued later for this code can still be
    // refused.
    expect(isRecordingUploadCancelledForDeletedRecord('GONE')).toBe(true);
  });
});

describe('useHomeSelectionActions', () => {
  it('deletes the selection with a bare array body, sweeps files, ends select mode', async () => {
    backends.api.delete(BATCH, ok(true));
    await put('recordings', 'R20240503-101500.opus');
    // The third card is never ticked, so its empty code must not reach the request.
    const notes = [note(1), note(2), note(3, { status: 'recording', code: '' })];
    // Only C1 has a record with a file name, so C2 is deleted on the server with no local file to
    // sweep.
    const records = [{ code: 'C1', fileName: 'R20240503-101500.opus' } as Recording];
    const view = render(notes, records);
    act(() => view.result.current.handleLongPress(notes[0]));
    // The long press has already entered select mode with card 1 ticked; this adds card 2.
    act(() => view.result.current.handleToggleSelect(notes[1]));
    expect([...view.result.current.selectedIds]).toEqual([1, 2]);

    act(() => view.result.current.handleDelete());
    expect(screen.getByText('确定要删除选中的 2 条录音吗？此操作不可恢复。')).toBeTruthy();
    fireEvent.press(screen.getByText('删除'));
    // Select mode ends only after runBulkDelete has resolved with success, so waiting for it makes
    // the checks below run on the finished state.
    await waitFor(() => expect(view.result.current.isSelectMode).toBe(false));

    const [request] = backends.api.requestsTo(BATCH);
    // The body is the array of codes itself, not an object that wraps it.
    expect(request.body).toEqual(['C1', 'C2']);
    expect(toastTexts()).toContain('已成功删除 2 条录音');
    expect(await has('recordings-deleted', 'R20240503-101500.opus')).toBe(true);
    expect(view.refetch).toHaveBeenCalled();
  });

  it('a batch refused with "录音不存在" (one card deleted elsewhere) deletes each, and is done', async () => {
    // The batch answers 5000 while C2 is gone; each alone: C1 deleted, C2 already gone.
    backends.api.delete(BATCH, (req) =>
      (req.body as string[]).length > 1 || (req.body as string[])[0] === 'C2'
        ? bizError(5000, '录音不存在')
        : ok(true),
    );
    await put('recordings', 'R20240503-101500.opus');
    const notes = [note(1), note(2)];
    const records = [{ code: 'C1', fileName: 'R20240503-101500.opus' } as Recording];
    const view = render(notes, records);
    act(() => view.result.current.handleLongPress(notes[0]));
    act(() => view.result.current.handleToggleSelect(notes[1]));
    act(() => view.result.current.handleDelete());
    fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(view.result.current.isSelectMode).toBe(false));

    // The refused batch comes first, then one request for each code in the order of the selection.
    expect(backends.api.requestsTo(BATCH).map((r) => r.body)).toEqual([
      ['C1', 'C2'],
      ['C1'],
      ['C2'],
    ]);
    // The request client's own warning for each 5000 comes first; the delete ends done.
    expect(toastTexts().at(-1)).toBe('已成功删除 2 条录音');
    // C2 being gone already counts as deleted, so the failure text must not appear at all.
    expect(toastTexts()).not.toContain('删除录音失败，请稍后再试');
    expect(await has('recordings-deleted', 'R20240503-101500.opus')).toBe(true);
  });

  it('a failing refetch after the server delete still reports success', async () => {
    backends.api.delete(BATCH, ok(true));
    // Rejects on each call, while the server's own delete answer stays a success.
    const refetch = jest.fn(async () => {
      throw new Error('offline');
    });
    const view = render([note(1)], [], refetch);
    // A newly built card object will do, because the selection keeps ids and not card objects.
    act(() => view.result.current.handleLongPress(note(1)));
    act(() => view.result.current.handleDelete());
    fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(view.result.current.isSelectMode).toBe(false));
    // The exact list matters: the failed refetch adds no error toast beside the success.
    expect(toastTexts()).toEqual(['已成功删除 1 条录音']);
  });

  it('refuses a card that started syncing while the dialog showed', async () => {
    const view = render([note(1)], []);
    act(() => view.result.current.handleLongPress(note(1)));
    act(() => view.result.current.handleDelete());
    // The dialog still holds the button handler made before this change, so the press below shows
    // that the delete reads the latest list and not the one the dialog was opened with.
    view.rerender({ list: [note(1, { isLiveSyncing: true })] });
    fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(toastTexts()).toContain('文件正在同步中，暂不能删除'));
    expect(backends.api.requestsTo(BATCH)).toHaveLength(0);
    // A refused delete keeps select mode on.
    expect(view.result.current.isSelectMode).toBe(true);
  });

  it('moves to "全部" with an empty group code and keeps select mode with nothing selected', async () => {
    backends.api.post('/velto-server/recordings/batch-move-group', ok(true));
    const view = render([note(1), note(2)], []);
    // Ticks the second card, so C2 in the body shows that codes follow the ticked ids and not the
    // list position.
    act(() => view.result.current.handleLongPress(note(2)));
    // Calls the handler directly, without opening the sheet; awaiting act lets the request, the
    // list reset and the state changes finish before the checks.
    await act(() =>
      view.result.current.handleSelectGroupForMove({ id: -1, code: '', groupName: '全部' }),
    );
    const [request] = backends.api.requestsTo('/velto-server/recordings/batch-move-group');
    expect(request.body).toEqual({ recordingCodes: ['C2'], groupCode: '' });
    expect(toastTexts()).toContain('已成功移动 1 条录音至"全部"');
    expect(view.result.current.isSelectMode).toBe(true);
    expect(view.result.current.selectedIds.size).toBe(0);
  });

  it('asks about at most five, finished summaries only, and prunes dropped cards', () => {
    // Card 2 is the only one with a finished summary; the other five are still transcribing.
    const notes = [1, 2, 3, 4, 5, 6].map((id) =>
      note(id, { status: id === 2 ? 'summary-completed' : 'transcribing' }),
    );
    const view = render(notes, []);
    act(() => view.result.current.handleEnterSelectMode());
    // One act for each toggle, because an update starts from the last committed selection and the
    // commit has to happen in between.
    for (const n of notes) act(() => view.result.current.handleToggleSelect(n));
    act(() => view.result.current.handleAskVelto());
    // Six ticked cards are over the limit, so nothing navigates and the selection stays for the
    // next step.
    expect(toastTexts()).toEqual(['请选择不超过5个录音']);

    // Cards 4 to 6 leave the list and their ticks go with them, without any handler being called.
    // Three ticks pass the limit, and of those only card 2 is finished, so the chat gets C2 alone.
    view.rerender({ list: notes.slice(0, 3) });
    expect([...view.result.current.selectedIds]).toEqual([1, 2, 3]);
    act(() => view.result.current.handleAskVelto());
    expect(currentRoute()).toMatchObject({
      pathname: '/chat',
      params: { recordingCodes: 'C2' },
    });
    expect(view.result.current.isSelectMode).toBe(false);
  });

  it('merged summary: the checks, then upload, request and /detail', async () => {
    backends.api.post(
      '/velto-server/recordings/merged-summary/summarize',
      ok({ mergedRecordingCode: 'M1' }),
    );
    const view = render([note(1), note(2, { recordingEntryType: 'MERGED_SUMMARY' }), note(3)], []);
    // With only card 1 ticked the first merge press fails the minimum of two; adding card 2,
    // itself a merged summary, brings the second refusal.
    act(() => view.result.current.handleLongPress(note(1)));
    act(() => view.result.current.handleMergeSummary());
    act(() => view.result.current.handleToggleSelect(note(2)));
    act(() => view.result.current.handleMergeSummary());
    expect(toastTexts()).toEqual([
      '请至少选择 2 条录音进行合并总结',
      '合并总结暂不支持再次加入合并总结',
    ]);
    // Unticks card 2 and ticks card 3, which leaves the valid pair 1 and 3.
    act(() => view.result.current.handleToggleSelect(note(2)));
    act(() => view.result.current.handleToggleSelect(note(3)));
    await act(() =>
      view.result.current.handleStartMergedSummary({ templateId: '7', name: '会议纪要' }),
    );
    const [request] = backends.api.requestsTo('/velto-server/recordings/merged-summary/summarize');
    // No group code is sent, because the hook was rendered with a null group.
    expect(request.body).toEqual({ recordingCodes: ['C1', 'C3'], summaryTemplatesId: '7' });
    expect(currentRoute()).toMatchObject({ pathname: '/detail', params: { recordingCode: 'M1' } });
    // The preferences are written without being awaited by the handler, so the test has to poll
    // for them.
    await waitFor(async () =>
      expect(await getSummaryPreferences()).toEqual({
        mode: 'custom',
        template: expect.objectContaining({ templateId: '7', name: '会议纪要' }),
      }),
    );
  });
});
