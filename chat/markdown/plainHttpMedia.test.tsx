import { render, screen } from '@testing-library/react-native';

import { isPlainHttpMedia } from '@/components/ui';

import { MarkdownImage } from './MarkdownImage';
import { MarkdownVideo } from './MarkdownVideo';

describe('plain-http media', () => {
  it.each([
    ['http://img.example.cn/a.png', true],
    [' HTTP://img.example.cn/a.png', true],
    ['http://localhost.evil.cn/a.png', true],
    ['http://127.0.0.1.example.cn/a.png', true],
    ['https://img.example.cn/a.png', false],
    ['http://127.0.0.1:9300/a.png', false],
    ['http://localhost/a.png', false],
    ['data:image/png;base64,AAAA', false],
  ])('%j is plain http: %s', (src, expected) => {
    expect(isPlainHttpMedia(src)).toBe(expected);
  });

  it('an answer shows a notice in place of a plain-http picture or video', () => {
    render(
      <>
        <MarkdownImage src="http://img.example.cn/a.png" alt="图" />
        <MarkdownVideo src="http://video.example.cn/a.mp4" />
      </>,
    );
    expect(screen.getByLabelText('图片地址不是 https，无法显示')).toBeTruthy();
    expect(screen.getByLabelText('视频地址不是 https，无法播放')).toBeTruthy();
    expect(screen.queryByTestId('markdown-image')).toBeNull();
    expect(screen.queryByLabelText('全屏播放视频')).toBeNull();
  });
});
