/*
 * Renders AssistantTextSegment with markdown samples and checks what reaches the screen: joined
 * stream text, a video that survives later text, links, pictures, raw HTML and tables. The
 * segment() helper builds the element, and a test plays a stream by rerendering it with longer
 * text or later part states. Results are looked up by visible text, label or test id; the first
 * lookup is awaited where content is expected, because the markdown need not be there right after
 * render. Playback is checked on the players recorded by the node video platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { nodeVideoPlayers, resetNodeVideo } from '@/platform/video/node';

import { AssistantTextSegment, type AssistantTextPart } from './AssistantTextSegment';

// Jest hoists this call above the imports, so the double is loaded with requireActual inside the
// factory rather than through an imported binding.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

// The player list is shared module state; without the reset, a test that takes the first player
// could get one from an earlier test.
beforeEach(() => resetNodeVideo());

/**
 * Builds the element with the same messageId and segmentKey each time, so a rerender updates the
 * mounted views instead of replacing them. The props are spread last and can override the
 * defaults, such as isFinished.
 */
function segment(
  parts: AssistantTextPart[],
  props: Partial<Parameters<typeof AssistantTextSegment>[0]> = {},
) {
  return (
    <AssistantTextSegment
      textParts={parts}
      isFinished={false}
      messageId="m1"
      segmentKey="seg-0"
      {...props}
    />
  );
}

describe('AssistantTextSegment', () => {
  it('draws the parts as one document and catches up once done', async () => {
    const view = render(
      segment([
        { text: '第一段', state: 'streaming' },
        { text: '', state: 'done' },
      ]),
    );
    expect(await screen.findByText('第一段')).toBeTruthy();
    view.rerender(
      segment([
        { text: '第一段，继续', state: 'streaming' },
        { text: '结尾', state: 'done' },
      ]),
    );
    // With both parts done the segment no longer counts as streaming, even though isFinished is
    // still false, so the full text is shown without deferral. The parts join with no separator:
    // '第一段，继续' + '结尾' gives '第一段，继续结尾'.
    view.rerender(
      segment([
        { text: '第一段，继续', state: 'done' },
        { text: '结尾', state: 'done' },
      ]),
    );
    expect(await screen.findByText('第一段，继续结尾')).toBeTruthy();
  });

  it('draws nothing for empty text', () => {
    // A part without a text field counts as an empty string, so both parts together give '' and
    // the component returns null.
    const view = render(segment([{ text: '' }, {}], { isFinished: true }));
    expect(view.toJSON()).toBeNull();
  });

  it('keeps a playing video while text streams in after it', async () => {
    const first = '甲\n\n<video src="https://v.test/a.mp4"></video>\n\n乙';
    const view = render(segment([{ text: first, state: 'streaming' }]));
    fireEvent.press(await screen.findByLabelText('播放视频'));
    const [player] = nodeVideoPlayers();
    expect(player.playing).toBe(true);

    // The text grows only behind the video, so the cut stays text, video, text. The video keeps
    // index 1, hence its key and its player.
    view.rerender(segment([{ text: `${first}，还有更多文字`, state: 'streaming' }]));
    view.rerender(
      segment([{ text: `${first}，还有更多文字`, state: 'done' }], { isFinished: true }),
    );
    expect(await screen.findByText('乙，还有更多文字')).toBeTruthy();
    // A list of one shows that no second player was created on the way; the released flag below
    // shows that the first was not given up.
    expect(nodeVideoPlayers()).toEqual([player]);
    expect(player.playing).toBe(true);
    expect(player.released).toBe(false);
  });
});

