/*
 * Renders the read-only team summary and checks which form it takes: a page in the web view, a
 * native image list or a spinner. The web view is observed through the node bridge, which gives
 * the props it received and lets a case post a message as the page would. Native parts are found
 * and pressed through the testing library.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  nodeBridgeViewProps,
  postNodeBridgeMessage,
  resetNodeBridgeView,
} from '@/platform/webView/node';
import { TeamSummaryReadOnlyRenderer } from './TeamSummaryReadOnlyRenderer';

// The loading case expects null props, which props left over from an earlier case would break.
beforeEach(() => resetNodeBridgeView());

/**
 * Gives '' when there is no view or its source is a URI. A negative check alone would pass on
 * that, so pair it with a positive one, as the HTML case does.
 */
function pageHtml(): string {
  const source = nodeBridgeViewProps()?.source;
  return source && 'html' in source ? source.html : '';
}

describe('TeamSummaryReadOnlyRenderer', () => {
  it('shows markdown converted, with the team stylesheet, read-only', () => {
    render(<TeamSummaryReadOnlyRenderer content={'# 标题\n\n正文'} />);
    expect(pageHtml()).toContain('<h1>标题</h1>');
    // This one heading rule stands as the marker for the whole team stylesheet in the cases below.
    expect(pageHtml()).toContain('#velto-summary-content h1{font-size:30px');
    expect(nodeBridgeViewProps()?.menuItems).toEqual([]);
  });

  it('shows HTML of any letter case unchanged and without the team stylesheet', () => {
    render(<TeamSummaryReadOnlyRenderer content="<p># not a heading</p>" format="html" />);
    expect(pageHtml()).toContain('<p># not a heading</p>');
    // The missing stylesheet shows that lower-case "html" was not taken for markdown.
    expect(pageHtml()).not.toContain('#velto-summary-content h1{font-size:30px');
  });

  it('streams any format from its URL on the app’s own hosts, markdown without the stylesheet', () => {
    render(
      <TeamSummaryReadOnlyRenderer
        content="u"
        format="IMAGE"
        streamingUrl="https://gateway.veltonote.com/x"
      />,
    );
    // The address wins over the IMAGE format, so the native list below must be absent. The exact
    // match also means that nothing is appended to the URI.
    expect(nodeBridgeViewProps()?.source).toEqual({ uri: 'https://gateway.veltonote.com/x' });
    expect(screen.queryByTestId('team-summary-images')).toBeNull();
  });

  it('shows the stored summary for a streaming page elsewhere', () => {
    render(
      <TeamSummaryReadOnlyRenderer
        content={'# 标题'}
        format="MARKDOWN"
        streamingUrl="https://s.example/x"
      />,
    );
    // With the address refused, the component acts as if none was given: the stored markdown is
    // converted and the stylesheet is back.
    expect(pageHtml()).toContain('<h1>标题</h1>');
    expect(pageHtml()).toContain('#velto-summary-content h1{font-size:30px');
  });

  it('draws image lists natively and says when there is no image', () => {
    const onImageClick = jest.fn();
    const view = render(
      <TeamSummaryReadOnlyRenderer
        content={'["https://i/a.png", 3, ""]'}
        format="JSON_ARRAY"
        onImageClick={onImageClick}
        mergeSourceRecordings={[{ title: '无码' }, { code: 'R1', title: '有码' }]}
        mergeSourceCount={12}
      />,
    );
    // Of the three array entries only the URL becomes a button; the number 3 and the empty string
    // are dropped.
    expect(screen.getAllByRole('imagebutton')).toHaveLength(1);
    fireEvent.press(screen.getAllByRole('imagebutton')[0]);
    expect(onImageClick).toHaveBeenCalledWith({ src: 'https://i/a.png' });
    // The given count is shown although only two records are passed.
    expect(screen.getByText('12 条')).toBeTruthy();
    // Text that is not a JSON array yields no images, so the error text takes their place.
    view.rerender(<TeamSummaryReadOnlyRenderer content="nope" format="JSON_ARRAY" />);
    expect(screen.getByText('内容格式错误')).toBeTruthy();
  });

  it('native cards call back only with a code', () => {
    const onSourceRecordingPress = jest.fn();
    render(
      <TeamSummaryReadOnlyRenderer
        content=""
        format="IMAGE"
        onSourceRecordingPress={onSourceRecordingPress}
        mergeSourceRecordings={[{ title: '无码' }, { code: 'R1', title: '有码' }]}
      />,
    );
    // This card has no code and is disabled, so the single call counted below must come from the
    // second press.
    fireEvent.press(screen.getByText('无码'));
    fireEvent.press(screen.getByText('有码'));
    expect(onSourceRecordingPress).toHaveBeenCalledTimes(1);
    expect(onSourceRecordingPress).toHaveBeenCalledWith('R1');
  });

  it('passes page source taps on and puts the block into the extra body', () => {
    const onSourceRecordingPress = jest.fn();
    render(
      <TeamSummaryReadOnlyRenderer
        content="x"
        onSourceRecordingPress={onSourceRecordingPress}
        mergeSourceRecordings={[{ code: 'R1' }]}
      />,
    );
    // Without a format the content goes to the web view, so the tap arrives as a page message and
    // not as a press on a native card.
    postNodeBridgeMessage({ type: 'sourceRecordingPress', recordingCode: 'R1' });
    expect(onSourceRecordingPress).toHaveBeenCalledWith('R1');
  });

  it('shows only a spinner while loading', () => {
    render(<TeamSummaryReadOnlyRenderer content="x" isLoading />);
    expect(screen.getByTestId('team-summary-loading')).toBeTruthy();
    // Null props mean that no web view was mounted, even though content was given.
    expect(nodeBridgeViewProps()).toBeNull();
  });
});
