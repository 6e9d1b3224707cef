/*
 * Checks the pure rules of the live recording screen with tables of inputs and expected results:
 * note times, photo names and sizes, status and button labels, closing by itself, and the actions
 * offered on a note. Each case calls a rule directly, with no rendering and no device.
 */
import type { RecordingNote } from '@/services/api/types/recording';

import {
  formatNoteTimestamp,
  getCenterButton,
  getNoteActions,
  getPhotoFileName,
  getStatusText,
  isPhotoTooLarge,
  shouldCloseBySelf,
} from './recordingLiveScreenRules';

// Seconds are floored, so 59.9 stays 00:59; 3725 is 1 h, 2 min and 5 s; a negative time counts as
// 0.
it.each([
  [59.9, '00:59'],
  [3600, '01:00:00'],
  [3725, '01:02:05'],
  [-3, '00:00'],
])('note time %p → %s', (seconds, text) => {
  expect(formatNoteTimestamp(seconds)).toBe(text);
});

// A blank name counts as none, and a MIME type without a slash has no subtype, so it ends in jpg.
it.each([
  [{ fileName: 'a.heic', mimeType: 'image/heic' }, 'a.heic'],
  [{ fileName: ' ', mimeType: 'image/png' }, 'recording_note_42.png'],
  [{ mimeType: 'image/png' }, 'recording_note_42.png'],
  [{}, 'recording_note_42.jpg'],
  [{ mimeType: 'image' }, 'recording_note_42.jpg'],
])('photo name of %j → %s', (image, name) => {
  expect(getPhotoFileName(image, 42)).toBe(name);
});

// The limit itself, 10 * 1024 * 1024 = 10485760 bytes, still passes; one byte more does not.
it.each([
  [10485761, true],
  [10485760, false],
  [undefined, false],
  [null, false],
])('photo of %p bytes too large: %p', (size, tooLarge) => {
  expect(isPhotoTooLarge(size)).toBe(tooLarge);
});

// A sync state has no text of its own and falls to the default. The starting label shows only
// outside recording and paused.
it.each([
  ['recording', false, '录音中', '暂停'],
  ['paused', false, '已暂停', '继续'],
  ['stopping', false, '保存中', '开始'],
  ['idle', true, '待开始', '启动中...'],
  ['syncing_ble', false, '处理中', '开始'],
])('status %s (starting %p): %s, centre %s', (status, starting, text, label) => {
  expect(getStatusText(status)).toBe(text);
  expect(getCenterButton(status, starting).label).toBe(label);
});

describe('closing by itself', () => {
  // The marks under which an ended recording closes the screen; the later rows each flip one of
  // them.
  const base = {
    wasActive: true,
    isStopping: false,
    isCancelling: false,
    closedBySelf: false,
  };
  it.each([
    ['stopping', base, true],
    ['idle', base, true],
    ['failed', base, true],
    ['recording', base, false],
    ['stopping', { ...base, isStopping: true }, false],
    ['idle', { ...base, isCancelling: true }, false],
    ['idle', { ...base, wasActive: false }, false],
    ['idle', { ...base, closedBySelf: true }, false],
  ])('%s with %j → %p', (status, marks, close) => {
    expect(shouldCloseBySelf({ status, ...marks })).toBe(close);
  });
});

describe('note actions', () => {
  const idle = { photoBusy: false, savingText: false, deleting: false };
  const text: RecordingNote = { id: 1, noteTime: 3, content: 'a', type: 'other' };
  const photo: RecordingNote = {
    ...text,
    attachments: [{ url: 'https://x/p.png', type: 'image' }],
  };
  const summary = (note: RecordingNote, busy = idle) =>
    getNoteActions(note, busy).map((a) => `${a.label}${a.disabled ? ' (off)' : ''}`);

  // A missing id turns both actions off, while a busy flag turns off only the action it belongs
  // to.
  it.each([
    [text, idle, ['重新编辑', '删除']],
    [photo, idle, ['重新上传', '删除']],
    [{ ...text, id: undefined }, idle, ['重新编辑 (off)', '删除 (off)']],
    [photo, { ...idle, photoBusy: true }, ['重新上传 (off)', '删除']],
    [text, { ...idle, savingText: true, deleting: true }, ['重新编辑 (off)', '删除 (off)']],
  ])('%j while %j → %j', (note, busy, actions) => {
    expect(summary(note, busy)).toEqual(actions);
  });
});
