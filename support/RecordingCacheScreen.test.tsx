/*
 * Tests the reading of the recording folders and the screen built on it, using files written
 * through the Node file system binding. put writes a file and sets its modification time, so the
 * expected order rests on chosen times and not on the order of writing. renderScreen mounts the
 * screen inside the alert provider, as deleting asks for confirmation first. The file system is
 * reset after each test, so counts start from zero.
 */
import { utimes } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { AlertProvider } from '@/components/ui';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { shownToasts } from '@/platform/toast/node';
import { LocalFileManager } from '@/recording/files';

import { normalizeTimestamp, readRecordingCacheFiles } from './recordingCache';
import { RecordingCacheScreen } from './RecordingCacheScreen';

const toastTexts = () => shownToasts().map((toast) => toast.text1);

async function put(folder: string, name: string, modifiedMs: number) {
  const manager = new LocalFileManager(folder);
  await manager.ensureDirectory();
  const uri = manager.getFilePath(name);
  await fileSystem.writeText(uri, 'audio');
  // The Node binding reads times from disk; set them the way a file system would.
  const seconds = modifiedMs / 1000;
  // utimes takes a path and seconds, hence the conversions: 2_000_000_000_000 ms becomes
  // 2_000_000_000 s.
  await utimes(fileURLToPath(uri), seconds, seconds);
}

function renderScreen() {
  renderRouter({
    _layout: () => (
      <AlertProvider>
        <Stack />
      </AlertProvider>
    ),
    index: RecordingCacheScreen,
  });
  jest.useRealTimers();
}

afterEach(() => resetNodeFileSystem());

// 1_700_000_000 is read as seconds and multiplied by 1000, the larger value is already in
// milliseconds and stays, and zero or less gives 0.
it.each([
  [0, 0],
  [-5, 0],
  [1_700_000_000, 1_700_000_000_000],
  [1_700_000_000_000, 1_700_000_000_000],
])('normalizeTimestamp(%p) = %p', (value, ms) => expect(normalizeTimestamp(value)).toBe(ms));

it('lists every folder newest first, one name in two folders as two entries', async () => {
  await put('recordings', 'same.ogg', 2_000_000_000_000);
  await put('recordings-manual', 'same.ogg', 1_000_000_000_000);
  await put('recordings-temp', 'newest.part', 2_100_000_000_000);
  const files = await readRecordingCacheFiles();
  // The newest file was written last and in the last folder, so neither writing order nor folder
  // order would give this result. The folder in the id keeps the two same.ogg files apart.
  expect(files.map((file) => file.id)).toEqual([
    'recordings-temp:newest.part',
    'recordings:same.ogg',
    'recordings-manual:same.ogg',
  ]);
});

it('an empty cache: zero counts, the summary and the empty text', async () => {
  renderScreen();
  expect(await screen.findByText('全部暂无文件')).toBeTruthy();
  expect(screen.getByText('当前 0 个文件，0B · 全部 0 个文件，0B')).toBeTruthy();
  expect(screen.getByText('临时分段 0')).toBeTruthy();
});

it('filters by folder, manages only manageable files and deletes one of two same names', async () => {
  await put('recordings', 'same.ogg', 2_000_000_000_000);
  await put('recordings-manual', 'same.ogg', 1_000_000_000_000);
  await put('recordings-temp', 'seg.part', 1_500_000_000_000);
  renderScreen();
  expect(await screen.findByText('全部 3')).toBeTruthy();
  // Three files but two delete buttons: the one in recordings-temp can't be managed here.
  expect(screen.getAllByLabelText('删除录音文件')).toHaveLength(2);

  fireEvent.press(screen.getByText('临时分段 1'));
  expect(screen.getByText('seg.part')).toBeTruthy();
  expect(screen.queryByLabelText('删除录音文件')).toBeNull();

  fireEvent.press(screen.getByText('本地录音 1'));
  // Works only after the tab is chosen; with all files shown, two buttons would match and getBy
  // would throw.
  fireEvent.press(screen.getByLabelText('删除录音文件'));
  fireEvent.press(await screen.findByText('删除'));
  await waitFor(() => expect(toastTexts()).toContain('已删除文件'));
  expect(screen.getByText('本地录音暂无文件')).toBeTruthy();
  // The list lays out its rows on a timer of its own while the files are read.
  const left = await act(() => readRecordingCacheFiles());
  // Read from the folders again, not from the screen, to prove that the right one of the two
  // same.ogg files is gone.
  expect(left.map((file) => file.id)).toEqual([
    'recordings-temp:seg.part',
    'recordings-manual:same.ogg',
  ]);
});
