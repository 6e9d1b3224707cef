/*
 * Pins the card rules with plain values: a note goes in, and a text, a badge, a press action or an
 * equality answer comes out, with no component rendered. Cases start from a complete default note
 * or press context and override just the fields that matter to them. The badge table goes through
 * the slot rule first and then the badge rule, since a badge is wanted only where a slot is open.
 * Many rows exist to fix the order of checks, so moving a check in the rules can break a row whose
 * own condition did not change.
 */
import type { HomeNote } from '../list/homeListModel';
import {
  areNoteItemPropsEqual,
  buildNoteMetaLine,
  buildNoteTagsText,
  getNoteBadge,
  getNotePressAction,
  isFileNeedSync,
  isLocalNote,
  isSwipe,
  ringGeometry,
  shouldShowNoteStatus,
  type PressContext,
} from './noteRules';

/**
 * The default has a `code`, so it counts as a server record, and it has neither `status` nor
 * `isLocalFileExist`. A case that needs a local note must therefore pass `code: ''`.
 */
const note = (partial: Partial<HomeNote>): HomeNote => ({
  id: 1,
  code: 'C1',
  title: 't',
  content: '',
  time: '2024-03-05 09:07:03',
  duration: 0,
  tags: [],
  ...partial,
});

/**
 * Joins the two rules in sequence and keeps their empty answers apart: 'no slot' means the slot
 * rule refused, while null means a slot was opened but no badge row matched.
 */
function badgeText(n: HomeNote): string | null {
  const need = isFileNeedSync(n);
  const local = isLocalNote(n);
  if (!shouldShowNoteStatus(n, need, local)) return 'no slot';
  return (
    getNoteBadge({
      ...n,
      isFileNeedSync: need,
      isLocalFile: local,
    })?.text ?? null
  );
}

// Durations are in seconds and fractions are cut, not rounded: 59.9 gives 59秒, and 3725 = 3600 + 2
// × 60 + 5 gives 1时2分5秒. A duration of 0 drops the part, but 0.4 is above zero and so prints 0秒.
// Time text that cannot be parsed drops only the clock, leaving the other parts and no stray
// separator.
describe('meta line and tags', () => {
  it.each([
    [{ duration: 125, address: '  北京 ' }, '09:07:03 · 2分5秒 · 北京'],
    [{ duration: 0, address: '北京' }, '09:07:03 · 北京'],
    [{ time: 'nope', duration: 125 }, '2分5秒'],
    [{ time: '', duration: 0, address: '  ' }, ''],
    [{ time: '', duration: 0.4 }, '0秒'],
    [{ time: '', duration: 59.9 }, '59秒'],
    [{ time: '', duration: 3725 }, '1时2分5秒'],
  ])('%j → %s', (partial, text) => {
    expect(buildNoteMetaLine(note(partial))).toBe(text);
  });

  it('tags text', () => {
    expect(buildNoteTagsText(['a', 'b'])).toBe('#a #b');
    expect(buildNoteTagsText([])).toBe('');
    expect(buildNoteTagsText(undefined)).toBe('');
  });
});

