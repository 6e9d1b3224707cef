/*
 * Renders single library rows and checks what they show and which callback each gesture reaches.
 * The first case uses a row with all its optional chips, the others rows that have no usable
 * picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import FileText from 'lucide-react-native/icons/file-text';
import Film from 'lucide-react-native/icons/film';
import Globe from 'lucide-react-native/icons/globe';
import ImageIcon from 'lucide-react-native/icons/image';

import { ContentLibraryItem } from './ContentLibraryItem';

describe('ContentLibraryItem', () => {
  it('draws the thumbnail, chips and meta line; the more button does not open the row', () => {
    const onOpen = jest.fn();
    const onMore = jest.fn();
    render(
      <ContentLibraryItem
        item={{
          contentId: 'x-abcdef',
          contentType: 'CSV',
          title: '',
          previewImage: 'UklGRg==',
          version: 3,
          shared: true,
          fileSize: 2048,
        }}
        onOpen={onOpen}
        onMore={onMore}
      />,
    );
    // The preview is given as bare base64, and the row must turn it into a data URI before the
    // image can load it.
    expect(screen.getByTestId('content-thumbnail').props.source).toEqual([
      { uri: 'data:image/webp;base64,UklGRg==' },
    ]);
    // With an empty title the row falls back to the type and the end of the id, so 'x-abcdef'
    // gives 'CSV abcdef'. The size is divided by 1024, so 2048 bytes read as 2.0 KB.
    for (const text of ['CSV abcdef', 'CSV', 'v3', '已分享', '2.0 KB']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('更多操作'));
    // One call against none shows that the inner button did not also open the row.
    expect([onMore.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
    fireEvent(screen.getByLabelText('CSV abcdef'), 'longPress');
    fireEvent.press(screen.getByLabelText('CSV abcdef'));
    // The long press adds a second onMore call and the plain press makes the first onOpen call.
    expect([onMore.mock.calls.length, onOpen.mock.calls.length]).toEqual([2, 1]);
  });

  // The last type has no icon of its own and must fall back to the document.
  it.each([
    ['IMAGE', ImageIcon],
    ['VIDEO', Film],
    ['HTML_REPORT', Globe],
    ['PODCAST', FileText],
  ])('without a thumbnail a %s item shows its type icon', (contentType, icon) => {
    // The cover address holds just spaces, which must count as no picture.
    render(
      <ContentLibraryItem
        item={{ contentId: 'c1', contentType, coverUrl: '  ' }}
        onOpen={jest.fn()}
        onMore={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('content-thumbnail')).toBeNull();
    expect(screen.UNSAFE_getByType(icon)).toBeTruthy();
    // No version was given, so no chip may start with "v".
    expect(screen.queryByText(/^v/)).toBeNull();
  });
});
