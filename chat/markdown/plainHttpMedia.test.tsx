/*
 * Checks which media addresses count as plain http, then that the image and video views keep such
 * an address out of what they render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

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

  it('a plain-http picture or video keeps the failed look of its view, unfetched and unreported', () => {
    render(
      <>
        <MarkdownImage src="http://img.example.cn/a.png" alt="图" />
        <MarkdownVideo src="http://video.example.cn/a.mp4" />
      </>,
    );
    const image = screen.getByTestId('markdown-image');
    // The serialised tree includes props, so this also catches an address passed to a nested
    // source.
    expect(JSON.stringify(screen.toJSON())).not.toContain('img.example.cn');
    expect(screen.queryByText(/https/)).toBeNull();
    expect(image).toBeDisabled();
    expect(screen.getByTestId('markdown-video')).toBeTruthy();
    // Checked again after the press, since going full screen could mount a player with the
    // address.
    fireEvent.press(screen.getByLabelText('全屏播放视频'));
    expect(JSON.stringify(screen.toJSON())).not.toContain('video.example.cn');
  });
});