// The upload rows show how the two rules differ. A 'pending' task alone opens no slot, but once an
// unread summary has opened one, the upload text wins because its row comes before the unread row.
// An 'idle' note with a code is the opposite case: its status opens the slot, yet the badge needs
// a local note, so the result is null.
describe('badge', () => {
  it.each<[string, Partial<HomeNote>, string | null]>([
    ['recording wins over everything', { status: 'recording', hasUnreadSummary: true }, '录音中'],
    ['paused', { status: 'paused' }, '已暂停'],
    ['live syncing', { isLiveSyncing: true, fileName: 'R20240101-101010' }, '同步中'],
    ['pull pending', { syncProgressPercent: 100, status: 'uploaded' }, '同步中'],
    ['pending upload alone opens no slot', { localTaskStatus: 'pending' }, 'no slot'],
    ['paused upload alone opens no slot', { localTaskStatus: 'paused' }, 'no slot'],
    ['uploading', { localTaskStatus: 'uploading' }, '正在上传'],
    [
      'pending upload beside an unread summary',
      { localTaskStatus: 'pending', hasUnreadSummary: true },
      '正在上传',
    ],
    ['audio only on the recorder', { isLocalFileExist: false, status: 'created' }, '待同步'],
    ['file index not built yet', { status: 'created' }, 'no slot'],
    ['local idle', { code: '', status: 'idle' }, '待同步'],
    ['idle with a code: empty slot', { status: 'idle' }, null],
    ['syncing-ble', { status: 'syncing-ble', isLocalFileExist: true }, '同步中'],
    ['synced', { code: '', status: 'synced' }, '同步完成'],
    ['local failed', { code: '', status: 'failed' }, '同步失败'],
    ['unread summary', { status: 'summary-completed', hasUnreadSummary: true }, '总结完成'],
    ['waiting for the user', { status: 'pending-user-info' }, '等待回复'],
    ['generating', { status: 'in-the-summary' }, '正在生成...'],
    ['transcribing-completed shows nothing', { status: 'transcribing-completed' }, 'no slot'],
  ])('%s', (_name, partial, text) => {
    expect(badgeText(note(partial))).toBe(text);
  });

  // Calls the badge rule directly because `spinning` is not visible through the text that
  // `badgeText` returns.
  it('a recording that must be pulled afterwards does not spin', () => {
    const b = getNoteBadge({
      status: 'recording',
      isFileNeedSync: false,
      isLocalFile: true,
      requiresBleSyncAfterRecording: true,
    });
    expect(b).toMatchObject({ kind: 'recording', spinning: false });
  });
});

// Out-of-range progress is pulled to the nearest end: 150 acts as 100 and leaves offset 0, and -5
// acts as 0 and leaves the whole circumference. The radius is (16 - 2) / 2 = 7 with the default
// size and stroke.
describe('ring and swipe', () => {
  it('clamps the progress', () => {
    const full = ringGeometry(150);
    expect(full.offset).toBe(0);
    const empty = ringGeometry(-5);
    expect(empty.offset).toBeCloseTo(empty.c);
    expect(ringGeometry(50).r).toBe(7);
  });

  // The rows sit on both limits. With dy 9 the bound is 10.8, so 12 passes; with dy 10 it is
  // exactly 12, and the comparison is strict, so 12 fails. A dx of 11 is too short even with no
  // vertical travel, and -14 shows that direction does not matter.
  it.each([
    [12, 9, true],
    [12, 10, false],
    [11, 0, false],
    [-14, 2, true],
  ])('dx %d dy %d swipe %s', (dx, dy, swipe) => {
    expect(isSwipe(dx, dy)).toBe(swipe);
  });
});

