/*
 * Tests the inline markdown video, its full-screen view and saving from there. Players come from
 * the node video platform, which records their calls and lets a test set the duration, move the
 * position or end playback. They are listed in order of creation: the inline player first, then
 * one for each time full screen opens. The saving tests download from a local fake server and read
 * the results from the node share sheet, file system and toasts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { nodeHapticEvents, resetNodeHaptics } from '@/platform/haptics/node';
import { nodeScreenOrientationLock } from '@/platform/screenOrientation/node';
import { resetShareSheet, setShareSheetAvailable, sharedFiles } from '@/platform/shareSheet/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { nodeVideoPlayers, resetNodeVideo } from '@/platform/video/node';
import { startFakeServer, type FakeServer } from '@/testing/server';

import { MarkdownVideo } from './MarkdownVideo';
import { ScreenFocusContext } from './screenFocus';
import { getShareableVideoUri } from './shareableVideo';

/**
 * One server serves the whole run; its routes are cleared before each test.
 */
let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Tests pick players by index, so the list has to start empty each time.
  resetNodeVideo();
  resetNodeFileSystem();
  resetShareSheet();
  resetNodeHaptics();
  clearToasts();
});

const SRC = 'https://v.test/a.mp4';
/**
 * Passes screen focus through the context, so rerendering with another value changes the focus of
 * the same mounted video.
 */
const inline = (focused = true, src = SRC) => (
  <ScreenFocusContext.Provider value={focused}>
    <MarkdownVideo src={src} />
  </ScreenFocusContext.Provider>
);

