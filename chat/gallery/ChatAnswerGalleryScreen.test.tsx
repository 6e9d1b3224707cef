/*
 * Plays the gallery's whole scripted reply on fake timers and checks what is on screen before,
 * during and after it. The first expectations cover the user's message and the typing indicator,
 * the next the thinking state, and the last the finished answer with its tools, tables, card and
 * video.
 */
import { act, render, screen } from '@testing-library/react-native';

import { nodeVideoPlayers, resetNodeVideo } from '@/platform/video/node';

import { ChatAnswerGalleryScreen } from './ChatAnswerGalleryScreen';

// The double is fetched inside the factory because jest lifts this call above the imports, where
// imported names are not ready yet.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

it('streams the scripted conversation: attachments, thinking, tools, tables, one video', async () => {
  jest.useFakeTimers();
  try {
    resetNodeVideo();
    render(<ChatAnswerGalleryScreen />);
    expect(screen.getByText('第三季度产品周会')).toBeTruthy();
    expect(screen.getByText('第三季度规划.pdf')).toBeTruthy();
    expect(screen.getByTestId('attachment-image')).toBeTruthy();
    expect(screen.getByTestId('typing-indicator')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByText('思考中')).toBeTruthy();
    // The next tick is set by an effect that runs once `act` has flushed the render, so time moves
    // in many rounds and not in one long jump. The limit of 60 ends the loop if the closing status
    // never appears.
    for (let i = 0; i < 60 && !screen.queryByText('回答完毕'); i++) {
      await act(async () => {
        jest.advanceTimersByTime(600);
      });
    }
    expect(screen.getByText('回答完毕')).toBeTruthy();
    expect(screen.getByText('思考完成')).toBeTruthy();
    expect(screen.getByText('2 个工具调用')).toBeTruthy();
    expect(screen.getByTestId('message-footer')).toBeTruthy();
    expect(screen.getByText('是否确认制作主页')).toBeTruthy();
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    expect(screen.getAllByText('表格')).toHaveLength(2);
    expect(screen.getByText('周五发布测试版本')).toBeTruthy();
    expect(screen.getAllByTestId('markdown-video')).toHaveLength(1);
    // Compared as a set, so several players for the same address are accepted but a second address
    // is not.
    expect(new Set(nodeVideoPlayers().map((p) => p.source))).toEqual(
      new Set(['https://cdn.veltonote.com/velto/demo/intro.mp4']),
    );
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers on.
    jest.useRealTimers();
  }
});