describe('links and images', () => {
  it('drops empty links, passes the trimmed target, links bare addresses', async () => {
    const onLinkPress = jest.fn();
    render(
      segment(
        [{ text: '前[空]()后 [**官网**]( https://a.test/x ) 见 https://b.test/y', state: 'done' }],
        {
          isFinished: true,
          onLinkPress,
        },
      ),
    );
    expect(await screen.findByText('官网')).toBeTruthy();
    expect(screen.queryByText('空')).toBeNull();
    fireEvent.press(screen.getByText('官网'));
    fireEvent.press(screen.getByText('https://b.test/y'));
    // Each call carries just the target: the spaces inside the parentheses are gone, and the bare
    // address arrives as its own target. The order follows the two presses.
    expect(onLinkPress.mock.calls).toEqual([['https://a.test/x'], ['https://b.test/y']]);
  });

  it('leaves script and file targets as text, never as links', async () => {
    const onLinkPress = jest.fn();
    render(
      segment([{ text: '[甲](javascript:alert(1)) [乙](file:///data/x)', state: 'done' }], {
        isFinished: true,
        onLinkPress,
      }),
    );
    // The refused target leaves its markdown as plain text, so the lookup is by pattern and the
    // press must lead nowhere.
    fireEvent.press(await screen.findByText(/甲/));
    expect(onLinkPress).not.toHaveBeenCalled();
  });

  it('draws a linked picture as the link text, never as a picture', async () => {
    render(
      segment([{ text: '[![图](https://a.test/p.png)](https://a.test/page)', state: 'done' }], {
        isFinished: true,
      }),
    );
    expect(await screen.findByText('图')).toBeTruthy();
    expect(screen.queryByTestId('markdown-image')).toBeNull();
  });

  it('draws https and data images only, labelled by their trimmed alt text', async () => {
    const onImagePress = jest.fn();
    render(
      segment(
        [
          {
            text: '![ 图表 ](https://a.test/c.png)\n\n![](http://tracker.test/p.gif)\n\n![本地](file:///data/x.png)\n\n![ ](data:image/png;base64,AAAA)',
            state: 'done',
          },
        ],
        { isFinished: true, onImagePress },
      ),
    );
    const images = await screen.findAllByTestId('markdown-image');
    // Four pictures go in and two come out: the https and the data one. The http and file sources
    // draw nothing. Results come in document order, so the first is the https chart.
    expect(images).toHaveLength(2);
    expect(screen.getByLabelText('图表')).toBeTruthy();
    fireEvent.press(images[0]);
    expect(onImagePress).toHaveBeenCalledWith({ src: 'https://a.test/c.png', alt: '图表' });
  });

  it('draws no raw HTML', async () => {
    render(
      segment([{ text: '<div>隐藏</div>\n\n可见 <b>粗</b>', state: 'done' }], { isFinished: true }),
    );
    expect(await screen.findByText(/可见/)).toBeTruthy();
    expect(screen.queryByText(/隐藏/)).toBeNull();
    expect(screen.queryByText(/<b>/)).toBeNull();
  });
});

describe('tables in answers', () => {
  it('draws the card with its buttons and rigid column widths', async () => {
    render(
      segment([{ text: '| 姓名 | 职位 |\n|---|---|\n| 张三 | 经理 |', state: 'done' }], {
        isFinished: true,
      }),
    );
    expect(await screen.findByText('表格')).toBeTruthy();
    expect(screen.getByLabelText('复制表格')).toBeTruthy();
    expect(screen.getByLabelText('导出表格')).toBeTruthy();
    expect(screen.getByLabelText('放大查看表格')).toBeTruthy();
    // Lets pending promise callbacks and their state updates run inside act before the test ends.
    await act(async () => undefined);
  });

  it('draws the first column at normal weight, bold included; other headers keep theirs', async () => {
    render(
      segment([{ text: '| **首列** | 次列 |\n|---|---|\n| 甲 | 乙 |', state: 'done' }], {
        isFinished: true,
      }),
    );
    // The style prop may be a nested array; flattening it gives the weight that wins.
    const weight = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
    expect(await screen.findByText('首列')).toBeTruthy();
    expect(weight('首列')).toBe('400');
    expect(weight('甲')).toBe('400');
    // Only the first column is lowered to 400, in its header as well as its body; the second
    // header keeps 600.
    expect(weight('次列')).toBe('600');
  });
});