describe('MarkdownVideo', () => {
  it('shows the frame before the end when the screen is focused again after the end', () => {
    const view = render(inline());
    const [player] = nodeVideoPlayers();
    act(() => player.load(10));
    fireEvent.press(screen.getByLabelText('播放视频'));
    act(() => player.finish());
    // Leaving and returning after the end seeks to 9.95, which is 0.05 s before the end of a 10 s
    // video.
    view.rerender(inline(false));
    view.rerender(inline(true));
    expect(player.calls.at(-1)).toEqual(['seek', 9.95]);
    // The position 9.95 lies within 0.1 s of the end, so play starts over from 0 instead of
    // running the last moment.
    fireEvent.press(screen.getByLabelText('播放视频'));
    expect(player.calls.slice(-2)).toEqual([['seek', 0], ['play']]);
  });

  it('restarts from 0 when play is pressed within 0.1 s of the end', () => {
    render(inline());
    const [player] = nodeVideoPlayers();
    act(() => {
      player.load(10);
      player.advanceTo(9.95);
    });
    fireEvent.press(screen.getByLabelText('播放视频'));
    // Compares the complete call list, so the seek must come before play and nothing else may have
    // been called.
    expect(player.calls).toEqual([['seek', 0], ['play']]);
  });

  it('hides the pause button 2 s after a touch while playing', () => {
    jest.useFakeTimers();
    // The finally block restores real timers even if an expectation fails; later tests would
    // otherwise hang on faked ones.
    try {
      render(inline());
      fireEvent.press(screen.getByLabelText('播放视频'));
      // Starting playback does not bring up the pause button; it takes a touch on the video.
      expect(screen.queryByLabelText('暂停视频')).toBeNull();
      fireEvent(screen.getByTestId('markdown-video'), 'pressIn');
      expect(screen.getByLabelText('暂停视频')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByLabelText('暂停视频')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands the position back from full screen and resumes only if it played there', () => {
    render(inline());
    const [player] = nodeVideoPlayers();
    act(() => player.load(30));
    fireEvent.press(screen.getByLabelText('播放视频'));
    act(() => player.advanceTo(4));
    fireEvent.press(screen.getByLabelText('全屏播放视频'));
    // Opening full screen pauses the inline player, so the two do not play together. The new
    // player takes over at 4 and plays on, since the inline one was playing.
    expect(player.playing).toBe(false);
    const full = nodeVideoPlayers()[1];
    expect(full.calls).toEqual([['seek', 4], ['play']]);
    expect(nodeScreenOrientationLock()).toBe('any');

    act(() => full.advanceTo(12.5));
    fireEvent.press(screen.getByLabelText('关闭视频'));
    // The full-screen player was still running when closed, so the inline one seeks to 12.5 and
    // plays.
    expect(player.calls.slice(-2)).toEqual([['seek', 12.5], ['play']]);
    expect(nodeHapticEvents()).toHaveLength(1);
    // Rotation is free while full screen is open and goes back to portrait when it closes.
    expect(nodeScreenOrientationLock()).toBe('portrait');

    fireEvent.press(screen.getByLabelText('全屏播放视频'));
    // The third player is at index 2 because the closed full-screen player stays in the list.
    const second = nodeVideoPlayers()[2];
    // Takes the last match, as the full-screen controls come after the inline ones. Having been
    // paused here, the video closes at 20 and stays paused inline.
    fireEvent.press(screen.getAllByLabelText('暂停视频').at(-1)!);
    act(() => second.advanceTo(20));
    fireEvent.press(screen.getByLabelText('关闭视频'));
    expect(player.calls.slice(-2)).toEqual([['seek', 20], ['pause']]);
  });

  it('plays only web addresses', () => {
    render(inline(true, 'file:///data/user/0/app/files/recordings/a.ogg'));
    // A player is still created for a refused address, but with no source, so the local file is
    // never opened.
    expect(nodeVideoPlayers()[0].source).toBeNull();
  });
});

describe('saving from full screen', () => {
  // Opens full screen, presses save and waits until the button is enabled again. By then the save
  // has succeeded or failed, and callers can check files and toasts directly.
  async function openFullscreen(src: string) {
    render(inline(true, src));
    fireEvent.press(screen.getByLabelText('全屏播放视频'));
    fireEvent.press(screen.getByLabelText('保存视频'));
    await waitFor(() => expect(screen.getByLabelText('保存视频')).not.toBeDisabled());
  }

  it('downloads into the cache and shares with the MIME type', async () => {
    server.get('/clip.mov', { body: Buffer.from('movie') });
    // The query must not end up in the file name: the extension comes from the path, giving .mov
    // and with it video/quicktime.
    await openFullscreen(`${server.url}/clip.mov?sig=1`);
    const [shared] = sharedFiles();
    expect(shared).toMatchObject({ mimeType: 'video/quicktime', dialogTitle: '保存视频' });
    expect(shared.uri).toMatch(/\/velto_video_\d+\.mov$/);
    expect(await fileSystem.readText(shared.uri)).toBe('movie');
  });

  it('fails a 404 with the retry toast and leaves no file', async () => {
    server.get('/gone.mp4', { status: 404 });
    await openFullscreen(`${server.url}/gone.mp4`);
    expect(shownToasts().map((t) => t.text1)).toEqual(['保存失败，请重试']);
    const names = (await fileSystem.readDirectory(fileSystem.cacheDirectory)).map((e) => e.name);
    // Looks only at names with the download prefix, so other cache entries do not matter.
    expect(names.filter((n) => n.startsWith('velto_video_'))).toEqual([]);
  });

  it('says so where the device has no share sheet', async () => {
    setShareSheetAvailable(false);
    await openFullscreen(SRC);
    expect(shownToasts()).toMatchObject([
      { text1: '当前设备不支持保存面板', type: 'error', visibilityTime: 2000 },
    ]);
  });

  // Local files, content providers and ftp are rejected before anything can be shared, and the
  // error names the refused source.
  it.each(['file:///data/user/0/app/files/user.json', 'content://x/1', 'ftp://a/b.mp4'])(
    'refuses to share %s',
    async (source) => {
      await expect(getShareableVideoUri(source, 'mp4')).rejects.toThrow(
        `Unsupported video source: ${source}`,
      );
    },
  );
});
