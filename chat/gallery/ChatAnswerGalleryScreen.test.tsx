import { act, render, screen } from '@testing-library/react-native';

import { nodeVideoPlayers, resetNodeVideo } from '@/platform/video/node';

import { ChatAnswerGalleryScreen } from './ChatAnswerGalleryScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

it('streams the whole fixture answer with its tables and one video', async () => {
  jest.useFakeTimers();
  try {
    resetNodeVideo();
    render(<ChatAnswerGalleryScreen />);
    for (let i = 0; i < 60 && !screen.queryByText('回答完毕'); i++) {
      await act(async () => {
        jest.advanceTimersByTime(600);
      });
    }
    expect(screen.getByText('回答完毕')).toBeTruthy();
    expect(screen.getAllByText('表格')).toHaveLength(2);
    expect(screen.getByText('周五发布测试版本')).toBeTruthy();
    expect(screen.getAllByTestId('markdown-video')).toHaveLength(1);
    expect(new Set(nodeVideoPlayers().map((p) => p.source))).toEqual(
      new Set(['https://cdn.veltonote.com/velto/demo/intro.mp4']),
    );
  } finally {
    jest.useRealTimers();
  }
});
