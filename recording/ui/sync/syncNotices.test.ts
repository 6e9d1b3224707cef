/*
 * Checks the mapping from a sync outcome to what the user sees, without showing anything. A table
 * feeds outcomes to syncNoticeView and compares each result with a complete expected view, built
 * by small helpers or written out where a second text line is needed. The sync question has its
 * own test, because its buttons carry callbacks that must be pressed rather than compared.
 */
import type { ToastOptions } from '@/platform/toast';
import type { SyncOutcome } from '@/recording/sync/syncOutcomes';

import { syncNoticeView } from './syncNotices';

/**
 * Without a time, the spread of undefined adds no key, so the expected toast has no
 * visibilityTime.
 */
const top = (type: ToastOptions['type'], text1: string, visibilityTime?: number) => ({
  kind: 'toast',
  toast: { type, text1, position: 'top', ...(visibilityTime && { visibilityTime }) },
});
/**
 * Leaves position out on purpose of the comparison: a view that gained position 'top' would no
 * longer equal it.
 */
const plain = (type: ToastOptions['type'], text1: string, visibilityTime: number) => ({
  kind: 'toast',
  toast: { type, text1, visibilityTime },
});
/**
 * The two last counts default to 0, the case in which failures are told as waiting for the
 * network. ended(3, 2) expects that text for 2500 ms, while ended(3, 2, 1) expects the counts for
 * 5000 ms, as one implausible copy is enough to switch.
 */
const ended = (successCount: number, failedCount: number, implausible = 0, unsaved = 0) =>
  ({
    kind: 'fastTransferEnded',
    successCount,
    failedCount,
    implausibleCount: implausible,
    unsavedCount: unsaved,
  }) as const;

describe('sync notices', () => {
  // Each row holds the test's name, the outcome and the whole expected view. Typing the middle
  // element as SyncOutcome makes the compiler reject a misspelt kind or a missing count.
  it.each<[string, SyncOutcome, unknown]>([
    ['busy recorder', { kind: 'deviceBusy' }, plain('info', '设备正忙，请稍后再试', 2000)],
    ['no file list', { kind: 'fileListFailed' }, plain('info', '获取文件失败，请稍后再试', 3000)],
    ['already syncing', { kind: 'alreadySyncing' }, top('info', '正在同步中', 2000)],
    ['file gone', { kind: 'targetNotOnDevice' }, plain('info', '设备中未找到该录音文件', 2000)],
    [
      'batch with failures',
      { kind: 'batchEnded', successCount: 3, failCount: 2 },
      top('warning', '同步完成！成功 3 个，失败 2 个', 5000),
    ],
    [
      'batch without failures',
      { kind: 'batchEnded', successCount: 3, failCount: 0 },
      top('success', '成功同步 3 个文件', 5000),
    ],
    [
      'all synced',
      { kind: 'batchAllSynced', successCount: 4 },
      {
        kind: 'toast',
        toast: { type: 'success', text1: 'Velto', text2: '成功同步 4 个文件', position: 'top' },
      },
    ],
    ['live start', { kind: 'liveRecordingStarted' }, top('info', '录音已开始', 2000)],
    [
      'live duration pending',
      { kind: 'liveDurationPending' },
      {
        kind: 'toast',
        toast: {
          type: 'info',
          text1: '录音已保存',
          text2: '请在详情页手动生成总结',
          position: 'top',
          visibilityTime: 3000,
        },
      },
    ],
    ['fast transfer whole', ended(3, 0), top('success', '快速传输完成', 2000)],
    [
      'fast transfer waiting for the network',
      ended(3, 2),
      top('warning', '已传到手机，部分录音等待网络上传', 2500),
    ],
    [
      'fast transfer with implausible copies',
      ended(3, 2, 1),
      top('warning', '同步完成！成功 3 个，失败 2 个', 5000),
    ],
    [
      'fast transfer with files the phone could not save',
      ended(1, 2, 0, 2),
      top('warning', '同步完成！成功 1 个，失败 2 个', 5000),
    ],
    ['fast transfer started', { kind: 'fastTransferStarted' }, top('info', '开启快传传输', 2000)],
    [
      'fast transfer failed',
      { kind: 'fastTransferFailed' },
      top('error', '出现异常，请稍后再试', 2000),
    ],
    [
      'fast transfer asked during a live recording',
      { kind: 'fastTransferRefusedWhileRecording' },
      top('info', '正在录音，结束录音后才能快速传输', 2000),
    ],
    [
      'waiting for the network',
      { kind: 'waitingForNetwork' },
      top('info', '传输完成，正在等待网络恢复，请稍等', 5000),
    ],
  ])('%s', (_name, outcome, expected) => {
    // Compares in depth, so a changed text, type, time or position fails the row that names the
    // case.
    expect(syncNoticeView(outcome)).toEqual(expected);
  });

  // Presses the buttons in display order and collects the answers: cancel gives false, start gives
  // true, hence [false, true]. The handlers are called directly, so onDismiss does not run and
  // adds no third answer. The kind check before it also narrows the type, which makes view.alert
  // readable.
  it('asks before a sync; each button answers the outcome', () => {
    const answers: boolean[] = [];
    const view = syncNoticeView({ kind: 'confirmSync', count: 2, answer: (a) => answers.push(a) });
    if (view.kind !== 'alert') throw new Error('expected the alert');
    expect(view.alert.title).toBe('文件同步');
    expect(view.alert.message).toBe('有 2 个新文件，是否开始同步？');
    expect(view.alert.buttons?.map((b) => b.text)).toEqual(['取消', '开始同步']);
    for (const button of view.alert.buttons ?? []) button.onPress?.();
    expect(answers).toEqual([false, true]);
  });
});