describe('press', () => {
  // The default context lets a pull through: nothing is being pulled, the flow is idle and the
  // handshake is done. Each refusal row can then break one condition and know which check
  // answered.
  const ctx = (partial: Partial<PressContext> = {}): PressContext => ({
    isSelectMode: false,
    canToggle: true,
    currentSyncFile: null,
    flowStatus: 'idle',
    isHandshakeCompleted: true,
    ...partial,
  });
  // A server record with its audio missing from the phone, so a press reaches the pull branch
  // unless an earlier check answers.
  const onRecorder = note({
    fileName: 'R20240305-090703.opus',
    isLocalFileExist: false,
    status: 'created',
    duration: 12,
    recordingContentType: 'CALL',
  });

  // File names are given with and without `.opus` to show that the current pull file is matched by
  // identity, not by equal text. The two 'syncing-ble' rows leave `isLocalFileExist` true or
  // unset; neither is `false`, so both pass the pull branch and are answered by the status check.
  it.each<[string, HomeNote, Partial<PressContext>, object]>([
    ['select mode toggles a selectable note', note({}), { isSelectMode: true }, { kind: 'toggle' }],
    [
      'select mode refuses a recording',
      note({ status: 'recording' }),
      { isSelectMode: true },
      { kind: 'toast', text: '请录音结束后再进行操作', top: false },
    ],
    [
      'select mode refuses a local note',
      note({ code: '' }),
      { isSelectMode: true },
      { kind: 'toast', text: '请录音结束后再进行操作' },
    ],
    [
      'current pull file',
      note({ fileName: 'R20240305-090703', isLiveSyncing: true }),
      { currentSyncFile: 'R20240305-090703.opus' },
      { kind: 'toast', text: '正在同步中' },
    ],
    [
      'another file is pulled',
      onRecorder,
      { currentSyncFile: 'R20240101-000000.opus' },
      { kind: 'toast', text: '正在同步中' },
    ],
    [
      'recording flow active',
      onRecorder,
      { flowStatus: 'processing_cache' },
      { kind: 'toast', text: '当前正在录音中，请停止后再操作。' },
    ],
    [
      'not connected',
      onRecorder,
      { isHandshakeCompleted: false },
      { kind: 'toast', text: '文件尚未同步至App，请先连接Velto设备。' },
    ],
    [
      'syncing-ble with audio on the phone',
      note({ status: 'syncing-ble', isLocalFileExist: true }),
      {},
      { kind: 'toast', text: '正在同步中' },
    ],
    [
      'search note in syncing-ble',
      note({ status: 'syncing-ble' }),
      {},
      { kind: 'toast', text: '正在同步中' },
    ],
    [
      'local failed',
      note({ code: '', status: 'failed' }),
      {},
      { kind: 'toast', text: '录音建档失败，请稍后重新同步' },
    ],
    ['local recording opens', note({ code: '', status: 'recording' }), {}, { kind: 'open' }],
    [
      'local idle without a name',
      note({ code: '', status: 'idle' }),
      {},
      { kind: 'toast', text: '缺少录音文件名，无法同步该文件。' },
    ],
  ])('%s', (_name, n, c, expected) => {
    // A partial match, so rows that leave out `top` do not check where the toast appears.
    expect(getNotePressAction(n, ctx(c))).toMatchObject(expected);
  });

  it('offers a targeted pull with the exact options; a local idle note interrupts', () => {
    // An exact match, so an `interruptCurrent: true` slipping into the options of a server record
    // would fail here. It also fixes the unit change from 12 seconds to 12000 milliseconds.
    expect(getNotePressAction(onRecorder, ctx())).toEqual({
      kind: 'syncAlert',
      message: '该录音文件尚未同步至App，是否同步该文件？',
      options: {
        isSilent: true,
        targetFileName: 'R20240305-090703.opus',
        targetFile: {
          duration: 12000,
          fileCreatedAt: '2024-03-05 09:07:03',
          recordingContentType: 'CALL',
        },
      },
    });
    const idle = note({ code: '', status: 'idle', fileName: 'R20240305-090703.opus' });
    expect(getNotePressAction(idle, ctx())).toMatchObject({
      message: '该录音文件尚未同步至App，是否先同步该文件？',
      options: { interruptCurrent: true, targetFileName: 'R20240305-090703.opus' },
    });
  });
});

describe('redraw rule', () => {
  const press = () => undefined;
  it('a rebuilt equal note is equal; a changed field or callback is not', () => {
    const a = note({ tags: ['x'], sortTime: '2024-01-01 00:00:00' });
    // Has a new object, a new `tags` array with the same content and a different `sortTime`; none
    // of these may cause a redraw.
    const b = { ...a, tags: ['x'], sortTime: 'other' };
    expect(
      areNoteItemPropsEqual({ note: a, onNotePress: press }, { note: b, onNotePress: press }),
    ).toBe(true);
    expect(
      areNoteItemPropsEqual(
        { note: a, onNotePress: press },
        { note: { ...b, status: 'uploaded' }, onNotePress: press },
      ),
    ).toBe(false);
    expect(
      areNoteItemPropsEqual({ note: a, onNotePress: press }, { note: a, onNotePress: () => 0 }),
    ).toBe(false);
    expect(
      areNoteItemPropsEqual(
        { note: a, onNotePress: press },
        { note: { ...a, tags: ['y'] }, onNotePress: press },
      ),
    ).toBe(false);
  });
});
